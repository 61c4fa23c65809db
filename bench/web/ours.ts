/*
 * Draws the benchmark scene through the engine, as the counterpart of the bare PixiJS page. It
 * starts the shell, stops the shell's own loop, builds a node tree from the shared movers and
 * waits for the picture before timing begins. Each timed frame then steps the director, which runs
 * the components that move nodes and change labels, syncs the scene to the renderer and draws it.
 * Total times go to `window.__bench` and the three part times to `window.__parts`.
 */
import { registerEngineComponents } from '../../src/engine';
import type { SpriteFrame } from '../../src/engine/assets';
import { Component } from '../../src/engine/component';
import { Node } from '../../src/engine/node';
import { startShell } from '../../src/engine/web/shell';
import { DrawLayer } from '../../src/engine/widgets/drawLayer';
import { Label } from '../../src/engine/widgets/label';
import { Sprite } from '../../src/engine/widgets/sprite';
import type { Mover } from './benchScene';
import {
  labelText,
  LABELS,
  makeMovers,
  moveOnce,
  PICTURES,
  runFrames,
  SPRITES,
  STILL_SCALE,
  stillInLayer,
  stillPlaces,
} from './benchScene';

/** Moves its node like the bare page moves its sprite. */
class Wander extends Component {
  /**
   * Set right after addComponent; it must be there before the first update, which reads it without
   * a check.
   */
  m!: Mover;
  override update(): void {
    moveOnce(this.m);
    this.node.setPosition(this.m.x, this.m.y);
    this.node.angle = this.m.angle;
  }
}

/**
 * Counts before writing, so the first step shows frame 1, just as the bare page passes `frame +
 * 1`.
 */
class Scoreboard extends Component {
  index = 0;
  private _frame = 0;
  override update(): void {
    this._frame++;
    this.getComponent(Label)!.string = labelText(this.index, this._frame);
  }
}

async function main(): Promise<void> {
  registerEngineComponents();
  const shell = await startShell({ debug: false });
  // The page's own loop times each frame; the shell's would draw twice.
  shell.loop.stop();
  const d = shell.director;
  // Resources are listed with their extension, but the asset is loaded by its path without `.svg`.
  const file = PICTURES.find((f) => shell.backends.resources.files().includes(f))!;
  const frame = await d.assets.loadAsync<SpriteFrame>(file.replace(/\.svg$/, ''), 'spriteFrame');
  const root = new Node('bench');
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1280);
  root.addChild(canvas);
  d.runScene(root);
  // Without `?layer` the still sprites become children of the canvas, ahead of the movers.
  let still = canvas;
  if (stillInLayer(location.search)) {
    still = new Node('still');
    still.addComponent(DrawLayer);
    canvas.addChild(still);
  }
  stillPlaces(location.search).forEach((p, i) => {
    const n = new Node(`still${i}`);
    n.setContentSize(frame.width * STILL_SCALE, frame.height * STILL_SCALE);
    n.setPosition(p.x, p.y);
    still.addChild(n);
    n.addComponent(Sprite).spriteFrame = frame;
  });
  // Count and seed must equal the bare page's, or the two pages would draw different motion.
  makeMovers(SPRITES, 7).forEach((m, i) => {
    const n = new Node(`s${i}`);
    n.setContentSize(frame.width * m.scale, frame.height * m.scale);
    canvas.addChild(n);
    n.addComponent(Sprite).spriteFrame = frame;
    n.addComponent(Wander).m = m;
  });
  makeMovers(LABELS, 11).forEach((m, i) => {
    const n = new Node(`l${i}`);
    // Wander copies the angle to its node, while the bare page never turns its labels; zeroing
    // both values keeps these upright too. Positions are unaffected, as the movers are already
    // generated.
    m.spin = 0;
    m.angle = 0;
    canvas.addChild(n);
    const l = n.addComponent(Label);
    l.fontSize = 28;
    l.string = labelText(i, 0);
    n.addComponent(Wander).m = m;
    n.addComponent(Scoreboard).index = i;
  });
  // One draw happens before timing, and the textures are left to settle. Without the check below,
  // a picture that failed to load would make the frames look cheaper than they are.
  shell.renderer.render(d.getScene());
  await shell.renderer.textures.settled();
  if (!shell.renderer.textures.get(frame)) throw new Error(`picture ${file} did not load`);
  // One director step and one draw a frame, as the bare page moves and draws once a frame.
  const parts = { step: [] as number[], mirror: [] as number[], draw: [] as number[] };
  (window as unknown as { __parts: typeof parts }).__parts = parts;
  // Neighbouring parts share a clock reading, so the three add up to t3 - t0 with no gap between
  // them.
  runFrames(() => {
    const t0 = performance.now();
    d.step();
    const t1 = performance.now();
    shell.renderer.sync(d.getScene());
    const t2 = performance.now();
    shell.renderer.pixi.render(shell.renderer.stage);
    const t3 = performance.now();
    parts.step.push(t1 - t0);
    parts.mirror.push(t2 - t1);
    parts.draw.push(t3 - t2);
  }, shell.renderer.pixi.name);
}

// Setting `done` on a setup failure lets the runner report the error without waiting for its
// timeout.
void main().catch((err: unknown) => {
  window.__bench = { done: true, result: null, error: String(err) };
});
