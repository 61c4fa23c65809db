// temporary profiling helper (not committed)
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
/**
 * Loaded with await import because static imports would be evaluated before the navigator
 * assignment above.
 */
const { Texture, Container } = await import('pixi.js');
await import('../../src/engine');
const { Component } = await import('../../src/engine/component');
const { Node } = await import('../../src/engine/node');
const { SpriteFrame } = await import('../../src/engine/assets');
const { bootHeadless } = await import('../../src/engine/testing/harness');
const { lookUpClasses, NodeView } = await import('../../src/engine/web/renderer/nodeViews');
const { Label } = await import('../../src/engine/widgets/label');
const { Sprite } = await import('../../src/engine/widgets/sprite');
const { labelText, LABELS, makeMovers, moveOnce, SPRITES } = await import('./benchScene');
type Mover = import('./benchScene').Mover;

/**
 * Moves its node on every step, so the mirror has changed transforms to copy each frame.
 */
class Wander extends Component {
  m!: Mover;
  override update(): void {
    moveOnce(this.m);
    this.node.setPosition(this.m.x, this.m.y);
    this.node.angle = this.m.angle;
  }
}
/**
 * Passes a new frame number to labelText on every step, so the labels' text work is part of the
 * load.
 */
class Scoreboard extends Component {
  index = 0;
  private _frame = 0;
  override update(): void {
    this._frame++;
    this.getComponent(Label)!.string = labelText(this.index, this._frame);
  }
}
const game = bootHeadless();
const d = game.director;
const frame = new SpriteFrame('p', 'p.svg', '/p.svg', 80, 60);
const root = new Node('bench');
const canvas = new Node('Canvas');
canvas.setContentSize(720, 1280);
root.addChild(canvas);
d.runScene(root);
makeMovers(SPRITES, 7).forEach((m, i) => {
  const n = new Node(`s${i}`);
  // The node takes the picture's size times the mover's scale: 80 by 60 at 0.5 gives 40 by 30.
  n.setContentSize(frame.width * m.scale, frame.height * m.scale);
  canvas.addChild(n);
  n.addComponent(Sprite).spriteFrame = frame;
  n.addComponent(Wander).m = m;
});
makeMovers(LABELS, 11).forEach((m, i) => {
  const n = new Node(`l${i}`);
  m.spin = 0; m.angle = 0;
  canvas.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = 28;
  l.string = labelText(i, 0);
  n.addComponent(Wander).m = m;
  n.addComponent(Scoreboard).index = i;
});
const stage = new Container();
/**
 * Every texture lookup gets the same built-in white texture, so no picture is loaded or decoded
 * while timing.
 */
const ctx = { textures: { get: () => Texture.WHITE } as never, textResolution: 1, classes: lookUpClasses() };
let view = NodeView.of(root);
stage.addChild(view.container);
const FR = Number(process.env.FRAMES ?? 20000);
const step: number[] = [], mir: number[] = [];
const SLEEP = Number(process.env.SLEEP ?? 0);
for (let f = 0; f < FR; f++) {
  // This pause and the busy wait below both end before t0, so neither is counted. The pause yields
  // to the event loop; the busy wait holds the thread.
  if (SLEEP) await new Promise((r) => setTimeout(r, SLEEP));
  if (process.env.SPIN) { const e = performance.now() + Number(process.env.SPIN); while (performance.now() < e); }
  const t0 = performance.now();
  d.step();
  const t1 = performance.now();
  // Looked up again each frame between t1 and t2, so its cost belongs to the mirror figure.
  const c = lookUpClasses();
  (ctx as { classesChanged?: boolean }).classesChanged = false;
  ctx.classes = c;
  view.sync(ctx as never);
  const t2 = performance.now();
  step.push(t1 - t0); mir.push(t2 - t1);
}
/**
 * Median of the latest samples, leaving early frames out as warm-up: 20000 frames use the last
 * 5000, 1000 frames the last 910. For an even count it takes the upper of the two middle values.
 */
const med = (a: number[]) => { const s = a.slice(-Math.min(5000, a.length - 90)).sort((x, y) => x - y); return s[s.length >> 1]!; };
// Samples are in milliseconds, so 0.0123 prints as 12.3 us.
console.log(`step ${(med(step) * 1000).toFixed(1)} us, mirror ${(med(mir) * 1000).toFixed(1)} us`);
