/*
 * Drives the two workers from the page and exposes the result to tests as window.sim. A launch
 * creates a fresh canvas and both workers, then boots them with the kept storage, friends and
 * cloud values. Messages from the workers update the public records, are forwarded to the other
 * worker, or settle a promise. Calls such as query and raise need a running game: each registers a
 * pending entry under a new id, and the reply with that id settles it.
 */
import type { FakeFriend } from '../fakes/openDataWx';
import type {
  AudioRecord,
  FromMain,
  FromOpenData,
  SimTouch,
  StorageQuota,
  ToMain,
  ToOpenData,
  TouchKind,
} from './protocol';

// The simulator's page: holds what outlives a restart of the game (storage, cloud storage),
// hands the screen canvas to the game's worker, forwards pointer events as touches and
// carries messages and shared-canvas frames between the two contexts.

export interface SimStartOptions {
  friends: FakeFriend[];
  selfOpenId: string;
  quota?: Partial<StorageQuota>;
  statusBarHeight?: number;
  /** Open-data calls that answer through `fail`. */
  failing?: string[];
  hostNames?: string[];
}

export interface SimLog {
  source: 'game' | 'openData';
  level: string;
  text: string;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * Resolved against the page's own address: a page at /a/sim/index.html finds the package in
 * /a/pkg/.
 */
const PACKAGE = new URL('../pkg/', location.href).href;
const KB = 1024;

class Simulator {
  /** Storage as the host keeps it across launches. */
  readonly storage = new Map<string, unknown>();
  readonly logs: SimLog[] = [];
  /** Uncaught errors and console errors of either context. */
  readonly errors: string[] = [];
  readonly audio: AudioRecord[] = [];
  readonly hostCalls: { name: string; args: unknown }[] = [];
  /**
   * The player's hosted values as last reported by the open-data worker; the next launch merges
   * them into the player's entry in the friends list.
   */
  cloud: Record<string, string> = {};
  /** Frames of the shared canvas passed from the open-data context to the game's. */
  openDataFrames = 0;
  loadMs = 0;
  launches = 0;
  private _opts: SimStartOptions | null = null;
  private _friends: FakeFriend[] = [];
  private _main: Worker | null = null;
  private _openData: Worker | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _seq = 0;
  /**
   * Requests sent to the game's worker and not yet answered, by id.
   */
  private readonly _pending = new Map<number, Pending>();
  /**
   * Pointers that are down now, by pointerId; the values are the list of current touches sent with
   * each event.
   */
  private readonly _pointers = new Map<number, SimTouch>();
  private _touchId = 0;
  private _audioContext: AudioContext | null = null;

  /** Starts the game's context and the open-data context; resolves when game.js has run. */
  start(opts: SimStartOptions): Promise<number> {
    this._opts = opts;
    // Copied down to the values, because a launch writes the player's cloud values into this list
    // and the caller's objects must stay as they were.
    this._friends = opts.friends.map((f) => ({ ...f, values: { ...f.values } }));
    return this._launch();
  }

  /** Ends both contexts, as a closed app, and launches again with what the host kept. */
  restart(): Promise<number> {
    this._stop();
    return this._launch();
  }

  /**
   * Clears what belongs to one launch and leaves storage, cloud, logs and counters alone. A
   * terminated worker can't answer any more, so its open requests are rejected here, or their
   * callers would wait forever.
   */
  private _stop(): void {
    this._main?.terminate();
    this._openData?.terminate();
    this._main = this._openData = null;
    for (const p of this._pending.values()) p.reject(new Error('the game was restarted'));
    this._pending.clear();
    this._pointers.clear();
    // The element can't serve again, since control of a canvas can be transferred to an offscreen
    // one only once.
    this._canvas?.remove();
    this._canvas = null;
  }

  private _launch(): Promise<number> {
    const opts = this._opts!;
    this.launches++;
    // The friends list carries the player's hosted score from the last launch.
    const self = this._friends.find((f) => f.openid === opts.selfOpenId);
    // Cloud values win over the listed ones: a listed score of 5 with 9 in the cloud launches as
    // 9. Without an entry for the player nothing is merged.
    if (self) self.values = { ...self.values, ...this.cloud };

    const canvas = document.createElement('canvas');
    // The size has to be set before the transfer below; after it the element's width and height
    // can no longer be assigned.
    canvas.width = innerWidth;
    canvas.height = innerHeight;
    canvas.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh;touch-action:none';
    document.body.appendChild(canvas);
    this._canvas = canvas;
    this._listen(canvas);
    const screen = canvas.transferControlToOffscreen();

    const openData = new Worker(new URL('open-data-worker.js', location.href), { type: 'classic' });
    // Set before the game's worker exists, so whatever the game sends to the open-data side finds
    // a target. Messages posted at once are queued until the worker's script has run.
    this._openData = openData;
    openData.onmessage = (e: MessageEvent<FromOpenData>) => this._fromOpenData(e.data);
    openData.onerror = (e) => this._error('openData', `worker error: ${e.message}`);
    // The shared canvas starts at 1 by 1 and is resized when the game sends an openDataSize
    // message.
    const odBoot: ToOpenData = {
      type: 'boot',
      scriptUrl: `${PACKAGE}openDataContext/index.js`,
      friends: this._friends,
      selfOpenId: opts.selfOpenId,
      width: 1,
      height: 1,
      failing: opts.failing ?? [],
    };
    openData.postMessage(odBoot);

    const main = new Worker(new URL('main-worker.js', location.href), { type: 'classic' });
    this._main = main;
    return new Promise<number>((resolve) => {
      main.onmessage = (e: MessageEvent<FromMain>) => {
        // The launch promise resolves here, with the load time in milliseconds; _fromMain has no
        // case for this message.
        if (e.data.type === 'loaded') {
          this.loadMs = e.data.ms;
          resolve(e.data.ms);
        }
        this._fromMain(e.data);
      };
      main.onerror = (e) => this._error('game', `worker error: ${e.message}`);
      // Storage travels as an array of key and value pairs. The quota defaults come first, so a
      // caller may override just one of them: passing only total keeps perKey at 1048576.
      const boot: ToMain = {
        type: 'boot',
        screen,
        packageUrl: PACKAGE,
        system: {
          windowWidth: innerWidth,
          windowHeight: innerHeight,
          pixelRatio: devicePixelRatio,
          statusBarHeight: opts.statusBarHeight ?? 0,
        },
        storage: [...this.storage],
        quota: { perKey: 1024 * KB, total: 10 * 1024 * KB, ...opts.quota },
        hostNames: opts.hostNames ?? ['wx'],
      };
      // An offscreen canvas can't be cloned, so it has to be in the transfer list.
      main.postMessage(boot, [screen]);
    });
  }

  private _error(source: SimLog['source'], text: string): void {
    this.errors.push(`${source}: ${text}`);
    this.logs.push({ source, level: 'error', text });
  }

  private _fromMain(m: FromMain): void {
    switch (m.type) {
      case 'log':
        this.logs.push({ source: 'game', level: m.level, text: m.text });
        if (m.level === 'error') this.errors.push(`game: ${m.text}`);
        break;
      case 'uncaught':
        this._error('game', `uncaught: ${m.text}`);
        break;
      case 'storage':
        // Mirrors each change made in the worker, because the next launch boots from this map.
        if (m.removed) this.storage.delete(m.key);
        else this.storage.set(m.key, m.value);
        break;
      case 'storageCleared':
        this.storage.clear();
        break;
      case 'lifecycleDone':
      case 'answer': {
        // Removed before it is settled, so an id is used once, and an unknown id has no effect. A
        // failed answer rejects with its value as the message, and lifecycleDone resolves with
        // null.
        const p = this._pending.get(m.id);
        this._pending.delete(m.id);
        if (m.type === 'answer' && !m.ok) p?.reject(new Error(String(m.value)));
        else p?.resolve(m.type === 'answer' ? m.value : null);
        break;
      }
      case 'toOpenData':
        this._openData?.postMessage({ type: 'message', message: m.message } satisfies ToOpenData);
        break;
      case 'openDataSize':
        this._openData?.postMessage({ type: 'size', width: m.width, height: m.height } satisfies ToOpenData);
        break;
      case 'audio':
        this.audio.push(m.record);
        break;
      case 'audioProbe':
        // _probe turns its failures into null instead of rejecting, so a reply follows for a file
        // that can't be read or decoded as well.
        void this._probe(m.url).then((duration) =>
          this._main?.postMessage({ type: 'audioProbed', id: m.id, duration } satisfies ToMain),
        );
        break;
      case 'hostCall':
        this.hostCalls.push({ name: m.name, args: m.args });
        break;
    }
  }

  private _fromOpenData(m: FromOpenData): void {
    switch (m.type) {
      case 'log':
        this.logs.push({ source: 'openData', level: m.level, text: m.text });
        if (m.level === 'error') this.errors.push(`openData: ${m.text}`);
        break;
      case 'uncaught':
        this._error('openData', `uncaught: ${m.text}`);
        break;
      case 'frame':
        this.openDataFrames++;
        // The bitmap is handed on by transfer, without a copy. With no game to take it, it is
        // closed to free its memory.
        if (this._main)
          this._main.postMessage({ type: 'openDataFrame', frame: m.frame } satisfies ToMain, [m.frame]);
        else m.frame.close();
        break;
      case 'cloud':
        // Replaces the whole record, so a key missing from the report disappears here too.
        this.cloud = { ...m.values };
        break;
    }
  }

  /** An audio file's length, decoded here because a worker has no audio decoder. */
  private async _probe(url: string): Promise<number | null> {
    try {
      const res = await fetch(url);
      if (!res.ok) return null;
      // Created at the first probe and reused by the later ones.
      this._audioContext ??= new AudioContext();
      const buffer = await this._audioContext.decodeAudioData(await res.arrayBuffer());
      return buffer.duration;
    } catch {
      return null;
    }
  }

  private _listen(canvas: HTMLCanvasElement): void {
    const send = (kind: TouchKind, e: PointerEvent) => {
      // A pointer keeps its identifier while it is down and gets a new one at the next press: two
      // fingers are 0 and 1, and the first one pressed again is 2. The ?? matters because 0 is a
      // valid identifier. A pressure of 0 is sent as force 1.
      const t: SimTouch = {
        identifier: this._pointers.get(e.pointerId)?.identifier ?? this._touchId++,
        screenX: e.screenX,
        screenY: e.screenY,
        clientX: e.clientX,
        clientY: e.clientY,
        force: e.pressure || 1,
      };
      // Updated before the message is built, so a start already counts its own touch among the
      // current ones, while an end or cancel lists only the fingers still down.
      if (kind === 'start' || kind === 'move') this._pointers.set(e.pointerId, t);
      else this._pointers.delete(e.pointerId);
      const msg: ToMain = {
        type: 'touch',
        kind,
        touches: [...this._pointers.values()],
        changedTouches: [t],
        timeStamp: e.timeStamp,
      };
      this._main?.postMessage(msg);
    };
    canvas.addEventListener('pointerdown', (e) => {
      // Capture keeps the move and up events coming to the canvas when the pointer leaves it.
      canvas.setPointerCapture?.(e.pointerId);
      send('start', e);
    });
    canvas.addEventListener('pointermove', (e) => {
      // Skips a mouse that merely hovers, since a pointer is in the map only between its press and
      // its release.
      if (this._pointers.has(e.pointerId)) send('move', e);
    });
    canvas.addEventListener('pointerup', (e) => {
      if (this._pointers.has(e.pointerId)) send('end', e);
    });
    canvas.addEventListener('pointercancel', (e) => {
      if (this._pointers.has(e.pointerId)) send('cancel', e);
    });
  }

  /**
   * Sends a request that expects a reply. The caller's function builds the message around the id
   * chosen here, and the entry is stored before posting. Ids keep rising across restarts.
   */
  private _ask(message: (id: number) => ToMain): Promise<unknown> {
    const main = this._main;
    if (!main) return Promise.reject(new Error('the game is not running'));
    const id = ++this._seq;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      main.postMessage(message(id));
    });
  }

  /** Raises a host event and resolves when the game's listeners have returned. */
  raise(kind: 'show' | 'hide' | 'audioInterruptionBegin' | 'audioInterruptionEnd'): Promise<unknown> {
    return this._ask((id) => ({ type: 'lifecycle', kind, id }));
  }

  /** Calls the package's debug handle. */
  query(name: string, ...args: unknown[]): Promise<unknown> {
    return this._ask((id) => ({ type: 'query', id, name, args }));
  }

  /** Taps a node and hides the game the moment the debug handle's `name(...args)` answers `want`. */
  tapThenHide(tap: string, name: string, args: unknown[], want: unknown): Promise<unknown> {
    return this._ask((id) => ({ type: 'tapThenHide', id, tap, name, args, want }));
  }

  /**
   * Plays a plan of taps, one entry per `every` game steps, and resolves once it is used up: [1,
   * -1] with every = 10 taps right at step 0, left at step 10 and resolves at step 20.
   */
  fly(plan: number[], every: number): Promise<unknown> {
    return this._ask((id) => ({ type: 'fly', id, plan, every }));
  }
}

declare global {
  interface Window {
    sim: Simulator;
  }
}

// Constructing it starts no worker; the game runs only after start() is called.
window.sim = new Simulator();
