/*
 * Runs the open-data script against a fake host and streams its canvas out as bitmaps. Boot
 * creates the canvas, wraps it so that drawing sets a dirty flag, and starts an animation loop
 * that sends a frame when the flag is set. Later messages are delivered to the fake or resize the
 * canvas, and cloud writes are reported back as the player's full set of values.
 */
import { OpenDataFake } from '../fakes/openDataWx';
import type { SharedCanvasLike } from '../../../src/openData/openDataApi';
import { hostCanvas } from './hostCanvas';
import type { FromOpenData, ToOpenData } from './protocol';
import { lockDown, routeLogs, worker } from './workerScope';

// The open-data context: a second classic worker running openDataContext/index.js with its own
// host object. What it draws into the shared canvas goes to the game's context as frames.

const post = (m: FromOpenData, transfer: Transferable[] = []): void => worker.postMessage(m, transfer);
routeLogs((kind, level, text) =>
  post(kind === 'uncaught' ? { type: 'uncaught', text } : { type: 'log', level, text }),
);

let fake: OpenDataFake | null = null;
let backing: OffscreenCanvas | null = null;
let dirty = false;
let sending = false;

function sendFrame(): void {
  // One bitmap is in the making at a time. The flag is cleared before the capture starts, so
  // drawing done meanwhile sets it again and goes out in a later frame. A canvas with a zero side
  // has no bitmap to take and stays dirty until it gets a size.
  if (dirty && !sending && backing && backing.width > 0 && backing.height > 0) {
    dirty = false;
    sending = true;
    worker.createImageBitmap(backing).then(
      (frame) => {
        sending = false;
        // The bitmap is transferred, not copied, so this worker can't use it afterwards.
        post({ type: 'frame', frame }, [frame]);
      },
      () => {
        sending = false;
      },
    );
  }
  requestAnimationFrame(sendFrame);
}

worker.addEventListener('message', (e: MessageEvent<ToOpenData>) => {
  const m = e.data;
  if (m.type === 'boot') {
    backing = new worker.OffscreenCanvas(m.width, m.height);
    const shared = hostCanvas(backing, { onDraw: () => (dirty = true) }) as SharedCanvasLike;
    fake = new OpenDataFake({
      friends: m.friends,
      selfOpenId: m.selfOpenId,
      canvas: shared,
      failing: m.failing,
    });
    const wx = fake.wx;
    // Report the hosted values after every write, so the test can read the cloud storage.
    const set = wx.setUserCloudStorage.bind(wx);
    wx.setUserCloudStorage = (o) => {
      set(o);
      // The timer lets the script's own call return before the values are read.
      worker.setTimeout(() => post({ type: 'cloud', values: fake!.values(m.selfOpenId) }), 1);
    };
    lockDown({ wx, sharedCanvas: shared, GameGlobal: globalThis });
    try {
      worker.importScripts(m.scriptUrl);
    } catch (err) {
      post({
        type: 'uncaught',
        text: `openDataContext/index.js failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      });
    }
    requestAnimationFrame(sendFrame);
    post({ type: 'loaded' });
  } else if (m.type === 'message') {
    fake?.deliver(m.message);
  } else if (m.type === 'size' && backing) {
    backing.width = m.width;
    backing.height = m.height;
    // Assigning a canvas size clears its pixels, so a new frame is due even if the script draws
    // nothing.
    dirty = true;
  }
});
