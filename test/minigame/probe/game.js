/* global wx, GameGlobal, requestAnimationFrame */
// A tiny game for the simulator's own tests. It uses the host object as the runtime documents
// and records what it met, so a test can tell a faithful fake from one that accepts anything.
'use strict';

/**
 * Holds plain data, because `report` copies it through JSON. A field that is still null means its
 * callback has not run yet: `image` goes from null to a `[width, height]` pair, or to a text
 * starting with `error:`.
 */
var seen = {
  absent: {},
  errors: {},
  touches: [],
  audio: [],
  hides: 0,
  shows: 0,
  frames: 0,
  launchCount: 0,
  screenIsFirst: false,
  offscreenSize: null,
  image: null,
  missingImage: null,
  fileText: null,
  missingRead: null,
};

var NAMES = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'fetch',
  'XMLHttpRequest',
  'Image',
  'Audio',
  'OffscreenCanvas',
  'createImageBitmap',
  'ImageBitmap',
  'self',
  'importScripts',
  'postMessage',
  'performance',
  'addEventListener',
  'onmessage',
  'TextDecoder',
  'WebAssembly',
  'structuredClone',
  'Worker',
  'indexedDB',
  'caches',
  'crypto',
  'queueMicrotask',
  'Blob',
  'URL',
];
NAMES.forEach(function (name) {
  seen.absent[name] = GameGlobal[name] === undefined;
});
seen.present = ['wx', 'console', 'setTimeout', 'requestAnimationFrame', 'Promise', 'JSON'].filter(
  function (n) {
    return GameGlobal[n] !== undefined;
  },
);

/**
 * Keeps a throw from ending the script, so the later probes still run; the outcome is `none` or
 * the error's name and message.
 */
function attempt(name, run) {
  try {
    run();
    seen.errors[name] = 'none';
  } catch (e) {
    seen.errors[name] = e.name + ': ' + e.message;
  }
}
attempt('eval', function () {
  eval('1 + 1');
});
attempt('newFunction', function () {
  new Function('return 1')();
});
attempt('readMissing', function () {
  wx.getFileSystemManager().readFileSync('resources/nothing.txt', 'utf8');
});
attempt('badStorageKey', function () {
  wx.getStorageSync(42);
});
// The misspelt key is deliberate: `readFile` takes only `filePath` and `encoding`.
attempt('unknownOption', function () {
  wx.getFileSystemManager().readFile({ filePath: 'game.json', encodig: 'utf8' });
});
// Joining 5000 empty slots gives 4999 characters; with the JSON quotes and the three-letter key
// the host counts 5004 bytes.
attempt('overQuota', function () {
  wx.setStorageSync('big', new Array(5000).join('x'));
});

var fs = wx.getFileSystemManager();
seen.fileText = JSON.parse(fs.readFileSync('game.json', 'utf8')).deviceOrientation;
seen.binaryLength = fs.readFileSync('resources/dot.png').byteLength;
fs.readFile({
  filePath: 'resources/nothing.txt',
  encoding: 'utf8',
  fail: function (res) {
    seen.missingRead = res.errMsg;
  },
});

var count = wx.getStorageSync('count');
// A key that was never written reads as an empty string, so the first launch stores 1 and the next
// one 2.
seen.launchCount = (count === '' ? 0 : count) + 1;
wx.setStorageSync('count', seen.launchCount);

var info = wx.getSystemInfoSync();
seen.info = { w: info.windowWidth, h: info.windowHeight, ratio: info.pixelRatio, safeTop: info.safeArea.top };
/**
 * The order matters: the host hands out the screen on the first `createCanvas` call and off-screen
 * canvases afterwards.
 */
var screen = wx.createCanvas();
var off = wx.createCanvas();
// Compared before the resize below, which multiplies the screen's width by the pixel ratio.
seen.screenIsFirst = screen !== off && screen.width === info.windowWidth;
seen.offscreenSize = [off.width, off.height];
screen.width = info.windowWidth * info.pixelRatio;
screen.height = info.windowHeight * info.pixelRatio;
var ctx = screen.getContext('2d');
// The canvas already has a 2D context, so asking for another kind must give null.
seen.secondContext = screen.getContext('webgl') === null;

var img = wx.createImage();
img.onload = function () {
  seen.image = [img.width, img.height];
};
img.onerror = function (e) {
  seen.image = 'error: ' + e.errMsg;
};
// Setting `src` starts the load, so both handlers are in place first.
img.src = 'resources/dot.png';
var missing = wx.createImage();
missing.onload = function () {
  seen.missingImage = 'loaded';
};
missing.onerror = function () {
  seen.missingImage = 'error';
};
missing.src = 'resources/nothing.png';

function track(kind) {
  return function (e) {
    seen.touches.push({
      kind: kind,
      touches: e.touches.length,
      changed: e.changedTouches.map(function (t) {
        return [t.identifier, Math.round(t.clientX), Math.round(t.clientY)];
      }),
      stamped: typeof e.timeStamp === 'number',
    });
  };
}
wx.onTouchStart(track('start'));
wx.onTouchMove(track('move'));
wx.onTouchEnd(track('end'));
wx.onTouchCancel(track('cancel'));

/**
 * Listeners are attached before `src` is set, so no event of the load is missed. `play` comes
 * before the file has loaded, which the host has to remember until it can start.
 */
function audio(name, src, loop) {
  var a = wx.createInnerAudioContext();
  a.loop = loop;
  ['Canplay', 'Play', 'Ended', 'Error', 'Stop'].forEach(function (ev) {
    a['on' + ev](function (res) {
      // Events without a payload are logged as `click:play`; an error adds its code, as in
      // `missing:error:10004`.
      seen.audio.push(name + ':' + ev.toLowerCase() + (res && res.errCode ? ':' + res.errCode : ''));
    });
  });
  a.src = src;
  a.play();
  return a;
}
audio('click', 'resources/click.mp3', false);
audio('missing', 'resources/nothing.mp3', false);
var music = audio('music', 'resources/click.mp3', true);

wx.onHide(function () {
  seen.hides++;
  music.pause();
  wx.setStorageSync('hidden', seen.hides);
});
wx.onShow(function () {
  seen.shows++;
  music.play();
});

var openData = wx.getOpenDataContext();
// Each of the two assignments resizes the canvas, and the host reports each one.
openData.canvas.width = 720;
openData.canvas.height = 800;
openData.postMessage({ messageType: 1, MAIN_MENU_NUM: 'x1', value: 'friends' });
attempt('sharedContext', function () {
  openData.canvas.getContext('2d');
});

var probe = wx.createCanvas();
var hooks = [];
function loop() {
  seen.frames++;
  ctx.fillStyle = '#2f6fe0';
  ctx.fillRect(0, 0, screen.width, screen.height);
  // Keeps the 720 to 800 shape at full screen width: a screen 1080 wide draws it 1200 high.
  ctx.drawImage(openData.canvas, 0, 0, screen.width, (screen.width * 800) / 720);
  // A text here means the picture failed, and null that it is still loading; only a size pair
  // allows drawing.
  if (seen.image && typeof seen.image !== 'string') ctx.drawImage(img, 0, screen.height - 40, 40, 40);
  // Runs over a copy, since a hook may remove itself from `hooks` while the list is being walked.
  hooks.slice().forEach(function (h) {
    h();
  });
  requestAnimationFrame(loop);
}
requestAnimationFrame(loop);

GameGlobal.__game = {
  scene: function () {
    return 'probe';
  },
  frames: function () {
    return seen.frames;
  },
  report: function () {
    // The JSON round trip gives the caller a snapshot that later frames and events do not change.
    return JSON.parse(JSON.stringify(seen));
  },
  /** The shared canvas's colour at a point, read through an off-screen 2D canvas. */
  sharedPixel: function (x, y) {
    probe.width = 720;
    probe.height = 800;
    var p = probe.getContext('2d');
    p.clearRect(0, 0, 720, 800);
    p.drawImage(openData.canvas, 0, 0);
    return Array.prototype.slice.call(p.getImageData(x, y, 1, 1).data);
  },
  screenPng: function () {
    // The first 22 characters are exactly the prefix `data:image/png;base64,`, enough to tell that
    // a PNG came back.
    return screen.toDataURL().slice(0, 22);
  },
  onAfterStep: function (cb) {
    hooks.push(cb);
    return function () {
      hooks.splice(hooks.indexOf(cb), 1);
    };
  },
};
