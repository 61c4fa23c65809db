import type { FrameEvents, FrameLog } from './probe';

/** One Chromium trace event, as much of it as is read here. */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface CpuNode {
  id: number;
  parent?: number;
  callFrame: { functionName?: string; url?: string; lineNumber?: number };
}

/** GC on the page's main thread and sampled functions, each with its time on the trace clock (µs). */
interface PageTrace {
  /** Top-level GC pauses: name, start, duration. */
  gc: { name: string; ts: number; dur: number }[];
  /** CPU samples: time, the sampled function's name (self time) and the names on its stack. */
  samples: { ts: number; fn: string; stack: string[] }[];
  /** Trace time of the `draw-measured` mark. */
  markTs: number;
}

const GC_EVENTS = new Set(['MinorGC', 'MajorGC', 'V8.GCCompactor', 'V8.GCFinalizeMC', 'V8.GCScavenger']);

/** Reads GC pauses and CPU samples of the page's main thread out of a trace. */
export function readTrace(events: TraceEvent[]): PageTrace {
  const mark = events.find((e) => e.name === 'draw-measured' && e.cat.includes('user_timing'));
  if (!mark) throw new Error('the trace holds no draw-measured mark');
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const mine = events.filter((e) => e.pid === mark.pid);
  const gc: PageTrace['gc'] = [];
  // Nested GC events (a scavenge inside a minor GC) count once, by the outermost.
  let openUntil = -1;
  for (const e of mine
    .filter((e) => e.tid === tid && e.ph === 'X' && GC_EVENTS.has(e.name))
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < openUntil) continue;
    gc.push({ name: e.name, ts: e.ts, dur: e.dur ?? 0 });
    openUntil = e.ts + (e.dur ?? 0);
  }
  const samples: PageTrace['samples'] = [];
  const profiles = new Map<
    string,
    { time: number; nodes: Map<number, string>; parents: Map<number, number> }
  >();
  for (const e of mine) {
    if (e.name === 'Profile' && e.tid === tid) {
      const data = e.args?.data as { startTime: number };
      profiles.set(e.id!, { time: data.startTime, nodes: new Map(), parents: new Map() });
    } else if (e.name === 'ProfileChunk') {
      const p = profiles.get(e.id!);
      if (!p) continue;
      const data = e.args?.data as {
        cpuProfile?: { nodes?: CpuNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const n of data.cpuProfile?.nodes ?? []) {
        const f = n.callFrame;
        const file = f.url?.split('/').pop() ?? '';
        p.nodes.set(
          n.id,
          f.functionName ? `${f.functionName} ${file}:${(f.lineNumber ?? 0) + 1}` : `(${file || 'native'})`,
        );
        if (n.parent !== undefined) p.parents.set(n.id, n.parent);
      }
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        p.time += deltas[i] ?? 0;
        const stack: string[] = [];
        for (let id: number | undefined = ids[i]; id !== undefined; id = p.parents.get(id))
          stack.push((p.nodes.get(id) ?? '?').split(' ')[0]!);
        samples.push({ ts: p.time, fn: p.nodes.get(ids[i]!) ?? '?', stack });
      }
    }
  }
  return { gc, samples, markTs: mark.ts };
}

export interface FrameParts {
  total: number;
  step: number;
  mirror: number;
  draw: number;
}

export interface SpikeFrame extends FrameParts, FrameEvents {
  frame: number;
  gcMs: number;
  gcKinds: string[];
  /** Functions sampled most within the frame, self time, most first. */
  hot: string[];
  /** Samples within the frame under each of the phases named in PHASES. */
  phases: string[];
  /** The call paths sampled most within the frame, from the page's run loop down, most first. */
  paths: string[];
}

/** Functions whose whole time (with what they call) is worth telling apart in a slow frame. */
const PHASES = [
  'instantiate',
  '_addUnit',
  '_addPickUp',
  '_addRandomChild',
  'colliderHalfSize',
  'fatalAreas',
  '_updateActiveInHierarchy',
  '_runDestroys',
  'playSound',
  'DestroyAllLevel',
  'sync',
  'render',
  'collectRenderables',
  'validateRenderables',
  'getManagedTexture',
  '_renderTextToCanvas',
  'measureText',
  'layoutLines',
  'composeGlyphLines',
  '_refreshBuffer',
  'texImage2D',
  'texSubImage2D',
  '(garbage',
];

/** The slowest frames (the worst `share` of them), with what happened in each. */
export function worstFrames(
  frames: FrameParts[],
  log: FrameLog,
  trace: PageTrace | null,
  share = 0.01,
): SpikeFrame[] {
  const order = frames.map((_, i) => i).sort((a, b) => frames[b]!.total - frames[a]!.total);
  const n = Math.max(1, Math.round(frames.length * share));
  return order.slice(0, n).map((i) => {
    const f = frames[i]!;
    const out: SpikeFrame = {
      frame: i,
      ...f,
      ...log.events[i]!,
      gcMs: 0,
      gcKinds: [],
      hot: [],
      phases: [],
      paths: [],
    };
    if (trace) {
      // The page's clock and the trace's line up at the mark.
      const from = trace.markTs + (log.start[i]! - log.markAt) * 1000;
      const to = from + f.total * 1000;
      for (const g of trace.gc) {
        const overlap = Math.min(to, g.ts + g.dur) - Math.max(from, g.ts);
        if (overlap <= 0) continue;
        out.gcMs += overlap / 1000;
        out.gcKinds.push(`${g.name} ${(g.dur / 1000).toFixed(1)}`);
      }
      const count = new Map<string, number>();
      const phase = new Map<string, number>();
      const path = new Map<string, number>();
      let all = 0;
      for (const s of trace.samples) {
        if (s.ts < from || s.ts >= to) continue;
        all++;
        count.set(s.fn, (count.get(s.fn) ?? 0) + 1);
        for (const name of PHASES) if (s.stack.includes(name)) phase.set(name, (phase.get(name) ?? 0) + 1);
        // Four calls below the run loop's own: enough to tell one piece of work from another.
        const top = s.stack.lastIndexOf('main');
        const p = (top > 0 ? s.stack.slice(Math.max(0, top - 5), top) : s.stack.slice(-4))
          .reverse()
          .join(' > ');
        path.set(p, (path.get(p) ?? 0) + 1);
      }
      out.paths = [...path.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([p, k]) => `${k} ${p}`);
      out.phases = [`${all} samples`, ...[...phase.entries()].map(([k, v]) => `${k} ${v}`)];
      out.hot = [...count.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([fn, k]) => `${k} ${fn}`);
    }
    return out;
  });
}

export function formatSpikes(list: SpikeFrame[]): string {
  const ms = (v: number): string => v.toFixed(1).padStart(5);
  const lines = list.map((s) => {
    const built = s.built.length ? ` built ${s.built.join(', ')}` : '';
    const gc = s.gcKinds.length ? ` gc ${s.gcMs.toFixed(1)} ms (${s.gcKinds.join(', ')})` : '';
    return (
      `#${String(s.frame).padStart(3)} ${ms(s.total)} ms = step ${ms(s.step)} + mirror ${ms(s.mirror)} + draw ${ms(s.draw)};` +
      ` placed ${s.placed.length}, text ${s.textDraws}, pictures ${s.pictureDraws}, uploads ${s.uploads} (${s.uploadMs.toFixed(1)} ms), fetches ${s.fetches}, destroyed ${s.destroyed}, composed ${s.composed}${built}${gc}` +
      (s.hot.length ? `\n      self: ${s.hot.join(' | ')}` : '') +
      (s.phases.length ? `\n      within: ${s.phases.join(', ')}` : '') +
      (s.paths.length ? `\n      paths: ${s.paths.join(' | ')}` : '')
    );
  });
  return lines.join('\n');
}

/**
 * GC pauses of the run (from the mark on) and the part of them that fell inside timed frames, ms;
 * the part inside by kind of pause.
 */
export function gcShare(frames: FrameParts[], log: FrameLog, trace: PageTrace): string {
  const gcs = trace.gc.filter((g) => g.ts >= trace.markTs);
  const total = gcs.reduce((a, g) => a + g.dur, 0) / 1000;
  let inside = 0;
  const kinds = new Map<string, { n: number; ms: number }>();
  frames.forEach((f, i) => {
    const from = trace.markTs + (log.start[i]! - log.markAt) * 1000;
    const to = from + f.total * 1000;
    for (const g of gcs) {
      const ms = Math.max(0, Math.min(to, g.ts + g.dur) - Math.max(from, g.ts)) / 1000;
      if (ms <= 0) continue;
      inside += ms;
      const k = kinds.get(g.name) ?? { n: 0, ms: 0 };
      k.n++;
      k.ms += ms;
      kinds.set(g.name, k);
    }
  });
  const byKind = [...kinds.entries()]
    .map(([name, k]) => `${name} ${k.n} x, ${k.ms.toFixed(1)} ms`)
    .join(', ');
  return `GC: ${gcs.length} pauses, ${total.toFixed(1)} ms during the run, ${inside.toFixed(1)} ms of it inside timed frames${byKind ? ` (${byKind})` : ''}`;
}

/** What kind of frame it was, by the first that applies: its event, or none. */
function kindOf(e: FrameEvents): string {
  if (e.placed.some((n) => n.startsWith('LevelUnit'))) return 'a unit placed';
  if (e.textDraws > 0) return 'text redrawn';
  if (e.composed > 0) return 'a number redrawn from glyphs';
  if (e.placed.length > 0) return 'other trees placed';
  if (e.built.length > 0) return 'built ahead only';
  if (e.fetches > 0) return 'a file fetched';
  if (e.destroyed > 0) return 'nodes destroyed';
  return 'nothing of these';
}

/** Frames grouped by what happened in them: count, median and slowest, ms. */
export function costByKind(frames: FrameParts[], log: FrameLog): string {
  const groups = new Map<string, number[]>();
  frames.forEach((f, i) => {
    const k = kindOf(log.events[i]!);
    let g = groups.get(k);
    if (!g) groups.set(k, (g = []));
    g.push(f.total);
  });
  return [...groups.entries()]
    .map(([k, v]) => {
      v.sort((a, b) => a - b);
      return `${k}: ${v.length}, median ${v[Math.floor(v.length / 2)]!.toFixed(1)}, max ${v.at(-1)!.toFixed(1)}`;
    })
    .join('; ');
}

/**
 * The frames slower than `ms` and what happened in them, each event counted wherever it happened
 * (a frame that fetched and built counts under both): which kinds of work push frames over.
 */
export function overBudget(frames: FrameParts[], log: FrameLog, ms: number): string {
  const slow = frames.map((f, i) => (f.total > ms ? log.events[i]! : null)).filter((e) => e !== null);
  const has: [string, (e: FrameEvents) => boolean][] = [
    ['a fetch', (e) => e.fetches > 0],
    ['a build', (e) => e.built.length > 0],
    ['a unit placed', (e) => e.placed.some((n) => n.startsWith('LevelUnit'))],
    ['other trees placed', (e) => e.placed.some((n) => !n.startsWith('LevelUnit'))],
    ['nodes destroyed', (e) => e.destroyed > 0],
    ['a number composed', (e) => e.composed > 0],
    ['text drawn', (e) => e.textDraws > 0],
  ];
  const counts = has.map(([k, test]) => `${k} ${slow.filter(test).length}`);
  const none = slow.filter((e) => !has.some(([, test]) => test(e))).length;
  return `${slow.length} frames over ${ms.toFixed(2)} ms; with ${counts.join(', ')}; none of these ${none}`;
}

/** A sampled heap profile as Chromium's `HeapProfiler.stopSampling` returns it. */
export interface HeapProfile {
  head: HeapNode;
}

interface HeapNode {
  callFrame: { functionName: string };
  selfSize: number;
  children: HeapNode[];
}

/**
 * Who allocates what, by the outermost of these on the allocating stack; the page's run loop
 * (bench/draw/ours.ts) calls each of them directly.
 */
const ALLOCATORS: Record<string, string> = {
  chooseTap: 'the bot',
  _walk: 'the recorder',
  step: "the game's step",
  sync: 'the mirror',
  render: 'the PixiJS draw',
  toBase64: "the recording's export, after the run",
};

/** Bytes allocated during the run by who made them, in all and per frame. */
export function allocationShare(profile: HeapProfile, frames: number): string {
  const bytes = new Map<string, number>();
  const walk = (n: HeapNode, owner: string | null): void => {
    const name = n.callFrame.functionName;
    const who = owner ?? ALLOCATORS[name] ?? (name === 'main' ? 'the run loop itself' : null);
    const k = who ?? 'other (loads, timers, start)';
    bytes.set(k, (bytes.get(k) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c, who === 'the run loop itself' ? null : who);
  };
  walk(profile.head, null);
  const all = [...bytes.values()].reduce((a, b) => a + b, 0);
  return (
    `allocated (sampled): ${(all / 1e6).toFixed(1)} MB; ` +
    [...bytes.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(
        ([k, v]) =>
          `${k} ${(v / 1e6).toFixed(1)} MB (${((100 * v) / all).toFixed(0)} %, ${(v / frames / 1024).toFixed(1)} KB a frame)`,
      )
      .join(', ')
  );
}
