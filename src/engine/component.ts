import { env } from './env';
import type { AnyComponentType, Node } from './node';
import type { BoxCollider } from './collision';

export type TimerCallback = (dt: number) => void;

/**
 * Behaviour attached to a node. Lifecycle: `onLoad` once at first activation, `onEnable` and
 * `onDisable` on every change of the node's activity or `enabled`, `start` once before the first
 * `update`, then `update` and `lateUpdate` every frame, `onDestroy` when the node goes.
 */
export class Component {
  /** Set by `Node.addComponent`; a component never changes node. */
  node!: Node;
  /** @internal lifecycle bookkeeping */
  _loaded = false;
  /** @internal */
  _started = false;
  /** @internal true between onEnable and onDisable */
  _enabledInHierarchy = false;
  /** @internal */
  _destroyed = false;
  private _enabled = true;

  onLoad?(): void;
  start?(): void;
  onEnable?(): void;
  onDisable?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDestroy?(): void;
  onCollisionEnter?(other: BoxCollider, self: BoxCollider): void;
  onCollisionExit?(other: BoxCollider, self: BoxCollider): void;
  /** The least width and height, in screen units, the node's touch box grows to (a button's). */
  minTouchSize?: number;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy) this.node._syncComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node?.isValid;
  }

  get name(): string {
    return this.node?.name ?? '';
  }

  getComponent<T extends Component>(type: string | AnyComponentType<T>): T | null {
    return this.node.getComponent(type);
  }

  /** Runs once after `delay` seconds of director time (paused with the director). */
  scheduleOnce(cb: TimerCallback, delay = 0): void {
    env.director.scheduler.schedule(this, cb, { interval: 0, repeat: 0, delay });
  }

  /** Runs every `interval` seconds, `repeat` extra times (default for ever), after `delay`. */
  schedule(cb: TimerCallback, interval = 0, repeat = Infinity, delay = 0): void {
    env.director.scheduler.schedule(this, cb, { interval, repeat, delay });
  }

  unschedule(cb: TimerCallback): void {
    env.director.scheduler.unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    env.director.scheduler.unscheduleAll(this);
  }

  destroy(): void {
    this.node?.removeComponent(this);
  }
}
