/*
 * Replays a recorded run through plain PixiJS and times each frame, giving the baseline the game's
 * own drawing is measured against. The page first publishes an unfinished window.__draw, then
 * waits for window.__replay to be called with a recording. Textures and styles are prepared before
 * the first frame; after that each animation frame reads its slice of one flat float array,
 * updates the objects kept by id, drops those not seen, and renders. Results or an error end up in
 * window.__draw, whose done flag tells the waiting bench to stop polling.
 */
import 'pixi.js/unsafe-eval';
import type { Renderer } from 'pixi.js';
import type { TextStyle } from 'pixi.js';
import {
  autoDetectRenderer,
  Container,
  ImageSource,
  Matrix,
  NineSliceSprite,
  Sprite,
  Text,
  Texture,
} from 'pixi.js';
import { Particle, ParticleContainer } from '../../src/engine/pixi/shims/pixiParticles.mjs';
import { TilingSprite } from '../../src/engine/pixi/shims/pixiTiling.mjs';
import type { Recording } from './recording';
import { F, fromBase64, ITEM, KIND, P } from './recording';

type Drawn = Sprite | NineSliceSprite | TilingSprite | Text | ParticleContainer;

interface Kept {
  obj: Drawn;
  /** The last frame it was drawn in. */
  seen: number;
  /** The recorded values it was last set from. */
  last: Float32Array;
  /** A particle container's particles in this frame, in order. */
  particles?: Particle[];
}

/**
 * The particle counterpart of Kept: it needs no last values, as a particle's fields are rewritten
 * in every frame it appears in.
 */
interface KeptParticle {
  p: Particle;
  seen: number;
}

/**
 * Waits for the image to decode, so that decoding does not fall into a timed frame.
 */
async function loadTexture(r: Recording['textures'][number]): Promise<Texture> {
  const img = new Image();
  img.src = r.dataUrl;
  await img.decode();
  const source = new ImageSource({ resource: img, resolution: r.resolution });
  const tex = new Texture({ source });
  // The build's PixiJS entry carries only what the engine draws with, Rectangle not among it.
  Object.assign(tex.frame, r.frame);
  // The frame was changed in place after the constructor had computed the UVs from the whole
  // source, so they must be computed again or the full image would be drawn.
  tex.updateUvs();
  return tex;
}

function make(kind: number, tex: Texture): Drawn {
  if (kind === KIND.particles)
    return new ParticleContainer({
      texture: tex,
      dynamicProperties: { vertex: true, position: true, rotation: true, color: true, uvs: false },
    });
  if (kind === KIND.sliced) return new NineSliceSprite({ texture: tex });
  if (kind === KIND.tiled) return new TilingSprite({ texture: tex });
  if (kind === KIND.text) return new Text({ text: '' });
  return new Sprite(tex);
}

/**
 * Draws a recording with PixiJS alone, as a page that keeps one display object per thing it
 * draws: made when it first appears, set from the recorded world transform, alpha, tint and
 * size when these change, dropped when it is gone. Particles go into a particle container as
 * PixiJS's plain particle records, their fields written every frame.
 */
async function replay(rec: Recording): Promise<void> {
  const renderer: Renderer = await autoDetectRenderer({
    preference: 'webgl',
    width: rec.width,
    height: rec.height,
    resolution: rec.resolution,
    autoDensity: false,
    antialias: false,
    background: rec.background,
    skipExtensionImports: true,
  });
  document.body.appendChild(renderer.canvas);
  // Promise.all keeps the order of its input, so an item's ref still indexes the right texture
  // whichever image finishes first.
  const textures = await Promise.all(rec.textures.map(loadTexture));
  // Made once, as a page would; TextStyle itself is not in the build's PixiJS entry.
  const styles: TextStyle[] = rec.styles.map((s) => new Text({ text: '', style: s }).style);
  const items = fromBase64(rec.items);
  const root = new Container();
  const live = new Map<number, Kept>();
  const liveParticles = new Map<number, KeptParticle>();
  const order: Drawn[] = [];
  const containers: Kept[] = [];
  const m = new Matrix();

  // Frame boundaries are item counts: with frameStart [0, 3, 5], frame 1 covers items 3 and 4, and
  // each item starts at its index times ITEM.
  const draw = (frame: number): void => {
    const start = rec.frameStart[frame]!;
    const end = rec.frameStart[frame + 1]!;
    order.length = 0;
    containers.length = 0;
    // The list that particle items go to. A container's item must come before its particles, as
    // the recorder writes them; otherwise this is still null at the push.
    let into: Particle[] | null = null;
    for (let i = start; i < end; i++) {
      const o = i * ITEM;
      const kind = items[o + F.kind]!;
      const ref = items[o + F.ref]!;
      const id = items[o + F.id]!;
      if (kind === KIND.particle) {
        let kp = liveParticles.get(id);
        if (!kp) {
          kp = { p: new Particle({ texture: textures[ref]! }), seen: frame };
          liveParticles.set(id, kp);
        }
        kp.seen = frame;
        const p = kp.p;
        p.texture = textures[ref]!;
        p.anchorX = items[o + F.ax]!;
        p.anchorY = items[o + F.ay]!;
        p.x = items[o + P.x]!;
        p.y = items[o + P.y]!;
        p.rotation = items[o + P.rotation]!;
        p.scaleX = items[o + P.scaleX]!;
        p.scaleY = items[o + P.scaleY]!;
        // A 32-bit colour does not fit exactly in a float, so it comes as two 16-bit halves. For
        // 0xff336699 they are 65331 and 26265, giving 65331 * 65536 + 26265 = 4281558681.
        // Multiplying keeps it positive, where a shift by 16 would give a negative number.
        p.color = items[o + P.colorLow]! + items[o + P.colorHigh]! * 0x10000;
        into!.push(p);
        continue;
      }
      let kept = live.get(id);
      if (!kept) {
        // NaN equals nothing, so in an object's first frame each field tested counts as changed,
        // even one recorded as 0.
        kept = {
          obj: make(kind, kind === KIND.text ? Texture.EMPTY : textures[ref]!),
          seen: frame,
          last: new Float32Array(ITEM).fill(NaN),
        };
        live.set(id, kept);
      }
      kept.seen = frame;
      const obj = kept.obj;
      const last = kept.last;
      // Stores the new value as it compares, so a second call for the same field in the same frame
      // returns false. Both arrays hold 32-bit floats, so no rounding difference can look like a
      // change.
      const changed = (k: number): boolean => {
        const v = items[o + k]!;
        if (last[k] === v) return false;
        last[k] = v;
        return true;
      };
      if (kind === KIND.particles) {
        const c = obj as ParticleContainer;
        if (changed(F.ref)) c.texture = textures[ref]!;
        // The list is kept with its container and emptied here; the particle items that follow
        // fill it again.
        into = kept.particles ??= [];
        into.length = 0;
        containers.push(kept);
      } else if (kind === KIND.text) {
        const t = obj as Text;
        if (changed(F.ref)) t.text = rec.texts[ref]!;
        if (changed(F.style)) t.style = styles[items[o + F.style]!]!;
        if (changed(F.res)) t.resolution = items[o + F.res]!;
      } else {
        const s = obj as Sprite | NineSliceSprite | TilingSprite;
        if (changed(F.ref)) s.texture = textures[ref]!;
        if (kind === KIND.sliced) {
          const n = s as NineSliceSprite;
          // changed() has just written the new value into last, so reading it from there gives
          // this frame's value.
          if (changed(F.p1)) n.leftWidth = last[F.p1]!;
          if (changed(F.p2)) n.topHeight = last[F.p2]!;
          if (changed(F.p3)) n.rightWidth = last[F.p3]!;
          if (changed(F.p4)) n.bottomHeight = last[F.p4]!;
        }
        if (kind === KIND.sliced || kind === KIND.tiled) {
          if (changed(F.w)) s.width = last[F.w]!;
          if (changed(F.h)) s.height = last[F.h]!;
        }
        if (kind === KIND.tiled) {
          const t = s as TilingSprite;
          if (changed(F.p1) || changed(F.p2)) t.tilePosition.set(items[o + F.p1]!, items[o + F.p2]!);
          if (changed(F.p3) || changed(F.p4)) t.tileScale.set(items[o + F.p3]!, items[o + F.p4]!);
        }
      }
      if (kind !== KIND.particles && (changed(F.ax) || changed(F.ay)))
        (obj as Exclude<Drawn, ParticleContainer>).anchor.set(items[o + F.ax]!, items[o + F.ay]!);
      // Every one of the six, so that none is left stale by a short-circuit.
      const moved = [F.a, F.b, F.c, F.d, F.tx, F.ty].map(changed).some(Boolean);
      if (moved) {
        m.set(
          items[o + F.a]!,
          items[o + F.b]!,
          items[o + F.c]!,
          items[o + F.d]!,
          items[o + F.tx]!,
          items[o + F.ty]!,
        );
        // The root keeps its identity transform, so a recorded world matrix can serve as the
        // object's local one. It is split into position, scale, rotation and skew, which lets one
        // Matrix be reused for all objects.
        obj.setFromMatrix(m);
      }
      if (changed(F.alpha)) obj.alpha = last[F.alpha]!;
      if (changed(F.tint)) obj.tint = last[F.tint]!;
      order.push(obj);
    }
    // A Map allows deletion while it is iterated. destroy() also takes the object out of the root,
    // so this must come before the children are compared: if B goes from A, B, C, the root already
    // holds A, C and needs no rebuild. Shared textures survive, as destroy() gets no options.
    for (const [id, kept] of live) {
      if (kept.seen === frame) continue;
      kept.obj.destroy();
      live.delete(id);
    }
    for (const [id, kp] of liveParticles) if (kp.seen !== frame) liveParticles.delete(id);
    // A container's list is only rebuilt when its particles changed.
    for (const kept of containers) {
      const c = kept.obj as ParticleContainer;
      const want = kept.particles!;
      const have = c.particleChildren;
      let same = have.length === want.length;
      for (let i = 0; same && i < want.length; i++) same = have[i] === want[i];
      if (same) continue;
      have.length = 0;
      for (const p of want) have.push(p);
      // The array was edited directly, so PixiJS has to be told that the particles changed.
      c.update();
    }
    // The drawing order as recorded; the children are only rebuilt when it changed.
    const kids = root.children;
    let same = kids.length === order.length;
    for (let i = 0; same && i < order.length; i++) same = kids[i] === order[i];
    if (!same) {
      root.removeChildren();
      if (order.length) root.addChild(...order);
    }
    renderer.render(root);
  };

  const frames: number[] = [];
  // frameStart holds a leading 0 and then one end per frame, hence one entry more than there are
  // frames.
  const total = rec.frameStart.length - 1;
  let f = 0;
  const tick = (): void => {
    try {
      const t0 = performance.now();
      draw(f);
      const ms = performance.now() - t0;
      // Warm-up frames are drawn like the rest, since later frames build on the objects they
      // leave, but their times are not kept.
      if (f >= rec.measuredFrom) frames.push(ms);
      f++;
      if (f >= total) {
        window.__draw = { done: true, error: null, result: { frames, renderer: renderer.name } };
        return;
      }
      requestAnimationFrame(tick);
    } catch (err) {
      // An exception ends the replay: no further frame is requested, and done is set with the
      // error so that the bench does not wait for its timeout.
      window.__draw = {
        done: true,
        result: null,
        error: String(err instanceof Error ? (err.stack ?? err.message) : err),
      };
    }
  };
  requestAnimationFrame(tick);
}

window.__draw = { done: false, result: null, error: null };
// Returns at once without handing back the promise, so the caller follows progress through
// window.__draw. The catch covers failures during setup, such as an image that does not decode;
// tick handles those in its own frames.
window.__replay = (rec) => {
  void replay(rec).catch((err: unknown) => {
    window.__draw = {
      done: true,
      result: null,
      error: String(err instanceof Error ? (err.stack ?? err.message) : err),
    };
  });
};
