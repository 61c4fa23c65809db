import type { Node } from './node';
import { logError } from './log';

/**
 * A timed change of a node. `step` receives frame time; a finished action reports the time it
 * did not use through `leftover`, so a sequence hands it to the next step and does not drift.
 */
export abstract class Action {
  /** Actions with a tag can be stopped or found by it; -1 means no tag. */
  tag = -1;
  /** @internal set while the action runs */
  target: Node | null = null;

  /** Called when the action starts on a node (again on every repeat). */
  startWithTarget(target: Node): void {
    this.target = target;
  }

  /** Advances by dt seconds. */
  abstract step(dt: number): void;

  abstract isDone(): boolean;

  /** Seconds of the last step that the action did not need because it ended earlier. */
  get leftover(): number {
    return 0;
  }

  /** The action's whole length in seconds (0 for instant ones; Infinity for endless ones). */
  abstract get duration(): number;

  stop(): void {
    this.target = null;
  }

  /** A fresh copy that can run on another node. */
  abstract clone(): Action;

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
}

interface Running {
  action: Action;
  target: Node;
  dead: boolean;
}

/** Runs the actions of every node, in the order they were started. */
export class ActionManager {
  private _running: Running[] = [];

  addAction(action: Action, target: Node): void {
    const prev = this._running.find((r) => r.action === action && !r.dead);
    if (prev) prev.dead = true;
    this._running.push({ action, target, dead: false });
    action.startWithTarget(target);
  }

  removeAction(action: Action): void {
    for (const r of this._running) if (r.action === action && !r.dead) this._kill(r);
  }

  removeAllActionsFromTarget(target: Node): void {
    for (const r of this._running) if (r.target === target && !r.dead) this._kill(r);
  }

  removeActionByTag(tag: number, target: Node): void {
    for (const r of this._running) if (r.target === target && r.action.tag === tag && !r.dead) this._kill(r);
  }

  getActionByTag(tag: number, target: Node): Action | null {
    return this._running.find((r) => !r.dead && r.target === target && r.action.tag === tag)?.action ?? null;
  }

  countForTarget(target: Node): number {
    return this._running.filter((r) => !r.dead && r.target === target).length;
  }

  get count(): number {
    return this._running.filter((r) => !r.dead).length;
  }

  removeAll(): void {
    for (const r of this._running) if (!r.dead) this._kill(r);
    this._running = [];
  }

  update(dt: number): void {
    const list = this._running;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const r = list[i]!;
      if (r.dead) continue;
      if (!r.target.isValid) {
        this._kill(r);
        continue;
      }
      // Actions of inactive nodes wait, as their node is not on screen.
      if (!r.target.activeInHierarchy) continue;
      try {
        r.action.step(dt);
      } catch (err) {
        logError(`action failed on ${r.target.path}`, err);
        this._kill(r);
        continue;
      }
      if (!r.dead && r.action.isDone()) this._kill(r);
    }
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.dead) {
        this._running = this._running.filter((r) => !r.dead);
        break;
      }
    }
  }

  private _kill(r: Running): void {
    r.dead = true;
    r.action.stop();
  }
}
