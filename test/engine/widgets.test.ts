/*
 * Tests the engine's widgets as components on nodes of a running scene, fed by touches and frames.
 * A new scene on fake backends is built before each test and its director is shut down afterwards.
 * The helpers read those shared variables when called, so they work only once that setup has run.
 * Gestures mostly go through the input manager, and time passes when the fake clock is advanced.
 * Animated widgets can therefore be checked after a chosen number of 60 Hz frames, against values
 * worked out from sizes and durations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../../src/engine/component';
import type { Director } from '../../src/engine/director';
import { env } from '../../src/engine/env';
import type { InputManager } from '../../src/engine/input';
import { Node } from '../../src/engine/node';
import { registerComponent } from '../../src/engine/registry';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { TouchEvent } from '../../src/engine/touch';
import type { Vec2 } from '../../src/engine/math';
import { Button } from '../../src/engine/widgets/button';
import { EditBox } from '../../src/engine/widgets/editBox';
import { createEventHandler } from '../../src/engine/widgets/eventHandler';
import { Layout } from '../../src/engine/widgets/layout';
import { ParticleSystem } from '../../src/engine/widgets/particleSystem';
import { ProgressBar } from '../../src/engine/widgets/progressBar';
import { ScrollView } from '../../src/engine/widgets/scrollView';
import type { ScrollViewEvent } from '../../src/engine/widgets/scrollView';
import { Slider } from '../../src/engine/widgets/slider';
import { Sprite } from '../../src/engine/widgets/sprite';
import { Widget } from '../../src/engine/widgets/widget';
import type { NodeBox } from './support';
import { bareScene, boxNode } from './support';

let backends: FakeBackends;
let director: Director;
let input: InputManager;
let root: Node;
/**
 * Keeps counting across tests instead of being reset, so two gestures that take their id from here
 * never share one.
 */
let nextTouch = 1;

/**
 * Without a parent the node goes under the current scene root, looked up at each call because
 * every test gets a new root.
 */
function node(name: string, o: NodeBox & { parent?: Node } = {}): Node {
  return boxNode(name, o.parent ?? root, o);
}

/**
 * Runs n frames of 1/60 s. The clock moves before the director steps, so that the frame finds its
 * time already elapsed.
 */
function step(n = 1): void {
  for (let i = 0; i < n; i++) {
    backends.clock.advance(1000 / 60);
    director.step();
  }
}

/** A touch through the input system: `path` is the start point and the points it moves to. */
function drag(path: Vec2[], end: 'end' | 'cancel' | 'none' = 'end'): number {
  // With 'none' the touch stays down after the last move, which lets a test look at the state
  // under a held finger.
  const id = nextTouch++;
  // The path needs at least one point; an empty one would fail on reading the start position.
  const [first, ...rest] = path;
  input.touchStart(id, first!.x, first!.y);
  // Follows the path so that the release lands on its final point, or on the start point for a
  // plain tap.
  let last = first!;
  for (const p of rest) {
    input.touchMove(id, p.x, p.y);
    last = p;
  }
  if (end === 'end') input.touchEnd(id, last.x, last.y);
  if (end === 'cancel') input.touchCancel(id);
  return id;
}

/**
 * Target for declared event handlers. It stores the full argument list of each call, so tests can
 * check both the order of calls and what was passed; onBroken throws to exercise the failure path.
 */
class ClickLog extends Component {
  calls: unknown[][] = [];
  onBtnPlay(...args: unknown[]): void {
    this.calls.push(args);
  }
  onSlide(...args: unknown[]): void {
    this.calls.push(args);
  }
  onBroken(): void {
    throw new Error('handler broke');
  }
}
// Handlers name their component by this string, so it must match the one given to
// createEventHandler in the tests.
registerComponent('widgetsTestClickLog', ClickLog);

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ backends, director, root } = bareScene());
  input = director.input;
});

afterEach(() => director.shutdown());

describe('Button', () => {
  // The button is a 100 x 50 box centred on the origin, so x from -50 to 50 is inside it. The
  // handler component sits on the parent canvas, and clicks records the node's own 'click' event,
  // which is separate from the declared handlers.
  function setup() {
    const canvas = node('Canvas', { w: 720, h: 1280 });
    const handlers = canvas.addComponent(ClickLog);
    const btnNode = node('btnPlay', { w: 100, h: 50, parent: canvas });
    const button = btnNode.addComponent(Button);
    const clicks: Button[] = [];
    btnNode.on('click', (b: Button) => clicks.push(b));
    return { canvas, handlers, btnNode, button, clicks };
  }

  it('runs declared click handlers with their data, and logs a missing or failing one without throwing', () => {
    const { canvas, handlers, button, clicks } = setup();
    // Two working handlers surround three bad ones: a missing method, a missing component and a
    // throwing method. The last entry proves that a failure does not stop the handlers after it.
    button.clickEvents = [
      createEventHandler(canvas, 'widgetsTestClickLog', 'onBtnPlay', 'level-2'),
      createEventHandler(canvas, 'widgetsTestClickLog', 'onBtnMissing'),
      createEventHandler(canvas, 'noSuchComponent', 'onBtnPlay'),
      createEventHandler(canvas, 'widgetsTestClickLog', 'onBroken'),
      createEventHandler(canvas, 'widgetsTestClickLog', 'onBtnPlay', 'again'),
    ];
    expect(() => drag([{ x: 10, y: 5 }])).not.toThrow();
    expect(handlers.calls).toHaveLength(2);
    expect(handlers.calls[0]![0]).toBeInstanceOf(TouchEvent);
    // A handler receives the touch event first and its custom data second.
    expect(handlers.calls.map((c) => c[1])).toEqual(['level-2', 'again']);
    expect(clicks).toEqual([button]);
    // Errors arrive in handler order, one for each bad entry, and each names the button's node
    // path as well as what failed.
    const errors = backends.log.errors;
    expect(errors).toHaveLength(3);
    expect(errors[0]).toMatch(/Canvas\/btnPlay.*onBtnMissing/);
    expect(errors[1]).toMatch(/Canvas\/btnPlay.*noSuchComponent/);
    expect(errors[2]).toMatch(/Canvas\/btnPlay.*onBroken.*handler broke/);
  });

  // The button reaches only to x = 50, so a move to x = 80 leaves it. Where the touch ends decides
  // the click: going out and coming back to x = 10 still counts as one.
  it.each([
    ['a tap', true, [{ x: 0, y: 0 }], 'end', 1],
    ['a tap on a button that is not interactable', false, [{ x: 0, y: 0 }], 'end', 0],
    [
      'a release outside',
      true,
      [
        { x: 0, y: 0 },
        { x: 80, y: 0 },
      ],
      'end',
      0,
    ],
    [
      'a move out and back in',
      true,
      [
        { x: 0, y: 0 },
        { x: 80, y: 0 },
        { x: 10, y: 0 },
      ],
      'end',
      1,
    ],
    ['a cancelled touch', true, [{ x: 0, y: 0 }], 'cancel', 0],
  ] as const)('%s clicks %i time(s)', (_name, interactable, path, end, expected) => {
    const { button, clicks } = setup();
    button.interactable = interactable;
    // The table is declared as const, which makes the path readonly; spreading it gives the
    // mutable array that drag accepts.
    drag([...path], end);
    expect(clicks).toHaveLength(expected);
  });

  it('lets touches through to its parent only while it is not interactable', () => {
    const { canvas, button } = setup();
    const seen: string[] = [];
    canvas.on('touchstart', () => seen.push('canvas'));
    drag([{ x: 0, y: 0 }]);
    button.interactable = false;
    drag([{ x: 0, y: 0 }]);
    // Just one entry, from the second tap: while interactable, the button kept the first touch
    // from reaching the canvas.
    expect(seen).toEqual(['canvas']);
  });

  it('scales to zoomScale over its duration while pressed, from a mirrored rest scale, and back when the touch leaves', () => {
    // Setting the values in the constructor means the transition is configured before the
    // component is attached to its node.
    class ZoomButton extends Button {
      constructor() {
        super();
        this.transition = 'scale';
        this.zoomScale = 0.85;
      }
    }
    const n = node('btn', { w: 100, h: 100 });
    // A negative x scale mirrors the node. The press must multiply the rest scale and keep its
    // sign, giving -2 * 0.85 = -1.7 on x and 1.7 on y.
    n.setScale(-2, 2);
    n.addComponent(ZoomButton);
    const id = nextTouch++;
    input.touchStart(id, 0, 0);
    step(3);
    // Three frames are 0.05 s, half of the transition, so x is halfway from -2 to -1.7, at -1.85.
    expect(n.scaleX).toBeCloseTo(-2 + (-1.7 + 2) * 0.5, 5);
    step(3);
    // Compared exactly: the finished transition has to land on the target itself, without leftover
    // rounding from the frames.
    expect([n.scaleX, n.scaleY]).toEqual([-1.7, 1.7]);
    // x = 300 is far outside the box. The finger is still down, yet the button returns to its rest
    // scale, and moving back in presses it again.
    input.touchMove(id, 300, 0);
    step(6);
    expect([n.scaleX, n.scaleY]).toEqual([-2, 2]);
    input.touchMove(id, 0, 0);
    step(6);
    expect(n.scaleX).toBeCloseTo(-1.7, 10);
    input.touchEnd(id, 0, 0);
    step(6);
    expect([n.scaleX, n.scaleY]).toEqual([-2, 2]);
  });

  it('shows its press at once while the director is paused', () => {
    const n = node('btn');
    const b = n.addComponent(Button);
    b.transition = 'scale';
    // No frame is stepped after this, so the scale has to change inside the touch calls
    // themselves; 1.2 is the zoom used when none is set.
    director.pause();
    const id = nextTouch++;
    input.touchStart(id, 0, 0);
    expect(n.scale).toBeCloseTo(1.2, 10);
    input.touchEnd(id, 0, 0);
    expect(n.scale).toBe(1);
  });

  it('greys its sprites while not interactable when the auto grey effect is on', () => {
    const n = node('btn');
    // One sprite sits on a child and one on the button's own node, so the effect has to reach
    // both.
    const icon = node('icon', { parent: n }).addComponent(Sprite);
    const bg = n.addComponent(Sprite);
    const b = n.addComponent(Button);
    b.enableAutoGrayEffect = true;
    b.interactable = false;
    expect([bg.grayscale, icon.grayscale]).toEqual([true, true]);
    b.interactable = true;
    expect([bg.grayscale, icon.grayscale]).toEqual([false, false]);
  });
});

describe('ProgressBar', () => {
  // The filled length is totalLength times progress: 0.3 * 300 = 90 wide, or 0.25 * 300 = 75 high
  // for a vertical bar, with the other dimension untouched. Progress of 1.5 is held at the full
  // 300 and NaN counts as 0. Reverse moves the anchor to the far end, so the bar grows the other
  // way.
  it.each([
    ['horizontal', false, 0.3, { width: 90, height: 20, anchorX: 0, x: 0 }],
    ['horizontal', true, 0.5, { width: 150, height: 20, anchorX: 1, x: 0 }],
    ['horizontal', false, 1.5, { width: 300, height: 20, anchorX: 0 }],
    ['horizontal', false, Number.NaN, { width: 0, height: 20, anchorX: 0 }],
    ['vertical', false, 0.25, { width: 90, height: 75, anchorX: 0.5, anchorY: 0, y: 0 }],
  ] as const)('%s (reverse %s) at %d sizes the bar', (mode, reverse, progress, expected) => {
    // Built detached and attached afterwards, as a prefab is: the order of the settings does not matter.
    const progressNode = new Node('progressBar');
    const barNode = node('bar', { w: 90, h: 20, parent: progressNode });
    const bar = progressNode.addComponent(ProgressBar);
    bar.barSprite = barNode.addComponent(Sprite);
    bar.progress = progress;
    bar.totalLength = 300;
    bar.reverse = reverse;
    bar.mode = mode;
    root.addChild(progressNode);
    expect(barNode).toMatchObject(expected);
  });

  it('resizes the bar at once when the progress changes', () => {
    const barNode = node('bar', { w: 0, h: 20 });
    const bar = node('progressBar').addComponent(ProgressBar);
    bar.totalLength = 200;
    bar.barSprite = barNode.addComponent(Sprite);
    bar.progress = 0.4;
    // 0.4 * 200 = 80, read without stepping a frame.
    expect(barNode.width).toBe(80);
  });
});

describe('Slider', () => {
  function setup(direction: 'horizontal' | 'vertical' = 'horizontal') {
    const horizontal = direction === 'horizontal';
    // The track is 200 long and centred on the origin, so positions from -100 to 100 map to
    // progress 0 to 1. The 20 x 20 handle starts in the middle.
    const n = node('szgravity', { w: horizontal ? 200 : 20, h: horizontal ? 20 : 200 });
    const handle = node('handle', { w: 20, h: 20, parent: n });
    const slider = n.addComponent(Slider);
    slider.direction = direction;
    slider.handle = handle;
    slider.progress = 0.5;
    const slides: Slider[] = [];
    n.on('slide', (s: Slider) => slides.push(s));
    return { n, handle, slider, slides };
  }

  it('jumps to a tap on the bar and calls the slide handlers with the slider', () => {
    const { handle, slider, slides } = setup();
    const log = node('GameManager').addComponent(ClickLog);
    slider.slideEvents = [createEventHandler(log.node, 'widgetsTestClickLog', 'onSlide', 'g')];
    drag([{ x: 50, y: 0 }]);
    // A tap at x = 50 lies 150 along the 200 track, which is 0.75, and the handle centre moves to
    // the tapped point.
    expect(slider.progress).toBeCloseTo(0.75, 10);
    expect(handle.x).toBeCloseTo(50, 10);
    expect(slides).toEqual([slider]);
    // Unlike a button's click handlers, slide handlers get the widget itself as first argument,
    // followed by the custom data.
    expect(log.calls).toEqual([[slider, 'g']]);
  });

  it('follows a drag of the handle from where it was grabbed, clamped to the ends', () => {
    const { handle, slider } = setup();
    const id = nextTouch++;
    // This grabs the handle 5 units right of its centre. Progress must not jump on the touch, and
    // the 5 units are kept during the drag: a finger at 45 puts the handle at 40, so progress is
    // (40 + 100) / 200 = 0.7.
    input.touchStart(id, 5, 0);
    expect(slider.progress).toBe(0.5);
    input.touchMove(id, 45, 0);
    expect(slider.progress).toBeCloseTo(0.7, 10);
    expect(handle.x).toBeCloseTo(40, 10);
    input.touchMove(id, 500, 0);
    expect(slider.progress).toBe(1);
    input.touchEnd(id, 500, 0);
  });

  it('moves a vertical handle along y', () => {
    const { handle, slider } = setup('vertical');
    // The lower end of a vertical track is progress 0, so values rise with y.
    drag([{ x: 0, y: -100 }]);
    expect(slider.progress).toBe(0);
    expect(handle.y).toBe(-100);
  });
});

describe('ScrollView', () => {
  /** A 200 x 200 view with a 200 x 600 content (anchor at its top edge) starting at the top. */
  function setup() {
    const view = node('view', { w: 200, h: 200 });
    // With its top edge at the view's top, the content rests at y = 100. Its bottom edge meets the
    // view's bottom at y = 600 - 100 = 500, so resting positions run from 100 to 500.
    const content = node('content', { w: 200, h: 600, anchorY: 1, y: 100, parent: view });
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    sv.horizontal = false;
    // Inertia would keep the content moving after release; without it the content stays where the
    // drag leaves it.
    sv.inertia = false;
    const events: ScrollViewEvent[] = [];
    const names: ScrollViewEvent[] = [
      'scroll-began',
      'scrolling',
      'scroll-ended',
      'scroll-to-top',
      'scroll-to-bottom',
      'bounce-top',
      'bounce-bottom',
      'touch-up',
    ];
    // All events go into one list, so tests can check their order as well as their number.
    for (const e of names) view.on(e, () => events.push(e));
    return { view, content, sv, events };
  }

  it('drags the content and takes the touch from an inner button once it has moved more than 7 units', () => {
    const { content, events } = setup();
    // The item covers y from 0 to 100 in the view at the start, so the touch at y = 50 lands on
    // the button.
    const btnNode = node('item', { w: 200, h: 100, y: -50, parent: content });
    const button = btnNode.addComponent(Button);
    let clicks = 0;
    btnNode.on('click', () => clicks++);
    const id = nextTouch++;
    input.touchStart(id, 0, 50);
    // 5 units is under the limit: the content already follows the finger, but the button stays
    // pressed.
    input.touchMove(id, 0, 55);
    expect(content.y).toBe(105);
    expect(button.state).toBe('pressed');
    // Now 20 units from the start, the scroll view takes over and the button is released without a
    // click.
    input.touchMove(id, 0, 70);
    expect(content.y).toBe(120);
    expect(button.state).toBe('normal');
    // Returning to the start point does not give the touch back to the button, so the release must
    // not click.
    input.touchMove(id, 0, 50);
    input.touchEnd(id, 0, 50);
    expect(clicks).toBe(0);
    expect(content.y).toBe(100);
    expect(events.filter((e) => e === 'scroll-began')).toHaveLength(1);
    expect(events.filter((e) => e === 'scrolling')).toHaveLength(3);
    expect(events.slice(-2)).toEqual(['touch-up', 'scroll-ended']);
  });

  it('cancels the inner node of a touch that did not come through the input system', () => {
    const { view, content } = setup();
    const inner = node('item', { w: 200, h: 100, y: -50, parent: content });
    const cancels: TouchEvent[] = [];
    inner.on('touchcancel', (e: TouchEvent) => cancels.push(e));
    // Builds the event by hand and passes it straight to the view's listeners. The start point
    // stays at y = 50, from which the drag distance is measured, and the target is the inner node,
    // as if the touch had landed there.
    const at = (type: 'touchstart' | 'touchmove', p: Vec2, prev: Vec2) => {
      const ev = new TouchEvent(type, 9, p, { x: 0, y: 50 }, prev);
      ev.target = inner;
      view._invoke(type, true, [ev]);
    };
    at('touchstart', { x: 0, y: 50 }, { x: 0, y: 50 });
    at('touchmove', { x: 0, y: 60 }, { x: 0, y: 50 });
    at('touchmove', { x: 0, y: 70 }, { x: 0, y: 60 });
    expect(content.y).toBe(120);
    // Both moves are more than 7 units from the start, yet the inner node must be told only once.
    expect(cancels).toHaveLength(1);
    expect(cancels[0]!.target).toBe(inner);
  });

  it('damps a pull beyond the top by half while elastic, and springs back after release', () => {
    const { content, sv, events } = setup();
    const id = nextTouch++;
    input.touchStart(id, 0, 0);
    input.touchMove(id, 0, -40); // from inside the bounds: the whole step
    expect(content.y).toBe(60);
    input.touchMove(id, 0, -140); // already outside: half of it
    expect(content.y).toBe(10);
    expect(events).toContain('scroll-to-top');
    input.touchEnd(id, 0, -140);
    expect(events).toContain('bounce-top');
    // The bounce length in frames is rounded up, with one frame to spare, so the spring-back has
    // finished before the check.
    step(Math.ceil(sv.bounceDuration * 60) + 1);
    expect(content.y).toBeCloseTo(100, 6);
    expect(events[events.length - 1]).toBe('scroll-ended');
    expect(sv.isScrolling()).toBe(false);
  });

  it('stops at the bounds when not elastic', () => {
    const { content, sv, events } = setup();
    sv.elastic = false;
    drag([
      { x: 0, y: 0 },
      { x: 0, y: -50 },
    ]);
    expect(content.y).toBe(100);
    // Dragging up by 900 would put the content at 1000; it stops at the lower limit of 500.
    drag([
      { x: 0, y: 0 },
      { x: 0, y: 900 },
    ]);
    expect(content.y).toBe(500);
    expect(events).toContain('scroll-to-bottom');
  });

  it('lets a subclass change how a drag step moves the content', () => {
    class QuarterPull extends ScrollView {
      /**
       * Quarters a vertical step only when the content is already out of bounds. The first step of
       * -40 starts inside and counts whole, 100 to 60; the next, -100, becomes -25 and ends at 35.
       */
      protected override _dampDragStep(move: Vec2): Vec2 {
        const out = this._getHowMuchOutOfBoundary();
        return { x: move.x, y: out.y === 0 ? move.y : move.y * 0.25 };
      }
    }
    const view = node('view', { w: 200, h: 200 });
    const content = node('content', { w: 200, h: 600, anchorY: 1, y: 100, parent: view });
    const sv = view.addComponent(QuarterPull);
    sv.content = content;
    sv.inertia = false;
    // The touch is left down because a release would start the spring-back and move the content
    // before it is checked.
    drag(
      [
        { x: 0, y: 0 },
        { x: 0, y: -40 },
        { x: 0, y: -140 },
      ],
      'none',
    );
    expect(content.y).toBe(35);
  });

  it('keeps gliding after a flick, slows down and stays in bounds', () => {
    const { content, sv } = setup();
    sv.inertia = true;
    const id = nextTouch++;
    input.touchStart(id, 0, 0);
    // The clock moves between touch moves without a director step, so the flick has a measurable
    // speed, 10 units per 1/60 s, while no frame runs.
    for (let i = 1; i <= 5; i++) {
      backends.clock.advance(1000 / 60);
      input.touchMove(id, 0, i * 10);
    }
    input.touchEnd(id, 0, 50);
    const atRelease = content.y;
    step(2);
    expect(content.y).toBeGreaterThan(atRelease);
    // Ten seconds of frames, ample for the glide to die out; the content must then rest between
    // 100 and 500.
    step(600);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(content.y).toBeGreaterThanOrEqual(100);
    expect(content.y).toBeLessThanOrEqual(500);
  });

  it('scrolls to the bottom, the top and an offset', () => {
    const { content, sv } = setup();
    // Without a duration the scroll is immediate. The offset counts from the top, so y = 500 reads
    // as 400, the content height of 600 less the view's 200.
    sv.scrollToBottom();
    expect(content.y).toBe(500);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 400 });
    sv.scrollToOffset({ x: 0, y: 150 }, 0.5);
    // Half a second is 30 frames; the extra one makes sure that the scroll has ended, at 100 + 150
    // = 250.
    step(31);
    expect(content.y).toBeCloseTo(250, 6);
    sv.scrollToTop();
    expect(content.y).toBe(100);
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 400 });
  });
});

describe('EditBox', () => {
  afterEach(() => {
    // The host is static and shared by every edit box, so it has to be cleared or it would leak
    // into later tests.
    EditBox.host = null;
  });

  it('starts editing through the host on a tap, cuts input to maxLength and reports its events', () => {
    const n = node('ebShakeTime', { w: 200, h: 40 });
    const box = n.addComponent(EditBox);
    box.maxLength = 4;
    const begun: EditBox[] = [];
    // The stub only notes which box asked to edit. The test then plays the host's part itself by
    // calling applyInput and endEditing.
    EditBox.host = { begin: (b) => begun.push(b) };
    const events: string[] = [];
    for (const e of ['editing-did-began', 'text-changed', 'editing-did-ended']) n.on(e, () => events.push(e));
    drag([{ x: 0, y: 0 }]);
    expect(begun).toEqual([box]);
    box.applyInput('0.255');
    expect(box.string).toBe('0.25');
    box.endEditing();
    expect(events).toEqual(['editing-did-began', 'text-changed', 'editing-did-ended']);
    // Assigning the text directly is cut to maxLength too, not just input that comes from the
    // host.
    box.string = '123456';
    expect(box.string).toBe('1234');
  });
});

describe('Layout', () => {
  it('stacks active children from the top, resizes the container and lays out again when children change', () => {
    const list = node('list', { w: 100, h: 10 });
    const layout = list.addComponent(Layout);
    Object.assign(layout, {
      type: 'vertical',
      resizeMode: 'container',
      paddingTop: 10,
      paddingBottom: 10,
      spacingY: 5,
    });
    const a = node('a', { w: 100, h: 40, parent: list });
    const hidden = node('hidden', { w: 100, h: 40, parent: list });
    hidden.active = false;
    const b = node('b', { w: 100, h: 20, parent: list });
    step();
    // The inactive child adds neither its height nor a gap, so the total is 85 and not 130.
    expect(list.height).toBe(10 + 40 + 5 + 20 + 10);
    // Positions are relative to the container's centre, so each starts from the top edge at height
    // / 2 and goes down to the child's own centre: 12.5 and -22.5.
    expect([a.y, b.y]).toEqual([list.height / 2 - 10 - 20, list.height / 2 - 10 - 40 - 5 - 10]);
    hidden.active = true;
    step();
    // Once active, the middle child takes its place between the other two and brings a second gap.
    expect(list.height).toBe(10 + 40 + 5 + 40 + 5 + 20 + 10);
  });

  it('wraps a grid into rows at the container width', () => {
    // The top-left anchor makes cells run to the right and down from the origin. A width of 210
    // holds exactly two 100-wide cells and the 10 gap, so the third cell starts a new row.
    const grid = node('grid', { w: 210, h: 10, anchorX: 0, anchorY: 1 });
    const layout = grid.addComponent(Layout);
    Object.assign(layout, { type: 'grid', resizeMode: 'container', spacingX: 10, spacingY: 10 });
    const cells = [0, 1, 2, 3].map((i) => node(`c${i}`, { w: 100, h: 50, parent: grid }));
    layout.updateLayout();
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [50, -25],
      [160, -25],
      [50, -85],
      [160, -85],
    ]);
    // Two rows of 50 and one gap of 10, as no padding is set.
    expect(grid.height).toBe(110);
  });
});

describe('Widget', () => {
  it('aligns to its parent edges, stretches between two, and follows the visible screen', () => {
    const canvas = node('Canvas', { w: 10, h: 10 });
    const full = canvas.addComponent(Widget);
    Object.assign(full, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    full.updateAlignment();
    // Aligned to all four edges, the canvas gives up its own 10 x 10 size and fills the visible
    // screen.
    expect([canvas.width, canvas.height]).toEqual([720, 1280]);
    const corner = node('btnSetting', { w: 80, h: 80, parent: canvas });
    Object.assign(corner.addComponent(Widget), { isAlignTop: true, isAlignRight: true, top: 20, right: 30 });
    corner.getComponent(Widget)!.updateAlignment();
    // From the canvas centre, the right edge is at 360 and the top at 640; subtract the margin and
    // half of the 80-wide button to get 290 and 580.
    expect([corner.x, corner.y]).toEqual([360 - 30 - 40, 640 - 20 - 40]);
    director.setVisibleSize({ width: 720, height: 1560 });
    Widget.realignAll();
    expect(canvas.height).toBe(1560);
    // This expects half of the new canvas height, 780, so the corner has to be placed using its
    // parent's updated size.
    expect(corner.y).toBe(780 - 20 - 40);
  });
});

describe('ParticleSystem', () => {
  function run(seed: number, frames: number) {
    // New fakes with the given seed restart the random sequence, which is what makes two runs
    // comparable.
    env.install(createFakeBackends({ seed }));
    const ps = node('rain').addComponent(ParticleSystem);
    Object.assign(ps, {
      emissionRate: 60,
      life: 0.5,
      lifeVar: 0.2,
      speed: 100,
      speedVar: 50,
      angle: -90,
      angleVar: 10,
      totalParticles: 20,
      startColor: '#ffffff',
      endColor: '#0000ff00',
    });
    step(frames);
    // Each particle is copied, so the result holds plain snapshots that later changes to the
    // system cannot alter.
    const particles = ps.particles.map((p) => ({ ...p }));
    // Removes the system from the scene so that it is not stepped along with the next run's.
    ps.node.destroy();
    return particles;
  }

  it('is the same for the same seed, keeps to totalParticles and fades towards the end colour', () => {
    // 30 frames are 0.5 s, enough to emit about 30 particles at 60 per second, so the limit of 20
    // comes into play.
    const a = run(7, 30);
    expect(run(7, 30)).toEqual(a);
    expect(run(8, 30)).not.toEqual(a);
    expect(a.length).toBeGreaterThan(0);
    expect(a.length).toBeLessThanOrEqual(20);
    // An angle of -90 points straight down and the variance is only 10 degrees, so every particle
    // must be below the emitter.
    expect(a.every((p) => p.y < 0)).toBe(true);
    expect(a.some((p) => p.opacity < 255 && p.color !== 0xffffff)).toBe(true);
  });

  it('stops emitting after its duration and empties once the particles have lived', () => {
    const ps = node('burst').addComponent(ParticleSystem);
    Object.assign(ps, { duration: 0.2, emissionRate: 100, life: 0.3, totalParticles: 100 });
    // 12 frames cover the 0.2 s duration, in which about 20 particles are emitted; the check for
    // more than 15 leaves room for rounding.
    step(12);
    expect(ps.active).toBe(false);
    const count = ps.particleCount;
    expect(count).toBeGreaterThan(15);
    // A life of 0.3 s is 18 frames, so 25 more outlast even the last particle emitted.
    step(25);
    expect(ps.particleCount).toBe(0);
    ps.resetSystem();
    step(6);
    expect(ps.particleCount).toBeGreaterThan(0);
  });
});

describe('editor properties', () => {
  it.each([
    ['Sprite', Sprite, ['spriteFrame', 'grayscale', 'sizeMode', 'type', 'insets']],
    [
      'Button',
      Button,
      ['interactable', 'transition', 'zoomScale', 'duration', 'clickEvents', 'enableAutoGrayEffect'],
    ],
    ['Slider', Slider, ['progress', 'direction', 'handle', 'slideEvents']],
    ['ProgressBar', ProgressBar, ['progress', 'totalLength', 'mode', 'barSprite', 'reverse']],
    [
      'ScrollView',
      ScrollView,
      ['content', 'horizontal', 'vertical', 'elastic', 'bounceDuration', 'cancelInnerEvents'],
    ],
    ['EditBox', EditBox, ['string', 'placeholder', 'maxLength', 'fontSize', 'inputMode']],
  ] as const)('%s has its editor properties on a fresh instance', (_name, ctor, keys) => {
    const inst = new ctor();
    // Object.keys lists only an instance's own enumerable properties. A field that is declared but
    // never initialised, or an accessor left on the prototype, would fail here. Further keys are
    // allowed.
    expect(Object.keys(inst)).toEqual(expect.arrayContaining([...keys]));
  });

  it('sizes a raw sprite to its frame when the frame is set', () => {
    const n = node('icon', { w: 10, h: 10 });
    const sp = n.addComponent(Sprite);
    // The size mode has to be raw before the frame arrives, as the node is resized when the frame
    // is set.
    sp.sizeMode = 'raw';
    sp.spriteFrame = { path: 'icons/props/3', file: 'x.svg', url: 'x.svg', width: 64, height: 48 };
    expect([n.width, n.height]).toEqual([64, 48]);
  });
});
