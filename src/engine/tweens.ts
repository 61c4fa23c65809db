import { Action } from './actions';
import type { EaseFn } from './easing';
import type { Node } from './node';

// Times are in seconds of director time; angles in degrees on `node.angle` (counter-clockwise
// positive, so a clockwise turn is a negative change). Every timed action writes its exact end
// value on its last step, whatever its easing returns near the end.

/** Rounding in summed frame times (60 x 1/60 is not exactly 1) must not cost an extra frame. */
const TIME_EPSILON = 1e-9;

/**
 * An action that ends by itself. It keeps the end and the part of that last step it did not
 * need, which a sequence hands on to the next action.
 */
abstract class FinishingAction extends Action {
  private _done = false;
  private _leftover = 0;

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._done = false;
    this._leftover = 0;
  }

  isDone(): boolean {
    return this._done;
  }

  override get leftover(): number {
    return this._done ? this._leftover : 0;
  }

  /** Ends the action; `leftover` seconds of this step were not needed. */
  protected _finish(leftover: number): void {
    this._done = true;
    this._leftover = leftover;
  }
}

/** An action that takes time: it maps elapsed time to (eased) progress and writes the node. */
export abstract class IntervalAction extends FinishingAction {
  protected readonly _duration: number;
  private _elapsed = 0;
  private _eases: EaseFn[] = [];

  constructor(duration: number) {
    super();
    this._duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  get duration(): number {
    return this._duration;
  }

  /** Seconds run since the action (or this repeat of it) started. */
  get elapsed(): number {
    return this._elapsed;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._elapsed = 0;
    this.begin(target);
  }

  step(dt: number): void {
    const node = this.target;
    if (this.isDone() || !node) return;
    this._elapsed += dt;
    if (this._elapsed >= this._duration - TIME_EPSILON) {
      this._finish(Math.max(0, this._elapsed - this._duration));
      this._elapsed = this._duration;
      this.update(1, node);
      return;
    }
    let p = this._elapsed / this._duration;
    for (const ease of this._eases) p = ease(p);
    this.update(p, node);
  }

  /** Shapes the progress with easing curves (applied in order); returns the action. */
  easing(...eases: EaseFn[]): this {
    this._eases.push(...eases);
    return this;
  }

  /** Reads the node's start values. */
  protected abstract begin(node: Node): void;

  /** Writes progress p (exactly 1 on the last step; eased values may overshoot before it). */
  protected abstract update(p: number, node: Node): void;

  /** Copies easing and tag onto a clone. */
  protected _copyTo<T extends IntervalAction>(copy: T): T {
    copy._eases = this._eases.slice();
    copy.tag = this.tag;
    return copy;
  }
}

/** Moves by an offset from where the node is when it starts; moves running together add up. */
export class MoveBy extends IntervalAction {
  private _sx = 0;
  private _sy = 0;
  private _px = 0;
  private _py = 0;

  constructor(
    duration: number,
    private readonly _dx: number,
    private readonly _dy: number,
  ) {
    super(duration);
  }

  protected begin(node: Node): void {
    this._sx = this._px = node.x;
    this._sy = this._py = node.y;
  }

  protected update(p: number, node: Node): void {
    // Keep what others did to the position meanwhile (a second shake, the view following the bird).
    this._sx += node.x - this._px;
    this._sy += node.y - this._py;
    this._px = this._sx + this._dx * p;
    this._py = this._sy + this._dy * p;
    node.setPosition(this._px, this._py);
  }

  clone(): MoveBy {
    return this._copyTo(new MoveBy(this._duration, this._dx, this._dy));
  }
}

export class MoveTo extends IntervalAction {
  private _sx = 0;
  private _sy = 0;

  constructor(
    duration: number,
    private readonly _x: number,
    private readonly _y: number,
  ) {
    super(duration);
  }

  protected begin(node: Node): void {
    this._sx = node.x;
    this._sy = node.y;
  }

  protected update(p: number, node: Node): void {
    if (p === 1) node.setPosition(this._x, this._y);
    else node.setPosition(this._sx + (this._x - this._sx) * p, this._sy + (this._y - this._sy) * p);
  }

  clone(): MoveTo {
    return this._copyTo(new MoveTo(this._duration, this._x, this._y));
  }
}

/** Scales to absolute values, or by factors of the start scale when `relative`. */
export class ScaleTo extends IntervalAction {
  private _fx = 1;
  private _fy = 1;
  private _tx = 1;
  private _ty = 1;

  constructor(
    duration: number,
    private readonly _sx: number,
    private readonly _sy: number,
    private readonly _relative = false,
  ) {
    super(duration);
  }

  protected begin(node: Node): void {
    this._fx = node.scaleX;
    this._fy = node.scaleY;
    this._tx = this._relative ? this._fx * this._sx : this._sx;
    this._ty = this._relative ? this._fy * this._sy : this._sy;
  }

  protected update(p: number, node: Node): void {
    if (p === 1) node.setScale(this._tx, this._ty);
    else node.setScale(this._fx + (this._tx - this._fx) * p, this._fy + (this._ty - this._fy) * p);
  }

  clone(): ScaleTo {
    return this._copyTo(new ScaleTo(this._duration, this._sx, this._sy, this._relative));
  }
}

/** Turns `node.angle` by a change from its start; turns running together add up. */
export class RotateBy extends IntervalAction {
  private _start = 0;
  private _prev = 0;

  constructor(
    duration: number,
    private readonly _delta: number,
  ) {
    super(duration);
  }

  protected begin(node: Node): void {
    this._start = this._prev = node.angle;
  }

  protected update(p: number, node: Node): void {
    this._start += node.angle - this._prev;
    this._prev = this._start + this._delta * p;
    node.angle = this._prev;
  }

  clone(): RotateBy {
    return this._copyTo(new RotateBy(this._duration, this._delta));
  }
}

/** Turns the short way round and ends on exactly the given angle. */
export class RotateTo extends IntervalAction {
  private _start = 0;
  private _diff = 0;

  constructor(
    duration: number,
    private readonly _angle: number,
  ) {
    super(duration);
  }

  protected begin(node: Node): void {
    this._start = node.angle;
    let d = (this._angle - this._start) % 360;
    if (d > 180) d -= 360;
    else if (d < -180) d += 360;
    this._diff = d;
  }

  protected update(p: number, node: Node): void {
    node.angle = p === 1 ? this._angle : this._start + this._diff * p;
  }

  clone(): RotateTo {
    return this._copyTo(new RotateTo(this._duration, this._angle));
  }
}

export class FadeTo extends IntervalAction {
  private _from = 255;

  constructor(
    duration: number,
    private readonly _to: number,
  ) {
    super(duration);
  }

  protected begin(node: Node): void {
    this._from = node.opacity;
  }

  protected update(p: number, node: Node): void {
    node.opacity = p === 1 ? this._to : this._from + (this._to - this._from) * p;
  }

  clone(): FadeTo {
    return this._copyTo(new FadeTo(this._duration, this._to));
  }
}

export class DelayTime extends IntervalAction {
  protected begin(): void {}
  protected update(): void {}

  clone(): DelayTime {
    return this._copyTo(new DelayTime(this._duration));
  }
}

/** Happens at once: on its first step, handing the whole frame time on as leftover. */
export abstract class InstantAction extends FinishingAction {
  get duration(): number {
    return 0;
  }

  step(dt: number): void {
    const node = this.target;
    if (this.isDone() || !node) return;
    this._finish(dt);
    this.execute(node);
  }

  protected abstract execute(node: Node): void;
}

export type CallFuncFn<D> = (target: Node, data: D) => void;

/** Calls `fn` with the node and `data`, `this` being `thisArg`. */
export class CallFunc<D = unknown> extends InstantAction {
  constructor(
    private readonly _fn: CallFuncFn<D>,
    private readonly _thisArg?: unknown,
    private readonly _data?: D,
  ) {
    super();
  }

  protected execute(node: Node): void {
    this._fn.call(this._thisArg, node, this._data as D);
  }

  clone(): CallFunc<D> {
    const c = new CallFunc(this._fn, this._thisArg, this._data);
    c.tag = this.tag;
    return c;
  }
}

class RemoveSelf extends InstantAction {
  protected execute(node: Node): void {
    node.destroy();
  }

  clone(): RemoveSelf {
    return new RemoveSelf().setTag(this.tag);
  }
}

/**
 * Runs actions one after another. A step that ends early hands its unused time to the next,
 * so instant steps run in the frame the previous step ends and timed chains do not drift.
 */
export class Sequence extends FinishingAction {
  private readonly _actions: Action[];
  private _index = 0;
  private _current: Action | null = null;
  /** Bumped on every start, so a step can tell that a callback restarted or stopped it. */
  private _run = 0;

  constructor(actions: Action[]) {
    super();
    this._actions = actions;
  }

  get duration(): number {
    return this._actions.reduce((s, a) => s + a.duration, 0);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._run++;
    this._index = 0;
    this._current = null;
  }

  step(dt: number): void {
    const node = this.target;
    if (this.isDone() || !node) return;
    const run = this._run;
    let rest = dt;
    while (this._index < this._actions.length) {
      const a = this._actions[this._index]!;
      if (this._current !== a) {
        this._current = a;
        a.startWithTarget(node);
      }
      a.step(rest);
      // A callback inside may have stopped or restarted this sequence.
      if (this._run !== run || !this.target) return;
      if (!a.isDone()) return;
      rest = a.leftover;
      a.stop();
      this._current = null;
      this._index++;
    }
    this._finish(rest);
  }

  override stop(): void {
    this._current?.stop();
    this._current = null;
    this._run++;
    super.stop();
  }

  clone(): Sequence {
    return new Sequence(this._actions.map((a) => a.clone())).setTag(this.tag);
  }
}

/** Runs actions together; done when the longest is done, with that one's leftover. */
export class Spawn extends FinishingAction {
  private readonly _actions: Action[];
  private _run = 0;

  constructor(actions: Action[]) {
    super();
    this._actions = actions;
  }

  get duration(): number {
    return this._actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._run++;
    for (const a of this._actions) a.startWithTarget(target);
  }

  step(dt: number): void {
    if (this.isDone() || !this.target) return;
    const run = this._run;
    let allDone = true;
    let left = dt;
    for (const a of this._actions) {
      // Members that ended in an earlier frame are not stepped again.
      if (a.isDone()) continue;
      a.step(dt);
      if (this._run !== run || !this.target) return;
      if (a.isDone()) left = Math.min(left, a.leftover);
      else allDone = false;
    }
    if (!allDone) return;
    this._finish(left);
  }

  override stop(): void {
    this._run++;
    for (const a of this._actions) if (a.target) a.stop();
    super.stop();
  }

  clone(): Spawn {
    return new Spawn(this._actions.map((a) => a.clone())).setTag(this.tag);
  }
}

/** Runs an action `times` times (Infinity: for ever); each round starts from the current values. */
export class Repeat extends FinishingAction {
  private _count = 0;
  private _run = 0;

  constructor(
    private readonly _inner: Action,
    private readonly _times: number,
  ) {
    super();
  }

  get duration(): number {
    return this._times === Infinity ? Infinity : this._inner.duration * Math.max(0, this._times);
  }

  /** Rounds finished so far. */
  get count(): number {
    return this._count;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._run++;
    this._count = 0;
    this._inner.startWithTarget(target);
  }

  step(dt: number): void {
    const node = this.target;
    if (this.isDone() || !node) return;
    if (!(this._times >= 1)) {
      this._finish(dt);
      return;
    }
    const run = this._run;
    let rest = dt;
    for (;;) {
      this._inner.step(rest);
      if (this._run !== run || !this.target) return;
      if (!this._inner.isDone()) return;
      this._count++;
      rest = this._inner.leftover;
      if (this._count >= this._times) {
        this._inner.stop();
        this._finish(rest);
        return;
      }
      this._inner.startWithTarget(node);
      // A round that takes no time would loop for ever inside one frame: one round per frame.
      if (this._times === Infinity && !(this._inner.duration > 0)) return;
    }
  }

  override stop(): void {
    this._run++;
    if (this._inner.target) this._inner.stop();
    super.stop();
  }

  clone(): Repeat {
    return new Repeat(this._inner.clone(), this._times).setTag(this.tag);
  }
}

/** Runs an action faster (factor > 1) or slower; `speed` may change while it runs. */
export class Speed extends Action {
  constructor(
    private readonly _inner: Action,
    public speed: number,
  ) {
    super();
  }

  get duration(): number {
    return this.speed > 0 ? this._inner.duration / this.speed : Infinity;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(target);
  }

  step(dt: number): void {
    if (!this.target) return;
    this._inner.step(dt * Math.max(0, this.speed));
  }

  isDone(): boolean {
    return this._inner.isDone();
  }

  override get leftover(): number {
    return this.speed > 0 ? this._inner.leftover / this.speed : 0;
  }

  override stop(): void {
    if (this._inner.target) this._inner.stop();
    super.stop();
  }

  clone(): Speed {
    return new Speed(this._inner.clone(), this.speed).setTag(this.tag);
  }
}

// --- factories -----------------------------------------------------------------------------

export const moveBy = (duration: number, dx: number, dy: number): MoveBy => new MoveBy(duration, dx, dy);
export const moveTo = (duration: number, x: number, y: number): MoveTo => new MoveTo(duration, x, y);
export const scaleTo = (duration: number, sx: number, sy = sx): ScaleTo => new ScaleTo(duration, sx, sy);
/** Multiplies the start scale. */
export const scaleBy = (duration: number, sx: number, sy = sx): ScaleTo =>
  new ScaleTo(duration, sx, sy, true);
/** Positive turns counter-clockwise; a clockwise turn is negative. */
export const rotateBy = (duration: number, deltaAngle: number): RotateBy =>
  new RotateBy(duration, deltaAngle);
export const rotateTo = (duration: number, angle: number): RotateTo => new RotateTo(duration, angle);
export const fadeTo = (duration: number, opacity: number): FadeTo => new FadeTo(duration, opacity);
export const fadeIn = (duration: number): FadeTo => new FadeTo(duration, 255);
export const fadeOut = (duration: number): FadeTo => new FadeTo(duration, 0);
export const delayTime = (duration: number): DelayTime => new DelayTime(duration);

export function callFunc<D = unknown>(fn: CallFuncFn<D>, thisArg?: unknown, data?: D): CallFunc<D> {
  return new CallFunc(fn, thisArg, data);
}

/** Destroys the node. */
export const removeSelf = (): Action => new RemoveSelf();

/** `sequence(a, b, c)` or `sequence([a, b, c])`. */
export function sequence(...actions: (Action | Action[])[]): Sequence {
  return new Sequence(actions.flat());
}

export function spawn(...actions: (Action | Action[])[]): Spawn {
  return new Spawn(actions.flat());
}

export const repeat = (action: Action, times: number): Repeat => new Repeat(action, times);
export const repeatForever = (action: Action): Repeat => new Repeat(action, Infinity);
export const speed = (action: Action, factor: number): Speed => new Speed(action, factor);
