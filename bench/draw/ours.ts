import { registerEngineComponents } from '../../src/engine';
import '../../src/play/components';
import '../../src/screens/components';
import type { Container, Texture } from 'pixi.js';
import type { Particle } from 'pixi.js';
import { Matrix, NineSliceSprite, Sprite, Text } from 'pixi.js';
import { TilingSprite } from '../../src/engine/pixi/shims/pixiTiling.mjs';
import { Particle as ParticleRecord, ParticleContainer } from '../../src/engine/pixi/shims/pixiParticles.mjs';
import type { ParticleField } from '../../src/engine/pixi/particles';
import { playerData } from '../../src/data/playerData';
import { clientEvent } from '../../src/foundation/clientEvent';
import { constants } from '../../src/foundation/constants';
import { GameManager } from '../../src/play/GameManager';
import { gameLogic } from '../../src/platform/gameLogic';
import { startGame } from '../../src/screens/boot/startGame';
import { loadGlyphCode } from '../../src/engine/pixi/drawables';
import { RectMask } from '../../src/engine/pixi/rects';
import { startShell } from '../../src/engine/web/shell';
import type { Shell } from '../../src/engine/web/shell';
import { uiManager } from '../../src/ui/uiManager';
import { roleOf, RunPilot } from '../../support/birdBot';
import type { DrawResult, Recording, TextureRecord } from './recording';
import { F, ITEM, KIND, MEASURED_FRAMES, P, toBase64, WARMUP_FRAMES } from './recording';
import type { FrameLog } from './probe';
import { FrameProbe, yardstick } from './probe';

const PANEL_PATH = 'fight/balanceFailed';
/** Frames flown before the measured ones (`?warmup=`), the same for the bare page's replay. */
const WARMUP = Number(new URLSearchParams(location.search).get('warmup')) || WARMUP_FRAMES;
/**
 * Room for this many drawn objects a frame, on average over the run (a run draws about 125). The
 * buffer is most of the page's memory, and V8 sets its full GCs' limit from that: room for ten
 * times as many brought full GCs of 40 ms at 4x throttling into the run.
 */
const MAX_ITEMS = 400;

/** Every drawn object of the stage, in drawing order, into the item buffer. */
class Recorder {
  /** Items the buffer holds: a frame may draw more than the average. */
  readonly room = (WARMUP + MEASURED_FRAMES) * MAX_ITEMS;
  readonly buf = new Float32Array(this.room * ITEM);
  n = 0;
  readonly frameStart: number[] = [0];
  /**
   * The pictures drawn, in order of first sight; copied out for the bare page after the run, as
   * a copy's canvas counts against the page's memory limits and its GC would land in the game's
   * frames.
   */
  private readonly _textures: Texture[] = [];
  readonly texts: string[] = [];
  readonly styles: Record<string, unknown>[] = [];
  skippedMasks = 0;
  private readonly _texIndex = new Map<Texture, number>();
  private readonly _textIndex = new Map<string, number>();
  private readonly _styleIndex = new Map<string, number>();
  private readonly _ids = new WeakMap<object, number>();
  private _nextId = 1;
  private readonly _m = new Matrix();
  private readonly _slots = new WeakMap<ParticleField, Particle[]>();

  frame(stage: Container): void {
    this._walk(stage);
    this.frameStart.push(this.n);
  }

  private _walk(c: Container): void {
    if (!c.visible || c.alpha <= 0 || !c.renderable) return;
    if (c instanceof RectMask) {
      // A clip shape is not drawn; the bare page does not clip.
      this.skippedMasks++;
      return;
    }
    if (c instanceof NineSliceSprite) {
      const o = this._item(c, KIND.sliced, this._tex(c.texture));
      this.buf[o + F.w] = c.width / (c.scale.x || 1);
      this.buf[o + F.h] = c.height / (c.scale.y || 1);
      this.buf[o + F.p1] = c.leftWidth;
      this.buf[o + F.p2] = c.topHeight;
      this.buf[o + F.p3] = c.rightWidth;
      this.buf[o + F.p4] = c.bottomHeight;
    } else if (c instanceof TilingSprite) {
      const o = this._item(c, KIND.tiled, this._tex(c.texture));
      this.buf[o + F.w] = c.width / (c.scale.x || 1);
      this.buf[o + F.h] = c.height / (c.scale.y || 1);
      this.buf[o + F.p1] = c.tilePosition.x;
      this.buf[o + F.p2] = c.tilePosition.y;
      this.buf[o + F.p3] = c.tileScale.x;
      this.buf[o + F.p4] = c.tileScale.y;
    } else if (c instanceof Text) {
      const o = this._item(c, KIND.text, this._text(c.text));
      this.buf[o + F.style] = this._style(c);
      this.buf[o + F.res] = c.resolution;
    } else if (c instanceof Sprite) {
      this._item(c, KIND.sprite, this._tex(c.texture));
    } else if (c instanceof ParticleContainer) {
      this._item(c, KIND.particles, this._tex(c.texture));
      if (isField(c)) {
        // Ours fills its buffer from the particle system's records: read out here, one record
        // per slot, as a page that kept a particle object per slot would have them.
        let slots = this._slots.get(c);
        if (!slots) this._slots.set(c, (slots = []));
        for (let i = 0; i < c.particleChildren.length; i++) {
          const p = (slots[i] ??= new ParticleRecord({ texture: c.texture }));
          c.batch.readParticle(i, p);
          this._particle(p);
        }
      } else for (const p of c.particleChildren) this._particle(p as Particle);
      return;
    }
    for (const child of c.children) this._walk(child);
  }

  private _item(
    c: Sprite | NineSliceSprite | TilingSprite | Text | ParticleContainer,
    kind: number,
    ref: number,
  ): number {
    if (this.n >= this.room) throw new Error(`more than ${MAX_ITEMS} drawn objects a frame on average`);
    const o = this.n++ * ITEM;
    const m = c.getGlobalTransform(this._m, false);
    const b = this.buf;
    b[o + F.kind] = kind;
    b[o + F.ref] = ref;
    if (!(c instanceof ParticleContainer)) {
      b[o + F.ax] = c.anchor.x;
      b[o + F.ay] = c.anchor.y;
    }
    b[o + F.a] = m.a;
    b[o + F.b] = m.b;
    b[o + F.c] = m.c;
    b[o + F.d] = m.d;
    b[o + F.tx] = m.tx;
    b[o + F.ty] = m.ty;
    b[o + F.alpha] = c.getGlobalAlpha(false);
    b[o + F.tint] = c.getGlobalTint(false);
    let id = this._ids.get(c);
    if (id === undefined) this._ids.set(c, (id = this._nextId++));
    b[o + F.id] = id;
    return o;
  }

  private _particle(p: Particle): void {
    if (this.n >= this.room) throw new Error(`more than ${MAX_ITEMS} drawn objects a frame on average`);
    const o = this.n++ * ITEM;
    const b = this.buf;
    b[o + F.kind] = KIND.particle;
    b[o + F.ref] = this._tex(p.texture);
    b[o + F.ax] = p.anchorX;
    b[o + F.ay] = p.anchorY;
    b[o + P.x] = p.x;
    b[o + P.y] = p.y;
    b[o + P.rotation] = p.rotation;
    b[o + P.scaleX] = p.scaleX;
    b[o + P.scaleY] = p.scaleY;
    const color = p.color >>> 0;
    b[o + P.colorLow] = color & 0xffff;
    b[o + P.colorHigh] = color >>> 16;
    let id = this._ids.get(p);
    if (id === undefined) this._ids.set(p, (id = this._nextId++));
    b[o + F.id] = id;
  }

  private _tex(t: Texture): number {
    let i = this._texIndex.get(t);
    if (i !== undefined) return i;
    i = this._textures.length;
    this._texIndex.set(t, i);
    this._textures.push(t);
    return i;
  }

  /** The pictures as the bare page loads them; one gone since it was drawn would be drawn blank there. */
  exportTextures(): TextureRecord[] {
    const gone = this._textures.filter((t) => t.destroyed || t.source.destroyed).length;
    if (gone > 0) throw new Error(`${gone} recorded pictures were destroyed before the run ended`);
    return this._textures.map(exportTexture);
  }

  private _text(s: string): number {
    let i = this._textIndex.get(s);
    if (i === undefined) {
      i = this.texts.length;
      this.texts.push(s);
      this._textIndex.set(s, i);
    }
    return i;
  }

  private _style(t: Text): number {
    const s = t.style;
    const style: Record<string, unknown> = {
      fontFamily: s.fontFamily,
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      align: s.align,
      lineHeight: s.lineHeight,
      letterSpacing: s.letterSpacing,
      padding: s.padding,
      fill: plainColour(s.fill),
    };
    if (s.stroke)
      style.stroke = {
        color: plainColour((s.stroke as { color?: unknown }).color ?? s.stroke),
        width: (s.stroke as { width?: number }).width ?? 0,
      };
    const key = JSON.stringify(style);
    let i = this._styleIndex.get(key);
    if (i === undefined) {
      i = this.styles.length;
      this.styles.push(style);
      this._styleIndex.set(key, i);
    }
    return i;
  }
}

/** Ours, which fills its buffer from the system's records (a type test: the page loads it late, as the game does). */
function isField(c: ParticleContainer): c is ParticleField {
  return typeof (c as { batch?: Partial<ParticleField['batch']> }).batch?.readParticle === 'function';
}

function plainColour(v: unknown): unknown {
  if (typeof v === 'number' || typeof v === 'string') return v;
  const c = (v as { color?: unknown } | null)?.color;
  return typeof c === 'number' || typeof c === 'string' ? c : 0xffffff;
}

function exportTexture(t: Texture): TextureRecord {
  const src = t.source;
  const res = src.resolution || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, src.pixelWidth);
  canvas.height = Math.max(1, src.pixelHeight);
  const resource = src.resource as CanvasImageSource | null;
  if (resource) canvas.getContext('2d')!.drawImage(resource, 0, 0, canvas.width, canvas.height);
  const f = t.frame;
  return {
    dataUrl: canvas.toDataURL('image/png'),
    resolution: res,
    frame: { x: f.x, y: f.y, width: f.width, height: f.height },
  };
}

function nextFrame(): Promise<number> {
  return new Promise((ok) => requestAnimationFrame(ok));
}

const tasks = new MessageChannel();
/** Resolves in a later task of its own. */
function nextTask(): Promise<void> {
  return new Promise((ok) => {
    tasks.port1.onmessage = () => ok();
    tasks.port2.postMessage(null);
  });
}

/** Runs the shell's own loop until `done`, as the page would before the measured frames. */
async function frameUntil(shell: Shell, done: () => boolean, what: string, max = 1200): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (done()) return;
    shell.loop.frame(await nextFrame());
  }
  throw new Error(`${what} did not happen in ${max} frames: ${shell.backends.log.errors.join('; ')}`);
}

async function main(): Promise<void> {
  registerEngineComponents();
  // Counting wraps a few host calls; only the runs that list slow frames ask for it.
  const probe = new FrameProbe();
  if (new URLSearchParams(location.search).has('probe')) probe.install();
  const shell = await startShell({ debug: false });
  if (new URLSearchParams(location.search).has('probe')) probe.watchRenderer(shell.renderer.pixi);
  shell.loop.stop();
  const d = shell.director;
  startGame({ onHide: (hook) => shell.onHide(hook) });
  playerData.login();
  if (!(playerData.getUnLockBird() ?? []).includes(1))
    playerData.updateUnLockBird(1, constants.BIRD_STATE.NOBUY);
  playerData.updateUnLockBird(1, constants.BIRD_STATE.USE);
  playerData.playerInfo.firstPlay = false;
  // The game's entry loads the glyph code with the run's code, so its counter draws from glyphs
  // from its first value on; this page has the run's code already.
  await loadGlyphCode();
  d.loadScene('game');
  const gm = (): GameManager | null =>
    d.getScene()?.getChildByName('Canvas')?.getComponent(GameManager) ?? null;
  const bird = () => d.getScene()?.getChildByPath('Canvas/world/gameNode/role') ?? null;
  const ready = () => gm()?.gameState === 'ready' && !!bird() && !!gm()?.startUINode?.activeInHierarchy;
  await frameUntil(shell, ready, 'the run waiting at its start');
  await shell.renderer.textures.settled();
  gm()!.onClickStartGame();

  const pilot = new RunPilot({ beamWidth: 300, horizon: 200 });
  const rec = new Recorder();
  const frames: number[] = [];
  const parts = { step: [] as number[], mirror: [] as number[], draw: [] as number[] };
  const log: FrameLog = { start: [], events: [], markAt: 0, yardstick: 0 };
  let touchId = 1000;
  let deaths = 0;
  let climbed = 0;
  let overFor = 0;
  const total = WARMUP + MEASURED_FRAMES;
  for (let f = 0; f < total; f++) {
    // The player's part, outside the timed work: the bot's tap, or a retry after a crash. In the
    // game a touch comes in a task of its own before the frame's, and V8 may collect between
    // them; so here the bot's planning (the bench's own) and its garbage stay out of the frame's
    // task, which is the animation frame's callback, as in the game and on the bare page.
    await nextTask();
    const g = gm()!;
    if (g.gameState === 'start' && bird()) {
      const b = bird()!;
      const tap =
        roleOf(b).state === 'normal' || roleOf(b).state === 'rising'
          ? pilot.chooseTap({
              bird: b,
              units: g.levelParent!.children.filter((u) => u.isValid),
              viewY: g.gameCamera!.y,
              visibleSize: d.visibleSize,
            })
          : 0;
      if (tap !== 0) {
        const id = touchId++;
        d.input.touchStart(id, tap * 180, 0);
        d.input.touchEnd(id, tap * 180, 0);
      }
    } else if (g.gameState === 'over' && ++overFor > 60) {
      deaths++;
      climbed += playerData.step - 1;
      overFor = 0;
      uiManager.hideSharedDialog(PANEL_PATH);
      gameLogic.resetLevel();
    } else if (ready()) {
      g.onClickStartGame();
    }
    await nextFrame();
    if (f === WARMUP) log.markAt = performance.mark('draw-measured').startTime;
    probe.take();
    // The renderer's render() is sync() then the PixiJS draw; timed apart here.
    const t0 = performance.now();
    d.step();
    const t1 = performance.now();
    shell.renderer.sync(d.getScene());
    const t2 = performance.now();
    shell.renderer.pixi.render(shell.renderer.stage);
    const t3 = performance.now();
    if (f >= WARMUP) {
      frames.push(t3 - t0);
      parts.step.push(t1 - t0);
      parts.mirror.push(t2 - t1);
      parts.draw.push(t3 - t2);
      log.start.push(t0);
      log.events.push(probe.take());
    }
    rec.frame(shell.renderer.stage);
  }
  climbed += playerData.step - 1;
  log.yardstick = yardstick();
  void clientEvent;
  const l = shell.renderer.layout;
  const recording: Recording = {
    width: l.width,
    height: l.height,
    resolution: l.resolution,
    background: '#0b1826',
    items: toBase64(rec.buf.subarray(0, rec.n * ITEM)),
    frameStart: rec.frameStart,
    measuredFrom: WARMUP,
    textures: rec.exportTextures(),
    texts: rec.texts,
    styles: rec.styles,
    skippedMasks: rec.skippedMasks,
  };
  const drawn = Math.round(rec.n / rec.frameStart.length);
  const result: DrawResult & { log: FrameLog } = {
    frames,
    parts,
    renderer: shell.renderer.pixi.name,
    recording,
    run: { steps: total, deaths, climbed, drawn },
    log,
  };
  window.__draw = {
    done: true,
    error: shell.backends.log.errors.length ? shell.backends.log.errors.join('\n') : null,
    result,
  };
}

window.__draw = { done: false, result: null, error: null };
void main().catch((err: unknown) => {
  window.__draw = {
    done: true,
    result: null,
    error: String(err instanceof Error ? (err.stack ?? err.message) : err),
  };
});
