/*
 * Checks the ui manager's shared dialogs, popup sequence, tips, money pop-up and loading indicator
 * against a bare canvas in a headless game. Requests go to the `uiManager` singleton, `settle` or
 * frame steps let prefabs load and animations run, and the results are read from the canvas's
 * children. The probe component on the test dialogs records the arguments of each `show`, which
 * reveals both how often a dialog was shown and with what. `bootUi` resets the singletons before
 * each test, so cached dialogs, queues and pools do not carry over. Timings assume 60 frames a
 * second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/index';
import { Label, NodeEvent, RichText } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { constants } from '../../src/foundation/constants';
import { poolManager } from '../../src/ui/poolManager';
import { MONEY_GAIN_COLOR, MONEY_LOSS_COLOR, TIPS_TEXT_COLOR, uiManager } from '../../src/ui/uiManager';
import { AnimationUI } from '../../src/ui/widgets/animationUI';
import { bootUi, runCanvasScene, runMs, stepFrames, UiProbe } from './support';
import { colorToHex } from '../../src/engine/index';

let game: TestGame;
let canvas: Node;

beforeEach(() => {
  game = bootUi();
  canvas = runCanvasScene(game);
});
afterEach(() => game.dispose());

const PLAIN = 'test/plain';
const ANIMATED = 'test/animated';

/**
 * Finds attached dialogs by the last part of their path: 'test/plain' looks for children named
 * 'plain'. A closed dialog is detached and so not found here, even though the manager still holds
 * it.
 */
function dialogs(path: string): Node[] {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return canvas.children.filter((c) => c.name === name);
}

function probe(node: Node | undefined): UiProbe {
  return node!.getComponent(UiProbe)!;
}

describe('opening and closing dialogs', () => {
  it('builds a dialog once when it is opened twice while loading, with the first arguments', async () => {
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['first']);
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['second']);
    await game.settle();
    const built = dialogs(PLAIN);
    expect(built).toHaveLength(1);
    // The second request arrived while the prefab was loading and its arguments are dropped, not
    // queued.
    expect(probe(built[0]).shows).toEqual([['first']]);
    expect(built[0]!.zIndex).toBe(constants.ZORDER.DIALOG);
    expect(built[0]!.position).toEqual({ x: 0, y: 0 });
  });

  it('shows an open dialog again with the new arguments and builds nothing', async () => {
    uiManager.showSharedDialog(PLAIN, 'uiProbe', [1]);
    await game.settle();
    const node = dialogs(PLAIN)[0]!;
    // An arbitrary value that a rebuilt or reordered dialog would lose; finding it again shows
    // that the second opening leaves the node's order alone.
    node.zIndex = 5;
    uiManager.showSharedDialog(PLAIN, 'uiProbe', [2, 'two']);
    await game.settle();
    expect(dialogs(PLAIN)).toEqual([node]);
    expect(probe(node).shows).toEqual([[1], [2, 'two']]);
    expect(node.zIndex).toBe(5);
  });

  it('builds, shows and at once closes a dialog that was closed while loading', async () => {
    let closed = 0;
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['x']);
    uiManager.hideSharedDialog(PLAIN, () => closed++);
    await game.settle();
    // The node is already detached, so it is taken from the manager's dictionary instead of the
    // canvas.
    const node = uiManager.dictSharedDialog.get(PLAIN)!;
    expect(probe(node).shows).toEqual([['x']]);
    expect(node.parent).toBeNull();
    expect(node.isValid).toBe(true);
    // The callback given to a close during loading is not run, although the dialog does end up
    // closed.
    expect(closed).toBe(0);
    // Kept for its next opening.
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['y']);
    // No `settle` is needed: a dialog that is already built is attached and shown within the call.
    expect(node.parent).toBe(canvas);
    expect(probe(node).shows).toEqual([['x'], ['y']]);
  });

  it('ends open, with the latest arguments, when closed and opened again while loading', async () => {
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['a']);
    uiManager.hideSharedDialog(PLAIN);
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['b']);
    await game.settle();
    const built = dialogs(PLAIN);
    expect(built).toHaveLength(1);
    // Reopening cancels the pending close and replaces the waiting arguments. Compare the double
    // opening above, where no close came between and the first arguments won.
    expect(probe(built[0]).shows).toEqual([['b']]);
  });

  it('detaches a closed dialog, keeps it across a scene change and attaches it to the new canvas', async () => {
    uiManager.showSharedDialog(PLAIN, 'uiProbe');
    await game.settle();
    const node = dialogs(PLAIN)[0]!;
    let closed = 0;
    uiManager.hideSharedDialog(PLAIN, () => closed++);
    // This dialog has no closing animation, so the callback runs before `hideSharedDialog`
    // returns.
    expect(closed).toBe(1);
    expect(node.parent).toBeNull();
    await game.loadScene('uitest');
    const next = game.find('Canvas');
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['again']);
    // The kept node belonged to the old canvas; it has to go to the canvas of the scene running
    // now.
    expect(node.parent).toBe(next);
    expect(node.activeInHierarchy).toBe(true);
    expect(probe(node).shows.at(-1)).toEqual(['again']);
  });

  it('builds a new node for a dialog that was open when its scene was left', async () => {
    uiManager.showSharedDialog(PLAIN, 'uiProbe');
    await game.settle();
    const old = dialogs(PLAIN)[0]!;
    await game.loadScene('uitest');
    // An open dialog is a child of the canvas and is destroyed with its scene. Only a detached one
    // survives the change.
    expect(old.isValid).toBe(false);
    let closed = 0;
    uiManager.hideSharedDialog(PLAIN, () => closed++);
    // The manager still knows this path, so closing it completes and calls back even though the
    // node is gone. A path that was never built gets no callback, as a later test shows.
    expect(closed).toBe(1);
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['new']);
    await game.settle();
    const fresh = game.find('Canvas').getChildByName('plain')!;
    expect(fresh).not.toBe(old);
    expect(probe(fresh).shows).toEqual([['new']]);
  });

  it('runs nothing when closing a dialog that was never built', () => {
    let closed = 0;
    uiManager.hideSharedDialog('test/never', () => closed++);
    expect(closed).toBe(0);
  });

  it('logs a dialog that cannot be loaded once and tries again at the next request', async () => {
    game.backends.resources.failing.add('prefabs/ui/test/plain.prefab.json');
    uiManager.showSharedDialog(PLAIN, 'uiProbe');
    await game.settle();
    expect(dialogs(PLAIN)).toHaveLength(0);
    expect(game.errors().some((e) => e.includes('prefabs/ui/test/plain'))).toBe(true);
    // The loading mark must be cleared after a failure; if it stayed set, later requests would be
    // taken for repeats of a load in progress.
    expect(uiManager.dictLoading.get(PLAIN)).toBe(false);
    game.backends.resources.failing.clear();
    // Ending the simulated failure is not enough on its own, so the path is also released from the
    // asset manager before the second request.
    game.director.assets.release('prefabs/ui/test/plain', 'prefab');
    uiManager.showSharedDialog(PLAIN, 'uiProbe', ['ok']);
    await game.settle();
    expect(probe(dialogs(PLAIN)[0]).shows).toEqual([['ok']]);
  });

  it('opens a dialog without the named component and without calling anything', async () => {
    uiManager.showSharedDialog(PLAIN, 'noSuchScript', ['x']);
    await game.settle();
    expect(probe(dialogs(PLAIN)[0]).shows).toEqual([]);
    expect(game.errors()).toEqual([]);
  });
});

describe('dialogs with a closing animation', () => {
  it('leaves the screen only when the closing clip has played', async () => {
    uiManager.showSharedDialog(ANIMATED, 'uiProbe');
    await game.settle();
    const node = dialogs(ANIMATED)[0]!;
    // 30 frames are 0.5 s, enough for the 0.3 s opening clip to end at full scale.
    await stepFrames(game, 30);
    expect(node.scale).toBeCloseTo(1);
    let closed = 0;
    uiManager.hideSharedDialog(ANIMATED, () => closed++);
    // 3 frames are 50 ms, well inside the closing time of 0.3 s / 2 = 150 ms.
    await stepFrames(game, 3);
    expect(node.parent).toBe(canvas);
    expect(closed).toBe(0);
    // 0.3 s backwards at speed 2.
    await runMs(game, 200);
    expect(node.parent).toBeNull();
    expect(closed).toBe(1);
  });

  it('stays open, replaying its opening, when it is opened again during its closing', async () => {
    uiManager.showSharedDialog(ANIMATED, 'uiProbe');
    await game.settle();
    const node = dialogs(ANIMATED)[0]!;
    await stepFrames(game, 30);
    let closed = 0;
    uiManager.hideSharedDialog(ANIMATED, () => closed++);
    await stepFrames(game, 3);
    uiManager.showSharedDialog(ANIMATED, 'uiProbe', ['back']);
    // Far longer than the closing would have taken, so a close that was not cancelled would have
    // detached the node by now.
    await runMs(game, 500);
    expect(node.parent).toBe(canvas);
    expect(node.active).toBe(true);
    expect(node.scale).toBeCloseTo(1);
    expect(closed).toBe(0);
    const anim = node.getComponent(AnimationUI)!;
    // Opening and closing use the same clip. The closing had set it to play in reverse, so
    // reopening has to set the direction back.
    expect(anim.enableState?.wrapMode).toBe('normal');
  });
});

describe('the popup sequence', () => {
  it('opens each entry only when the one before has closed through shiftFromPopupSeq', async () => {
    uiManager.pushToPopupSeq(PLAIN, 'uiProbe', ['first']);
    uiManager.pushToPopupSeq(ANIMATED, 'uiProbe', ['second']);
    await game.settle();
    expect(dialogs(PLAIN)).toHaveLength(1);
    expect(dialogs(ANIMATED)).toHaveLength(0);

    // Not the head: it closes, the sequence stays.
    uiManager.shiftFromPopupSeq(ANIMATED);
    expect(uiManager.arrPopupDialog.map((e) => e.panelPath)).toEqual([PLAIN, ANIMATED]);

    // Closing the head removes its entry and opens the next one, which becomes the new head and
    // stays in the list while it is open.
    uiManager.shiftFromPopupSeq(PLAIN);
    await game.settle();
    expect(dialogs(PLAIN)).toHaveLength(0);
    expect(probe(dialogs(ANIMATED)[0]).shows).toEqual([['second']]);
    expect(uiManager.arrPopupDialog.map((e) => e.panelPath)).toEqual([ANIMATED]);
  });

  it('opens an inserted follow-up right after the head', async () => {
    uiManager.pushToPopupSeq(PLAIN, 'uiProbe', ['offline']);
    // This entry only waits in the queue; the test ends before its turn, so no prefab is needed
    // for it.
    uiManager.pushToPopupSeq('test/later', 'uiProbe');
    await game.settle();
    // Index 0 is the dialog now open, so index 1 places the new entry behind it and ahead of
    // 'test/later'.
    uiManager.insertToPopupSeq(1, ANIMATED, 'uiProbe', ['reward']);
    await game.settle();
    expect(dialogs(ANIMATED)).toHaveLength(0);
    uiManager.shiftFromPopupSeq(PLAIN);
    await game.settle();
    expect(probe(dialogs(ANIMATED)[0]).shows).toEqual([['reward']]);
    expect(uiManager.arrPopupDialog.map((e) => e.panelPath)).toEqual([ANIMATED, 'test/later']);
  });
});

describe('tips', () => {
  function tipsOnScreen(): Node[] {
    return canvas.children.filter((c) => c.name === 'tips');
  }

  it('starts tips asked for at the same moment 800 ms apart, each on its own node', async () => {
    const t0 = game.backends.clock.now();
    const starts: number[] = [];
    // Notes the moment at which each tip is attached, which is when it starts for the player.
    canvas.on(NodeEvent.CHILD_ADDED, (child: Node) => {
      if (child.name === 'tips') starts.push(game.backends.clock.now() - t0);
    });
    const faded: number[] = [];
    for (const text of ['one', 'two', 'three'])
      uiManager.showTips(text, () => faded.push(game.backends.clock.now() - t0));
    // Just past the third start at 1600 ms, and before the first tip ends at 3200 ms, so three
    // nodes must be on the canvas together.
    await runMs(game, 1700);
    // Starts fall on frame boundaries about 16.7 ms apart; rounding to 100 ms removes that offset.
    expect(starts.map((t) => Math.round(t / 100) * 100)).toEqual([0, 800, 1600]);
    expect(new Set(tipsOnScreen()).size).toBe(3);
    // Brings the total to 5000 ms, past the last end at 1600 + 3200 = 4800 ms.
    await runMs(game, 3300);
    // 3.2 s each, then back to the pool.
    expect(faded.map((t) => Math.round(t / 100) * 100)).toEqual([3200, 4000, 4800]);
    expect(tipsOnScreen()).toHaveLength(0);
  });

  it('moves a tip up by 150, fades it out and reuses its node for the next tip', async () => {
    uiManager.showTips('hello');
    await stepFrames(game, 2);
    const tip = tipsOnScreen()[0]!;
    expect(tip.zIndex).toBe(constants.ZORDER.TIPS);
    expect(tip.position).toEqual({ x: 0, y: 100 });
    // By now the rise from 100 to 250 is over, while the fade has not begun.
    await runMs(game, 1700);
    expect(tip.y).toBeCloseTo(250);
    expect(tip.opacity).toBe(255);
    await runMs(game, 1600);
    expect(tip.parent).toBeNull();
    expect(tip.opacity).toBe(0);
    uiManager.showTips('again');
    await stepFrames(game, 2);
    // The same node comes back from the pool. It was left at y 250 with opacity 0, so both must be
    // reset or the new tip would start invisible and too high.
    expect(tipsOnScreen()).toEqual([tip]);
    expect(tip.position).toEqual({ x: 0, y: 100 });
    expect(tip.opacity).toBe(255);
  });

  // The headless measurer gives latin letters half the font size (15 at 30) and CJK the full size.
  it.each([
    ['a short message', 'ok', 240, 70, 1],
    ['a medium message', 'a'.repeat(20), 300 + 136, 70, 1],
    ['a message wider than 500', '很'.repeat(20), 500 + 136, 2 * 40 + 30, 2],
  ])('sizes the tip for %s', async (_name, text, width, height, lines) => {
    uiManager.showTips(text);
    await stepFrames(game, 2);
    const tip = tipsOnScreen()[0]!;
    const rich = tip.getChildByName('txtValue')!.getComponent(RichText)!;
    expect(rich.string).toBe(`<color=${TIPS_TEXT_COLOR}>${text}</color>`);
    // A width of 500 is the limit for one line: 20 CJK characters at 30 make 600 and wrap into
    // two, while 20 latin letters at 15 make 300 and fit.
    expect(rich.lines).toHaveLength(lines);
    expect(rich.lines.every((l) => l.width <= 500)).toBe(true);
    expect(rich.lines[0]!.runs[0]!.color.toUpperCase()).toBe(TIPS_TEXT_COLOR);
    // The frame is the text width plus 136, but at least 240: 'ok' would need only 30 + 136 = 166.
    // The height is 40 a line plus 30, so 70 for one line and 110 for two.
    expect([tip.width, tip.height]).toEqual([width, height]);
  });

  it('shows nothing when the tips prefab cannot be loaded, and still spaces the next tip', async () => {
    game.backends.resources.failing.add('prefabs/ui/common/tips.prefab.json');
    uiManager.showTips('lost');
    await stepFrames(game, 2);
    expect(tipsOnScreen()).toHaveLength(0);
    expect(game.errors().some((e) => e.includes('prefabs/ui/common/tips'))).toBe(true);
    // Two frames have passed since the request, so subtracting them gives the moment of the failed
    // tip. It still took its place in the spacing.
    expect(uiManager.showTipsTime).toBeCloseTo(game.backends.clock.now() - 2 * (1000 / 60));
  });
});

describe('the money pop-up', () => {
  it.each([
    [50, '+50', MONEY_GAIN_COLOR],
    [-20, '-20', MONEY_LOSS_COLOR],
  ])('shows %i as %s in its colour at the world position', async (amount, text, color) => {
    // Moves the canvas off the origin so that world and local positions differ: 100 - 40 = 60 and
    // 200 - (-30) = 230.
    canvas.setPosition(40, -30);
    let done = 0;
    uiManager.showGetMoneyTips({ x: 100, y: 200 }, amount, () => done++);
    await game.settle();
    const pop = canvas.getChildByName('getTips')!;
    const label = pop.getChildByName('txtValue')!.getComponent(Label)!;
    expect(label.string).toBe(text);
    expect(colorToHex(label.node.color).toUpperCase()).toBe(color);
    expect(pop.position).toEqual({ x: 60, y: 230 });
    // The pop-up starts small and grows to full size, which the check after 600 ms confirms.
    expect(pop.scale).toBeLessThan(0.2);
    await runMs(game, 600);
    expect(pop.scale).toBeCloseTo(1);
    await runMs(game, 1300);
    expect(done).toBe(1);
    // The node is destroyed once its callback has run, whereas a tip's node is kept for reuse.
    expect(pop.isValid).toBe(false);
    // Not pooled.
    expect(poolManager.dictPool.has('getTips')).toBe(false);
  });
});

describe('the loading indicator and the message box', () => {
  it('opens the loading indicator with its text and closes it', async () => {
    uiManager.showLoading('请稍候');
    await game.settle();
    const node = canvas.getChildByName('loading')!;
    expect(node.getChildByName('txtTips')!.getComponent(Label)!.string).toBe('请稍候');
    uiManager.hideLoading();
    expect(node.parent).toBeNull();
  });
});
