import { Node, Prefab } from '../../src/engine';

/** What happened inside one timed frame besides the usual work. */
export interface FrameEvents {
  /** Prefab trees built (nested prefabs count with their outer one), by prefab path. */
  built: string[];
  /** fillText / strokeText calls on 2D canvases: text being rasterised. */
  textDraws: number;
  /** Pictures drawn into 2D canvases (SVG rasterising). */
  pictureDraws: number;
  /** texImage2D / texSubImage2D calls and the time spent inside them. */
  uploads: number;
  uploadMs: number;
  /** Files fetched (a first load). */
  fetches: number;
  /** Nodes destroyed (a whole tree counts each of its nodes). */
  destroyed: number;
  /** Trees added to a parent outside a build, by name (a unit placed in the column, a pick-up, a blast). */
  placed: string[];
  /** Drawings into textures besides the frame's own (a number drawn from glyphs). */
  composed: number;
}

/** Per-frame events of the measured frames, and when each frame began (page clock, ms). */
export interface FrameLog {
  start: number[];
  events: FrameEvents[];
  /** performance.now() at the `draw-measured` user-timing mark, to line the page up with a trace. */
  markAt: number;
  /** Median ms of a fixed piece of arithmetic, to tell how much the CPU is slowed. */
  yardstick: number;
}

/** A fixed piece of plain arithmetic (no allocation), timed: median of 31 runs, ms. */
export function yardstick(): number {
  const a = new Float64Array(4096);
  const times: number[] = [];
  for (let r = 0; r < 31; r++) {
    const t = performance.now();
    let s = 0;
    for (let k = 0; k < 50; k++) for (let i = 0; i < a.length; i++) s += a[i] = (a[i]! + i * k) % 7.5;
    if (s < 0) throw new Error('unreachable');
    times.push(performance.now() - t);
  }
  return times.sort((x, y) => x - y)[15]!;
}

function blank(): FrameEvents {
  return {
    built: [],
    textDraws: 0,
    pictureDraws: 0,
    uploads: 0,
    uploadMs: 0,
    fetches: 0,
    destroyed: 0,
    placed: [],
    composed: 0,
  };
}

/**
 * Counts what a frame does that can make it slow: prefab trees built, text and pictures drawn
 * into canvases, textures sent to the GPU. Installed before the renderer exists; the wrappers
 * only count, so the game draws as it would.
 */
export class FrameProbe {
  private _cur = blank();
  private _depth = 0;

  install(): void {
    const probe = this;
    const instantiate = Prefab.prototype.instantiate;
    Prefab.prototype.instantiate = function (this: Prefab) {
      if (probe._depth === 0) probe._cur.built.push(this.path);
      probe._depth++;
      try {
        return instantiate.call(this);
      } finally {
        probe._depth--;
      }
    };
    const insertChild = Node.prototype.insertChild;
    Node.prototype.insertChild = function (this: Node, child: Node, index: number) {
      // A prefab's own build adds its children too; only trees added from outside count.
      if (probe._depth === 0 && child.parent !== this) probe._cur.placed.push(child.name);
      insertChild.call(this, child, index);
    };
    const destroyNow = Node.prototype._destroyNow;
    Node.prototype._destroyNow = function (this: Node) {
      probe._cur.destroyed++;
      destroyNow.call(this);
    };
    const fetch = window.fetch;
    window.fetch = function (...a: Parameters<typeof window.fetch>) {
      probe._cur.fetches++;
      return fetch.apply(this, a);
    };
    const c2d = CanvasRenderingContext2D.prototype;
    for (const name of ['fillText', 'strokeText'] as const) {
      const f = c2d[name] as (...a: unknown[]) => void;
      (c2d as unknown as Record<string, unknown>)[name] = function (this: unknown, ...a: unknown[]) {
        probe._cur.textDraws++;
        f.apply(this, a);
      };
    }
    const drawImage = c2d.drawImage as (...a: unknown[]) => void;
    (c2d as unknown as Record<string, unknown>).drawImage = function (this: unknown, ...a: unknown[]) {
      if (a[0] instanceof HTMLImageElement) probe._cur.pictureDraws++;
      drawImage.apply(this, a);
    };
    for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
      for (const name of ['texImage2D', 'texSubImage2D'] as const) {
        const f = proto[name] as (...a: unknown[]) => void;
        (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...a: unknown[]) {
          const t = performance.now();
          f.apply(this, a);
          probe._cur.uploads++;
          probe._cur.uploadMs += performance.now() - t;
        };
      }
    }
  }

  /** Counts the renderer's draws into a texture; the frame's own draw to the screen is not counted. */
  watchRenderer(pixi: { render(options: unknown): void }): void {
    const probe = this;
    const render = pixi.render.bind(pixi);
    pixi.render = function (options: unknown) {
      if (typeof options === 'object' && options !== null && 'target' in options) probe._cur.composed++;
      render(options);
    };
  }

  /** Starts a new frame's counts; returns the counts of the frame before. */
  take(): FrameEvents {
    const done = this._cur;
    this._cur = blank();
    return done;
  }
}
