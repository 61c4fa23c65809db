/*
 * Tests the small ui components on nodes built in code or taken from prefabs: panel animations,
 * the button with a click lock, the message box, the touch blocker and the elastic scroll view.
 * Each test gets a new game and canvas, then sends taps, touches or drags through the game's
 * input, so hit testing and event bubbling take part. Time passes only by stepping frames, which
 * lets the tests look just before and just after a lock or clip ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/index';
import { Label, Node as NodeClass, NodeEvent } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { uiManager } from '../../src/ui/uiManager';
import { AnimationUI } from '../../src/ui/widgets/animationUI';
import { ButtonEx } from '../../src/ui/widgets/buttonEx';
import { ElasticLimit } from '../../src/ui/widgets/elasticLimit';
import { StopPropagation } from '../../src/ui/widgets/stopPropagation';
import { bootUi, runCanvasScene, runMs, stepFrames } from './support';

let game: TestGame;
let canvas: Node;

beforeEach(() => {
  game = bootUi();
  canvas = runCanvasScene(game);
});
afterEach(() => game.dispose());

function box(name: string, parent: Node, w = 200, h = 100): Node {
  const n = new NodeClass(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe('animationUI', () => {
  it('opens forwards at the clip speed after a closing that played the same clip backwards', async () => {
    const panel = await game.instantiate('prefabs/ui/test/animated', canvas);
    const ui = panel.getComponent(AnimationUI)!;
    expect(ui.enableState?.wrapMode).toBe('normal');
    // The 0.3 s opening clip must be over before the closing starts.
    await runMs(game, 400);
    let closed = 0;
    ui.close(() => closed++);
    expect(ui.disableState?.wrapMode).toBe('reverse');
    expect(ui.disableState?.speed).toBe(2);
    await stepFrames(game, 1);
    expect(panel.scale).toBeLessThan(1.1);
    // The clip takes 0.3 s / 2 = 150 ms at double speed, so it has ended within these 200 ms.
    await runMs(game, 200);
    expect(closed).toBe(1);
    expect(panel.opacity).toBe(0);
    // With a callback given, `close` leaves the panel active; switching it off and on is what
    // triggers the opening again.
    panel.active = false;
    panel.active = true;
    // Both directions share one animation state because both name the same clip. Whatever the
    // closing sets on it, reverse play and speed 2, stays until the opening sets it back.
    expect(ui.enableState).toBe(ui.disableState);
    expect(ui.enableState?.wrapMode).toBe('normal');
    expect(ui.enableState?.speed).toBe(1);
    await runMs(game, 400);
    expect([panel.scale, panel.opacity]).toEqual([1, 255]);
  });

  it('deactivates a panel at once when it has no closing clip and no callback', () => {
    const panel = box('panel', canvas);
    const ui = panel.addComponent(AnimationUI);
    // Closing by animation is switched on, but the name matches no clip, so `close` cannot wait
    // for an end that would never come.
    ui.isPlayDisableAnimation = true;
    ui.disableAnimationName = 'missing';
    ui.close();
    expect(panel.active).toBe(false);
  });

  it('deactivates a panel after its closing clip when no callback is given', async () => {
    const panel = await game.instantiate('prefabs/ui/test/animated', canvas);
    await runMs(game, 400);
    panel.getComponent(AnimationUI)!.close();
    expect(panel.active).toBe(true);
    await runMs(game, 200);
    expect(panel.active).toBe(false);
  });
});

describe('buttonEx', () => {
  function makeButton(lock: boolean): { node: Node; clicks: () => number } {
    const node = box('btn', canvas);
    const btn = node.addComponent(ButtonEx);
    btn.isPreventSecondClick = lock;
    let clicks = 0;
    node.on('click', () => clicks++);
    // `clicks` is handed out as a function so that callers read the current count, not the count
    // at creation.
    return { node, clicks: () => clicks };
  }

  it('presses to 0.85 with the scale transition', () => {
    const btn = box('b', canvas).addComponent(ButtonEx);
    expect([btn.transition, btn.zoomScale, btn.preventTime, btn.isPlaySound]).toEqual([
      'scale',
      0.85,
      2,
      true,
    ]);
  });

  it('plays the click sound once per click and refuses clicks for 2 s when locked', async () => {
    const { node, clicks } = makeButton(true);
    await stepFrames(game, 1);
    game.tap(node);
    await game.settle();
    expect(clicks()).toBe(1);
    expect(game.backends.audio.names).toEqual(['click']);
    // 1900 ms is still inside the 2 s lock, so the next tap must neither count nor make a sound.
    // The 150 ms added later bring the total to 2050 ms, just past it.
    await runMs(game, 1900);
    game.tap(node);
    await game.settle();
    expect(clicks()).toBe(1);
    expect(game.backends.audio.names).toEqual(['click']);
    await runMs(game, 150);
    game.tap(node);
    await game.settle();
    expect(clicks()).toBe(2);
    expect(game.backends.audio.names).toEqual(['click', 'click']);
  });

  it('clicks freely without the lock, and is left alone when destroyed during the lock', async () => {
    const free = makeButton(false);
    await stepFrames(game, 1);
    game.tap(free.node);
    game.tap(free.node);
    expect(free.clicks()).toBe(2);
    free.node.destroy();
    const locked = makeButton(true);
    await stepFrames(game, 1);
    game.tap(locked.node);
    // The component is fetched before the node is destroyed, so its state can still be read
    // afterwards.
    const btn = locked.node.getComponent(ButtonEx)!;
    locked.node.destroy();
    await runMs(game, 2100);
    // The lock would have ended after 2000 ms. The button staying locked shows that the ending did
    // not touch the destroyed component.
    expect(btn.interactable).toBe(false);
    expect(game.errors()).toEqual([]);
  });

  it('keeps the lock running while the director is paused', async () => {
    const { node } = makeButton(true);
    await stepFrames(game, 1);
    game.tap(node);
    // Frames go on being stepped while the director is paused, so this separates the lock's timer
    // from the paused game time.
    game.director.pause();
    await runMs(game, 2100);
    expect(node.getComponent(ButtonEx)!.interactable).toBe(true);
  });
});

describe('messageBox', () => {
  async function openBox(): Promise<{ node: Node; calls: string[] }> {
    const calls: string[] = [];
    uiManager.showMessageBox(
      'ignored title',
      '确定要离开吗？',
      () => calls.push('confirm'),
      () => calls.push('cancel'),
    );
    await game.settle();
    // The box opens with an animation; the wait lets it come to rest before a button is tapped.
    await runMs(game, 400);
    return { node: canvas.getChildByName('messageBox')!, calls };
  }

  it.each([
    ['root/btnConfirm', ['confirm']],
    ['root/btnCancel', ['cancel']],
    ['root/btnClose', ['cancel']],
  ])('runs only the right callback for %s, then hides the box', async (button, expected) => {
    const { node, calls } = await openBox();
    expect(node.getChildByPath('root/lbContent')!.getComponent(Label)!.string).toBe('确定要离开吗？');
    expect(node.getChildByPath('root')!.getChildByName('ignored title')).toBeNull();
    game.tap(node.getChildByPath(button)!);
    await game.settle();
    // Compares the whole list, so a callback that ran twice or together with the other one would
    // also fail. The close button counts as cancel.
    expect(calls).toEqual(expected);
    await runMs(game, 400);
    expect(node.parent).toBeNull();
  });

  it('only closes when no callbacks were given', async () => {
    uiManager.showMessageBox('', 'x', null, null);
    await game.settle();
    await runMs(game, 400);
    const node = canvas.getChildByName('messageBox')!;
    game.tap(node.getChildByPath('root/btnConfirm')!);
    await runMs(game, 400);
    // With null callbacks the tap still has to close the box, and the next check makes sure that
    // nothing was logged on the way.
    expect(node.parent).toBeNull();
    expect(game.errors()).toEqual([]);
  });
});

describe('stopPropagation', () => {
  it('swallows touches and mouse events while enabled, and no longer once disabled', () => {
    const got: string[] = [];
    const behind = box('behind', canvas, 400, 400);
    behind.on(NodeEvent.TOUCH_START, () => got.push('behind'));
    behind.on(NodeEvent.MOUSE_DOWN, () => got.push('behind-mouse'));
    canvas.on(NodeEvent.TOUCH_START, () => got.push('canvas'));
    // Added after `behind`, with the same size and place, so it lies on top and is hit first at
    // the centre.
    const blocker = box('blocker', canvas, 400, 400);
    const stop = blocker.addComponent(StopPropagation);
    game.touch(0, 0);
    game.director.input.mouseDown(0, 0);
    game.director.input.mouseUp(0, 0);
    expect(got).toEqual([]);
    stop.enabled = false;
    game.touch(0, 0);
    // With the blocker off, the touch reaches the node behind it and then bubbles up to the
    // canvas, in that order.
    expect(got).toEqual(['behind', 'canvas']);
  });
});

describe('elasticLimit', () => {
  function makeView(): { view: ElasticLimit; content: Node } {
    const node = box('view', canvas, 300, 300);
    const content = box('content', node, 300, 600);
    // Puts the anchor at the top edge, so `content.y` is the position of the content's top. The
    // view spans -150 to 150; with 600 of content the bottom edge meets -150 at y = 450.
    content.anchorY = 1;
    const view = node.addComponent(ElasticLimit);
    view.content = content;
    view.horizontal = false;
    return { view, content };
  }

  function drag(dy: number): void {
    const input = game.director.input;
    input.touchStart(9, 0, 0);
    input.touchMove(9, 0, dy);
    // Ends the gesture by a cancel, and no frame is stepped before the position is read, so the
    // checks see the drag itself and no later movement.
    input.touchCancel(9);
  }

  // The content may sit from y 150 (its top at the view's top) to 450 (its bottom at the view's bottom).
  it.each<[string, number, number, Partial<ElasticLimit>, number]>([
    ['within bounds', 300, 100, {}, 400],
    ['beyond its top edge', 130, -100, {}, 80],
    ['beyond its top edge with its own factor', 130, -100, { elasticValueY: 0.2 }, 110],
    ['beyond its bottom edge', 470, 100, { elasticValueY: 0.3 }, 500],
    ['without elasticity, up to the edge', 200, -100, { elastic: false }, 150],
  ])('moves a drag %s', (_name, startY, dy, settings, endY) => {
    const { view, content } = makeView();
    Object.assign(view, settings);
    content.y = startY;
    drag(dy);
    // Inside the limits the content follows fully: 300 + 100 = 400. Beyond them the movement is
    // scaled, by half unless a factor is set: 130 - 50 = 80, with 0.2 it is 130 - 20 = 110, and
    // with 0.3 it is 470 + 30 = 500. Without elasticity 200 - 100 = 100 is held at the limit of
    // 150.
    expect(content.y).toBeCloseTo(endY);
  });

  it('raises the scroll events of the drag and the edge it reaches', () => {
    const { view, content } = makeView();
    const events: string[] = [];
    for (const e of ['scroll-began', 'scrolling', 'scroll-to-bottom']) view.node.on(e, () => events.push(e));
    // The drag of 60 starts inside the limits and leads to 460, past the lower limit of 450, which
    // is what raises the last event.
    content.y = 400;
    drag(60);
    expect(events).toEqual(['scroll-began', 'scrolling', 'scroll-to-bottom']);
  });
});
