/*
 * Runs a game package inside a worker and serves the page's requests by message. The boot message
 * builds the host object, locks the globals down and imports game.js; later messages pass touches,
 * lifecycle events, frames and probe results to that host. A request with an id is answered under
 * the same id, which lets the page match it to a promise. The debug requests go through the handle
 * that the package leaves on its globals. Boot has to come first, because the host is null until
 * then.
 */
import { createMainHost } from './mainHost';
import type { MainHost } from './mainHost';
import type { FromMain, ToMain } from './protocol';
import { lockDown, routeLogs, worker } from './workerScope';

// The game's context: a classic worker that runs the package's game.js with only the host
// object and the runtime's few globals left.

interface DebugHandle {
  onAfterStep(cb: () => void): () => void;
  [name: string]: unknown;
}

const post = (m: FromMain, transfer: Transferable[] = []): void => worker.postMessage(m, transfer);
let host: MainHost | null = null;
let probeSeq = 0;
/**
 * Resolvers of audio probes still waiting for the page, keyed by the id sent out with the request.
 */
const probes = new Map<number, (d: number | null) => void>();
const scope = globalThis as unknown as Record<string, unknown>;

routeLogs((kind, level, text) => {
  if (kind === 'uncaught') {
    post({ type: 'uncaught', text });
    host?.reportError(text.split('\n')[0] ?? text, text);
  } else post({ type: 'log', level, text });
});

function debugHandle(): DebugHandle {
  // Looked up on each call, because the handle exists only after game.js has run. Boot passes
  // GameGlobal as the worker's own global object.
  const h = (scope.GameGlobal as Record<string, unknown> | undefined)?.__game ?? scope.__game;
  if (!h || typeof h !== 'object')
    throw new Error('the package exposes no debug handle (build it with --debug)');
  return h as DebugHandle;
}

/** Taps by frame, as touches of the host: side -1 taps the left half, 1 the right. */
function fly(plan: number[], every: number, width: number, height: number): Promise<void> {
  return new Promise((done) => {
    let frame = 0;
    let next = 0;
    let id = 100;
    const stop = debugHandle().onAfterStep(() => {
      // The counter also advances on skipped steps. With every = 3 and two entries, taps fall on
      // steps 0 and 3, and step 6 finds the plan used up and resolves.
      if (frame++ % every !== 0) return;
      const side = plan[next++];
      if (side === undefined) {
        stop();
        done();
        return;
      }
      // In a window 400 wide, side 1 taps at x = 300 and side -1 at x = 100.
      const x = width * (side > 0 ? 0.75 : 0.25);
      const y = height * 0.6;
      const touch = { identifier: id++, screenX: x, screenY: y, clientX: x, clientY: y, force: 1 };
      host!.touch('start', [touch], [touch], worker.now());
      // At the end no finger is left down, so the touch appears only in the changed list.
      host!.touch('end', [], [touch], worker.now());
    });
  });
}

worker.addEventListener('message', (e: MessageEvent<ToMain>) => {
  const m = e.data;
  switch (m.type) {
    case 'boot': {
      host = createMainHost({
        boot: m,
        post,
        probeAudio: (url) =>
          new Promise((resolve) => {
            const id = ++probeSeq;
            probes.set(id, resolve);
            post({ type: 'audioProbe', id, url });
          }),
      });
      const globals: Record<string, unknown> = { GameGlobal: globalThis };
      for (const name of m.hostNames) globals[name] = host.wx;
      // Has to happen before the import, since the package's top-level code runs during that call.
      lockDown(globals);
      const started = worker.now();
      try {
        // importScripts blocks until the script has run, so the time measured covers fetching and
        // running it. The replace gives exactly one slash whether or not the URL ends in one.
        worker.importScripts(`${m.packageUrl.replace(/\/?$/, '/')}game.js`);
      } catch (err) {
        post({
          type: 'uncaught',
          text: `game.js failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
        });
      }
      // Sent after a failed import too, so the page's launch promise still settles; the failure
      // travels as its own message.
      post({ type: 'loaded', ms: worker.now() - started });
      break;
    }
    case 'touch':
      host?.touch(m.kind, m.touches, m.changedTouches, m.timeStamp);
      break;
    case 'lifecycle':
      try {
        host?.raise(m.kind);
      } finally {
        // A listener that throws must not leave the page waiting, so the reply is sent either way.
        post({ type: 'lifecycleDone', id: m.id });
      }
      break;
    case 'openDataFrame':
      host?.openDataFrame(m.frame);
      break;
    case 'audioProbed':
      probes.get(m.id)?.(m.duration);
      probes.delete(m.id);
      break;
    case 'query':
      // Starting inside a promise turns a missing handle, a missing function and a throwing call
      // into the same failed answer, and waits for a result that is itself a promise.
      Promise.resolve()
        .then(() => {
          const h = debugHandle();
          const fn = h[m.name];
          if (typeof fn !== 'function') throw new Error(`the debug handle has no ${m.name}`);
          return (fn as (...a: unknown[]) => unknown).apply(h, m.args);
        })
        .then(
          (value) => post({ type: 'answer', id: m.id, ok: true, value: value === undefined ? null : value }),
          (err: unknown) => post({ type: 'answer', id: m.id, ok: false, value: String(err) }),
        );
      break;
    case 'tapThenHide': {
      const h = debugHandle();
      const ask = h[m.name] as (...a: unknown[]) => unknown;
      // Compared as JSON text, so the order of properties counts.
      const want = JSON.stringify(m.want);
      const holds = (): boolean => JSON.stringify(ask.apply(h, m.args)) === want;
      const hide = (): void => {
        const before = host!.stored('LinkConfig');
        // Raised in the same turn as the match, so no game step can run in between, as it could if
        // the page had to send the hide.
        host!.raise('hide');
        post({ type: 'answer', id: m.id, ok: true, value: { before, after: host!.stored('LinkConfig') } });
      };
      const r = (h.rectOf as (p: string) => { x: number; y: number; width: number; height: number } | null)(
        m.tap,
      );
      if (!r) {
        post({ type: 'answer', id: m.id, ok: false, value: `no node at ${m.tap}` });
        break;
      }
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      const touch = { identifier: 900, screenX: x, screenY: y, clientX: x, clientY: y, force: 1 };
      host!.touch('start', [touch], [touch], worker.now());
      host!.touch('end', [], [touch], worker.now());
      // The tap alone may already give the wanted state; otherwise it is checked after each step,
      // and unsubscribing first keeps the hide to a single time.
      if (holds()) hide();
      else {
        const stop = h.onAfterStep(() => {
          if (!holds()) return;
          stop();
          hide();
        });
      }
      break;
    }
    case 'fly': {
      const sys = (host!.wx.getWindowInfo as () => { windowWidth: number; windowHeight: number })();
      fly(m.plan, m.every, sys.windowWidth, sys.windowHeight).then(
        () => post({ type: 'answer', id: m.id, ok: true, value: null }),
        (err: unknown) => post({ type: 'answer', id: m.id, ok: false, value: String(err) }),
      );
      break;
    }
  }
});
