/*
 * Feeds touches and mouse moves straight into the input manager of a bare scene and checks which
 * nodes hear them and in what order. Boxes are placed under a shared root, their listeners append
 * short entries to a shared log, and the tests compare that log or ask the hit test directly. The
 * first groups cover the path of an event and the choice of its target, the later ones cameras,
 * touches that last over several calls, and enlarged touch boxes. Scene and log are made anew
 * before each test, and the director is shut down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewCamera } from '../../src/engine/camera';
import { Component } from '../../src/engine/component';
import type { Director } from '../../src/engine/director';
import type { NodeMouseEvent } from '../../src/engine/input';
import type { InputManager } from '../../src/engine/input';
import type { Node } from '../../src/engine/node';
import { NodeEvent } from '../../src/engine/node';
import { getComponentClass, registerComponent } from '../../src/engine/registry';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import type { TouchEvent } from '../../src/engine/touch';
import type { NodeBox } from './support';
import { bareScene, boxNode } from './support';

const TOUCH = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
/**
 * The order plays no part: the list serves to register one listener for each type.
 */
const ALL_TEN = [...TOUCH, 'mousedown', 'mouseenter', 'mousemove', 'mouseleave', 'mouseup', 'mousewheel'];

let director: Director;
let backends: FakeBackends;
let input: InputManager;
let root: Node;
let log: string[];

/**
 * Reads root when called, so it works only inside a test or a hook that runs after the scene is
 * made. Siblings are added in call order, which decides who lies on top when zIndex does not.
 */
function node(name: string, o: NodeBox & { parent?: Node } = {}): Node {
  return boxNode(name, o.parent ?? root, o);
}

/** Logs "name:type:phase" for the given types, in the capture (c) and/or bubble (b) phase. */
function listen(n: Node, phases: string, types: string[] = TOUCH): void {
  for (const type of types) {
    // A string is walked letter by letter, so 'cb' registers a capture listener and then a bubble
    // listener.
    for (const ph of phases) {
      // Both prefixes, touch and mouse, have five letters, so slice(5) turns touchstart into start
      // and mousewheel into wheel. It also makes touchmove and mousemove look the same in the log.
      // The listener reads the log variable when it fires, so a test may replace the array after
      // registering.
      n.on(type, (e: TouchEvent) => log.push(`${n.name}:${e.type.slice(5)}:${ph}`), undefined, ph === 'c');
    }
  }
}

beforeEach(() => {
  log = [];
  ({ backends, director, root } = bareScene());
  input = director.input;
});

afterEach(() => director.shutdown());

describe('travel', () => {
  // Nests a button in a 400 x 400 panel, both centred on the origin, so the point (10, 10) lies in
  // both. The button has no capture listener, hence the single button entry for each event.
  function tree(): { panel: Node; button: Node } {
    const panel = node('panel', { w: 400, h: 400 });
    const button = node('button', { parent: panel });
    listen(root, 'cb');
    listen(panel, 'cb');
    listen(button, 'b');
    return { panel, button };
  }

  it('captures from the root down to the target, then bubbles back up', () => {
    tree();
    input.touchStart(1, 10, 10);
    expect(log).toEqual([
      'scene:start:c',
      'panel:start:c',
      'button:start:b',
      'panel:start:b',
      'scene:start:b',
    ]);
  });

  it('sends the later phases to the same target wherever the finger goes', () => {
    tree();
    input.touchStart(1, 10, 10);
    // Drops the start entries, so that only the later phases are compared.
    log = [];
    // The panel reaches 200 from its centre, so (300, -300) is outside both boxes; the target
    // fixed at touchStart still gets the move and the end.
    input.touchMove(1, 300, -300);
    input.touchEnd(1, 300, -300);
    expect(log.filter((l) => l.startsWith('button'))).toEqual(['button:move:b', 'button:end:b']);
    // An ended touch must leave the list, or its id would stay tied to the button.
    expect(input.activeTouches).toEqual([]);
  });

  it.each([
    ['in the capture phase', 'panel', true, ['scene:start:c', 'panel:start:c', 'panel:start:c2']],
    [
      'in the bubble phase',
      'button',
      false,
      ['scene:start:c', 'panel:start:c', 'button:start:b', 'button:start:b2'],
    ],
  ])('stopPropagation %s stops further nodes but not the node itself', (_phase, where, capture, expected) => {
    const { panel, button } = tree();
    const at = where === 'panel' ? panel : button;
    const tag = capture ? 'c' : 'b';
    // The stopper is registered after the logging listener of tree() and before the one that logs
    // the 2. The entry ending in 2 therefore proves that callbacks after the stopper on the same
    // node still run, while the missing entries belong to nodes further along.
    at.on('touchstart', (e: TouchEvent) => e.stopPropagation(), undefined, capture);
    at.on('touchstart', () => log.push(`${at.name}:start:${tag}2`), undefined, capture);
    input.touchStart(1, 10, 10);
    expect(log).toEqual(expected);
  });

  it('calls a callback registered twice once, and gives listeners the event with its targets', () => {
    const button = node('button');
    const seen: string[] = [];
    // The target is the node that was hit and currentTarget the node whose listener is running;
    // they are equal here because the button itself listens.
    const cb = (e: TouchEvent) =>
      seen.push(`${e.target?.name}/${e.currentTarget?.name}/${e.getLocation().x}`);
    button.on('touchstart', cb);
    button.on('touchstart', cb);
    input.touchStart(3, 25, 0);
    expect(seen).toEqual(['button/button/25']);
  });

  it('blocks everything behind a node that stops all ten kinds of input', () => {
    const below = node('below', { w: 720, h: 1280 });
    listen(below, 'cb', ALL_TEN);
    // Added after the node below and equally large, so it lies in front at every point used here.
    const blocker = node('blocker', { w: 720, h: 1280 });
    for (const t of ALL_TEN) blocker.on(t, (e: TouchEvent | NodeMouseEvent) => e.stopPropagation());
    input.mouseDown(0, 0);
    input.mouseMove(5, 0);
    input.mouseUp(5, 0);
    input.mouseWheel(5, 0, 3);
    // The id differs from 0, the touch that the left mouse button uses.
    input.touchStart(2, 0, 0);
    expect(log).toEqual([]);
    // An inactive node is passed over, so the same press now reaches the node below. One mouseDown
    // yields a mouse event and then a touch start, each with its capture and bubble entry.
    blocker.active = false;
    input.mouseDown(0, 0);
    expect(log).toEqual(['below:down:c', 'below:down:b', 'below:start:c', 'below:start:b']);
  });
});

describe('hit test', () => {
  // A node without a given size is hit 45 from its centre and missed at 55. With scaleX 2 alone
  // the point (150, 150) is hit, so that scale counts for both axes; the mirrored rows therefore
  // give scaleY 1 themselves. On the turned bar, (50, 50) lies about 71 along its length, within
  // the half length of 100, while (50, -50) lies about 71 across it, far beyond the half height of
  // 5. A scale of 0 leaves no area to hit.
  it.each([
    // The box is width x height around the anchor, through the node's scale and turn.
    ['centred', {}, { x: 45, y: -45 }, true],
    ['centred', {}, { x: 55, y: 0 }, false],
    ['anchored at a corner', { anchorX: 0, anchorY: 0 }, { x: 90, y: 90 }, true],
    ['anchored at a corner', { anchorX: 0, anchorY: 0 }, { x: -10, y: 10 }, false],
    ['anchored at a corner, scaled 2', { anchorX: 0, anchorY: 0, scaleX: 2 }, { x: 150, y: 150 }, true],
    ['anchored at a corner, scaled 2', { anchorX: 0, anchorY: 0, scaleX: 2 }, { x: 210, y: 10 }, false],
    [
      'anchored at a corner, mirrored',
      { anchorX: 0, anchorY: 0, scaleX: -1, scaleY: 1 },
      { x: -50, y: 50 },
      true,
    ],
    [
      'anchored at a corner, mirrored',
      { anchorX: 0, anchorY: 0, scaleX: -1, scaleY: 1 },
      { x: 50, y: 50 },
      false,
    ],
    ['a bar turned 45 degrees', { w: 200, h: 10, angle: 45 }, { x: 50, y: 50 }, true],
    ['a bar turned 45 degrees', { w: 200, h: 10, angle: 45 }, { x: 50, y: -50 }, false],
    ['scaled to nothing', { scaleX: 0 }, { x: 0, y: 0 }, false],
  ])('a node %s %o is hit at %o: %s', (_what, shape, at, hits) => {
    const n = node('n', shape);
    listen(n, 'b');
    expect(input.hitTest(at)).toBe(hits ? n : null);
  });

  it('lets touches through nodes without touch listeners and through inactive nodes', () => {
    const back = node('back');
    listen(back, 'b');
    node('glass'); // on top, no listeners
    const mouseOnly = node('mouseOnly');
    // An empty callback is enough: what counts is that a listener of that type exists.
    mouseOnly.on(NodeEvent.MOUSE_DOWN, () => {});
    const hidden = node('hidden');
    listen(hidden, 'b');
    hidden.active = false;
    // Without a list of types the hit test looks for touch listeners, so it passes glass,
    // mouseOnly and hidden. With MOUSE_DOWN given, mouseOnly becomes the answer.
    expect(input.hitTest({ x: 0, y: 0 })).toBe(back);
    expect(input.hitTest({ x: 0, y: 0 }, [NodeEvent.MOUSE_DOWN])).toBe(mouseOnly);
  });

  it('takes a node that listens only to a later phase as the target', () => {
    const n = node('n');
    // The target is chosen at touchStart, so a node that cares only about the end must count as a
    // listener at that moment, or it would miss the whole touch.
    n.on('touchend', () => log.push('end'), undefined, true);
    input.touchStart(1, 0, 0);
    input.touchEnd(1, 0, 0);
    expect(log).toEqual(['end']);
  });

  // The two boxes cover each other fully. A zIndex of 1 beats a sibling that was given none, and
  // at 2 against 2 the order of adding decides.
  it.each([
    ['the later sibling', undefined, undefined, 'second'],
    ['the higher zIndex', 1, undefined, 'first'],
    ['the later sibling on equal zIndex', 2, 2, 'second'],
  ])('picks %s as the topmost', (_what, z1, z2, winner) => {
    const first = node('first', { zIndex: z1 });
    const second = node('second', { zIndex: z2 });
    listen(first, 'b');
    listen(second, 'b');
    expect(input.hitTest({ x: 0, y: 0 })?.name).toBe(winner);
  });

  it('does not hit what a mask hides', () => {
    // The widgets module registers the real Mask; a stand-in serves when it is not loaded.
    if (!getComponentClass('Mask')) registerComponent('Mask', class Mask extends Component {});
    const view = node('view');
    const mask = view.addComponent('Mask');
    // The row is centred 200 above the view, whose own box reaches less than 55 from its centre,
    // so the row is wholly outside what the mask lets through.
    const row = node('row', { parent: view, y: 200 });
    listen(row, 'b');
    expect(input.hitTest({ x: 0, y: 200 })).toBe(null);
    // With the mask disabled the row is visible again, and the same point hits it.
    mask.enabled = false;
    expect(input.hitTest({ x: 0, y: 200 })).toBe(row);
  });

  it('prefers a child over its parent, and a child in front over a parent drawn later', () => {
    const parent = node('parent');
    const child = node('child', { parent, w: 20, h: 20 });
    listen(parent, 'b');
    listen(child, 'b');
    expect(input.hitTest({ x: 0, y: 0 })).toBe(child);
    // The child reaches 10 from the centre, so 40 is past it but still within the parent.
    expect(input.hitTest({ x: 40, y: 0 })).toBe(parent);
  });
});

describe('view camera', () => {
  // Builds a world with one node at y 1000, a camera standing on that node, and a hud outside the
  // world. Setting cam.world is what makes the world's nodes filmed; the hud keeps its screen
  // position of x 200.
  function filmed(camAngle = 0): { world: Node; thing: Node; hud: Node; cam: ViewCamera } {
    const world = node('world', { w: 0, h: 0 });
    const thing = node('thing', { parent: world, y: 1000, w: 50, h: 50 });
    listen(thing, 'b');
    const camNode = node('camera', { y: 1000, w: 0, h: 0, angle: camAngle });
    const cam = camNode.addComponent(ViewCamera);
    cam.world = world;
    const hud = node('hud', { x: 200, w: 50, h: 50 });
    listen(hud, 'b');
    return { world, thing, hud, cam };
  }

  it('hits filmed nodes at the screen point plus the camera position, others in screen space', () => {
    const { thing, hud } = filmed();
    // Screen (0, 0) plus the camera position gives world (0, 1000), the centre of the filmed node.
    // Screen (0, 1000) would be world (0, 2000), where nothing stands.
    expect(input.hitTest({ x: 0, y: 0 })).toBe(thing);
    expect(input.hitTest({ x: 0, y: 1000 })).toBe(null);
    expect(input.hitTest({ x: 200, y: 0 })).toBe(hud);
    let location = { x: NaN, y: NaN };
    thing.on('touchend', (e: TouchEvent) => (location = e.getLocation()));
    input.touchStart(1, 10, 5);
    input.touchEnd(1, 10, 5);
    // The event keeps the screen point; world coordinates would have been (10, 1005).
    expect(location).toEqual({ x: 10, y: 5 });
  });

  it('turns with the camera and converts both ways', () => {
    const { thing, cam } = filmed(90);
    thing.setPosition(0, 1100);
    // A camera turned 90 degrees shows world (0, +100) from it at screen (+100, 0).
    expect(input.hitTest({ x: 100, y: 0 })).toBe(thing);
    expect(input.hitTest({ x: 0, y: 100 })).toBe(null);
    // Turning by 90 degrees takes (x, y) to (-y, x), so (30, -20) becomes (20, 30), and adding the
    // camera position (0, 1000) gives (20, 1030).
    const w = cam.screenToWorld({ x: 30, y: -20 });
    // Sine and cosine leave small rounding errors, so the values are compared approximately.
    expect(w.x).toBeCloseTo(20);
    expect(w.y).toBeCloseTo(1030);
    const back = cam.worldToScreen(w);
    expect(back.x).toBeCloseTo(30);
    expect(back.y).toBeCloseTo(-20);
  });

  it('stops filming when the camera is disabled', () => {
    const { thing, cam } = filmed();
    cam.enabled = false;
    expect(ViewCamera.cameraFor(thing)).toBe(null);
    // No camera films the node any more, so it is hit at its own position, read as a screen point.
    expect(input.hitTest({ x: 0, y: 1000 })).toBe(thing);
  });
});

describe('touches over time', () => {
  it.each([
    ['destroyed', (n: Node) => n.destroy()],
    ['deactivated', (n: Node) => (n.active = false)],
  ])('drops a touch whose target is %s mid-way', (_what, end) => {
    const n = node('n');
    listen(n, 'b');
    input.touchStart(1, 0, 0);
    // The target goes away between two calls, so the input manager still holds a touch for it when
    // the next move comes.
    end(n);
    input.touchMove(1, 5, 5);
    input.touchEnd(1, 5, 5);
    // The node hears neither the move nor the end, and no cancel either.
    expect(log).toEqual(['n:start:b']);
    expect(input.activeTouches).toEqual([]);
    expect(backends.log.errors).toEqual([]);
  });

  it('keeps touches of different ids apart', () => {
    const left = node('left', { x: -200 });
    const right = node('right', { x: 200 });
    listen(left, 'b');
    listen(right, 'b');
    input.touchStart(1, -200, 0);
    input.touchStart(2, 200, 0);
    // Touch 1 moves to the middle, away from its box, and must stay with the left node even though
    // touch 2 is at work too.
    input.touchMove(1, 0, 0);
    input.touchEnd(2, 0, 0);
    input.touchCancel(1);
    expect(log).toEqual(['left:start:b', 'right:start:b', 'left:move:b', 'right:end:b', 'left:cancel:b']);
  });

  it('delivers input while the director is paused', () => {
    const n = node('n');
    listen(n, 'b');
    director.pause();
    input.touchStart(1, 0, 0);
    expect(log).toEqual(['n:start:b']);
  });

  it('swallows everything while switched off, cancelling the touches in progress', () => {
    const n = node('n');
    listen(n, 'b');
    input.touchStart(1, 0, 0);
    // Switching off sends the cancel right away, while the node can still hear it.
    input.enabled = false;
    input.touchMove(1, 0, 0);
    // A touch begun while switched off is lost for good; switching on again does not deliver its
    // start later.
    input.touchStart(2, 0, 0);
    input.enabled = true;
    input.touchStart(3, 0, 0);
    expect(log).toEqual(['n:start:b', 'n:cancel:b', 'n:start:b']);
  });

  it('hands a dragged touch to an ancestor that takes it, cancelling the inner target', () => {
    const scroll = node('scroll', { w: 600, h: 600 });
    const content = node('content', { parent: scroll, w: 600, h: 600 });
    const item = node('item', { parent: content });
    listen(item, 'cb');
    listen(scroll, 'b');
    // Listening in the capture phase lets the scroll decide before the item sees the move. The
    // distance is taken from the start of the touch, not from the last move, so slow drags add up.
    scroll.on(
      'touchmove',
      (e: TouchEvent) => {
        const d = e.getLocation().y - e.getStartLocation().y;
        if (Math.abs(d) > 7) input.takeTouch(e.id, scroll);
      },
      undefined,
      true,
    );
    input.touchStart(1, 0, 0);
    // 5 is below the limit of 7, so this move still travels to the item and back up.
    input.touchMove(1, 0, 5);
    input.touchMove(1, 0, 20);
    // At 40 the listener calls takeTouch again for a touch the scroll already has, which must add
    // nothing to the log.
    input.touchMove(1, 0, 40);
    input.touchEnd(1, 0, 40);
    // The scroll listens for cancel as well, but no such entry appears: the cancel is meant for
    // the inner nodes and does not reach the node that takes over.
    expect(log).toEqual([
      'item:start:c',
      'item:start:b',
      'scroll:start:b',
      'item:move:c',
      'item:move:b',
      'scroll:move:b',
      // The move that crossed 7 units cancels the item and goes on to the scroll only.
      'item:cancel:c',
      'item:cancel:b',
      'scroll:move:b',
      'scroll:move:b',
      'scroll:end:b',
    ]);
  });

  it('maps the left mouse button to touch 0 and tells hovered nodes when the pointer comes and goes', () => {
    const n = node('n');
    listen(n, 'b', ALL_TEN);
    // The first move onto the node gives the enter before the move itself.
    input.mouseMove(0, 0);
    input.mouseDown(0, 0);
    // The pointer is now outside the box: the mouse side reports a leave and no mousemove, while
    // the touch side still sends its move to the pressed node.
    input.mouseMove(300, 0);
    // No mouseup entry follows, because mouse events go to what is under the pointer and touch
    // events to the pressed node.
    input.mouseUp(300, 0);
    expect(log).toEqual([
      'n:enter:b',
      'n:move:b', // mousemove
      'n:down:b',
      'n:start:b',
      'n:leave:b',
      'n:move:b', // touchmove: the press still belongs to n
      'n:end:b',
    ]);
  });
});

describe('a touch box grown for a thumb', () => {
  class Thumb extends Component {
    /**
     * The hit test picks this up from the component on the node; the node's own size stays as it
     * is.
     */
    override minTouchSize = 88;
  }

  // The 40 wide picture ends 20 from its centre, and a box of 88 ends at 44. At scale 1 that makes
  // 40 a hit and 50 a miss.
  it.each([
    { what: 'inside the picture', x: 15, scale: 1, hit: true },
    { what: '40 off the centre, inside 88', x: 40, scale: 1, hit: true },
    { what: '50 off the centre, outside 88', x: 50, scale: 1, hit: false },
    { what: 'on a node drawn twice as large, 40 off', x: 40, scale: 2, hit: true },
    { what: 'on a node drawn at half size, 50 off', x: 50, scale: 0.5, hit: false },
  ])('$what: hit $hit', ({ x, scale, hit }) => {
    const btn = node('btn', { w: 40, h: 40 });
    btn.setScale(scale, scale);
    btn.addComponent(Thumb);
    listen(btn, 'b', ['touchstart']);
    input.touchStart(1, x, 0);
    input.touchEnd(1, x, 0);
    expect(log.length > 0).toBe(hit);
  });

  it('leaves nodes that ask for none at their own box', () => {
    const plain = node('plain', { w: 40, h: 40 });
    listen(plain, 'b', ['touchstart']);
    // 30 is past the half width of 20 and would be a hit if every node were grown to 88.
    input.touchStart(1, 30, 0);
    expect(log).toEqual([]);
  });
});
