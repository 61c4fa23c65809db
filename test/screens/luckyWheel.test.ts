/*
 * Plays the prize wheel through a booted game, by tapping buttons and reading labels, and checks
 * the draw behind it without the screen. A wheel test boots to the menu, opens the dialog, presses
 * the spin button on offer, waits for the wheel to stop and collects the popup, comparing the gold
 * and the counts on the way. The helpers build on that order: spin needs the wheel open, and
 * receive needs the popup that a stopped wheel leaves. The booted game sits in one shared variable
 * so that the teardown can end it even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/index';
import { SeededRandom } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { Sprite } from '../../src/engine/widgets/sprite';
import { localConfig } from '../../src/data/localConfig';
import { playerData } from '../../src/data/playerData';
import type { LotteryRow } from '../../src/data/tableRows';
import { constants } from '../../src/foundation/constants';
import { objectToArray } from '../../src/foundation/utils';
import { GetGold } from '../../src/screens/getGold/getGold';
import { drawSlot, restingAngle, rewardRanges } from '../../src/screens/getGold/lotteryDraw';
import { ButtonEx } from '../../src/ui/widgets/buttonEx';
import { bootToMenu, dialog, endGame, tapAndSettle, text, until } from './screenRig';

const { SETTINGS_KEY } = constants;
const PANEL = 'Canvas/getGold/panel';

let game: TestGame | null = null;
// The null check matters because the zero-probability test boots no game. Clearing the variable
// keeps that test from ending a game which an earlier one already ended.
afterEach(() => {
  vi.restoreAllMocks();
  if (game) endGame(game);
  game = null;
});

function wheel(g: TestGame): GetGold {
  return g.find('Canvas/getGold').getComponent(GetGold)!;
}

async function openWheel(g: TestGame): Promise<void> {
  await tapAndSettle(g, g.find('Canvas/bottom/btnGetGold'));
  expect(dialog(g, 'getGold')).not.toBeNull();
}

interface ButtonView {
  shown: boolean;
  enabled: boolean;
  grey: boolean;
}

/**
 * Reads three separate switches, since a button can be visible and yet greyed and disabled, as the
 * extra buttons are once their spins are used up.
 */
function button(g: TestGame, name: string): ButtonView {
  const node = g.find(`${PANEL}/${name}`);
  return {
    shown: node.active,
    enabled: node.getComponent(ButtonEx)!.interactable,
    grey: node.getComponent(Sprite)!.grayscale,
  };
}

/** The button that spins now: the free spin, the video or the share. */
function spinButton(g: TestGame): Node {
  // Requires exactly one active button, so two offers shown together, or none, fail here rather
  // than in a later tap.
  const shown = ['btnStart', 'btnAd', 'btnShare'].filter((n) => g.find(`${PANEL}/${n}`).active);
  expect(shown).toHaveLength(1);
  return g.find(`${PANEL}/${shown[0]}`);
}

/** Presses a spin button, waits for the wheel to stop and returns the popup's amount. */
async function spin(g: TestGame, node: Node = spinButton(g)): Promise<number> {
  // The tap returns while the wheel is still turning, so the running state can be checked before
  // waiting for the stop. The popup is left open for the caller, who has to receive it before the
  // gold changes.
  await tapAndSettle(g, node);
  expect(wheel(g).isSpinning).toBe(true);
  await until(g, () => !wheel(g).isSpinning, 'the wheel stopping');
  await g.settle();
  expect(dialog(g, 'reward')).not.toBeNull();
  const shown = text(g, 'Canvas/reward/panel/value');
  // The pattern asks for plain digits after the x, so "x50" becomes 50 and a shortened or empty
  // amount fails here instead of turning into NaN or 0.
  expect(shown).toMatch(/^x\d+$/);
  return Number(shown.slice(1));
}

async function receive(g: TestGame): Promise<void> {
  await tapAndSettle(g, g.find('Canvas/reward/panel/btnReceive'));
  expect(dialog(g, 'reward')).toBeNull();
}

/** Where the prize of the last spin sits, as an angle clockwise from straight up over the wheel centre. */
function prizeBearing(g: TestGame): number {
  const w = wheel(g);
  const centre = w.ndTurnable!.convertToWorldSpaceAR({ x: 0, y: 0 });
  const prize = w.itemNode!.convertToWorldSpaceAR({ x: 0, y: 0 });
  // Passing x before y measures from straight up and clockwise: a prize straight above gives 0,
  // and one directly to the right gives atan2(1, 0), which is 90 degrees.
  const deg = (Math.atan2(prize.x - centre.x, prize.y - centre.y) * 180) / Math.PI;
  // Rounding noise under a millionth of a degree counts as exactly 0.
  return Math.abs(deg) < 1e-6 ? 0 : deg;
}

describe('lucky wheel', () => {
  it('a fresh day shows 5/5 and 10/10 with the spin button ready and the extra buttons hidden', async () => {
    game = await bootToMenu();
    await openWheel(game);
    expect(text(game, `${PANEL}/spare/times`)).toBe('5/5');
    expect(text(game, `${PANEL}/btnAd/adTimes`)).toBe('10/10');
    expect(text(game, `${PANEL}/btnShare/shareTimes`)).toBe('10/10');
    expect(button(game, 'btnStart')).toEqual({ shown: true, enabled: true, grey: false });
    expect(button(game, 'btnAd').shown).toBe(false);
    expect(button(game, 'btnShare').shown).toBe(false);
    // The reward nodes are numbered from 1, while the drawn slot index used elsewhere starts at 0.
    const prizes = [1, 2, 3, 4, 5, 6, 7, 8].map((i) =>
      text(game!, `${PANEL}/turnable/reward${i}/getGoldItem/value`),
    );
    expect(prizes).toEqual(['10', '20', '30', '50', '75', '100', '200', '500']);
  });

  it('plays a whole day: 5 free spins, shares until the second press, then videos, all paid by "领取"', async () => {
    game = await bootToMenu();
    await openWheel(game);
    const badge = () => text(game!, 'Canvas/bottom/btnGetGold/getGoldTipes/num');
    let gold = playerData.getGold();
    for (let i = 1; i <= 5; i++) {
      // Taps the button directly instead of calling spin, because the count, the badge and the
      // disabled button have to be checked while the wheel is still turning.
      await tapAndSettle(game, game.find(`${PANEL}/btnStart`));
      // Counted (and the menu badge down) as soon as the wheel starts.
      expect(text(game, `${PANEL}/spare/times`)).toBe(`${5 - i}/5`);
      // After the fifth free spin the badge switches from the free spins left, now 0, to the 10
      // extra ones.
      expect(badge()).toBe(i < 5 ? String(5 - i) : '10');
      expect(button(game, 'btnStart').enabled).toBe(false);
      await until(game, () => !wheel(game!).isSpinning, 'the wheel stopping');
      await game.settle();
      const amount = Number(text(game, 'Canvas/reward/panel/value').slice(1));
      // The popup alone pays nothing; the gold moves only after the receive press below.
      expect(playerData.getGold()).toBe(gold);
      await receive(game);
      gold += amount;
      expect(playerData.getGold()).toBe(gold);
      expect(text(game, `${PANEL}/gold/goldNum`)).toBe(String(gold));
      expect(text(game, 'Canvas/top/gold/goldNum')).toBe(String(gold));
    }
    expect(button(game, 'btnStart').shown).toBe(false);
    expect(button(game, 'btnShare')).toEqual({ shown: true, enabled: true, grey: false });

    // Shares: the first press still leaves the share button; from the second on, videos.
    const offered: string[] = [];
    for (let i = 1; i <= 10; i++) {
      // The button is looked up and its name recorded before the press, because the spin itself
      // can change which button is offered next.
      const node = spinButton(game);
      offered.push(node.name);
      gold += await spin(game, node);
      await receive(game);
      // Shares and videos draw on one count, so the video label also falls for the two shared
      // spins, when its own button is hidden.
      expect(text(game, `${PANEL}/btnAd/adTimes`)).toBe(`${10 - i}/10`);
    }
    expect(offered).toEqual(['btnShare', 'btnShare', ...Array<string>(8).fill('btnAd')]);
    expect(playerData.getSetting(SETTINGS_KEY.LOTTERY_SHARE)).toBe(2);
    expect(playerData.getGold()).toBe(gold);

    // The tenth extra spin leaves both extra buttons greyed, disabled and without their counts.
    for (const name of ['btnAd', 'btnShare']) {
      expect(button(game, name)).toMatchObject({ enabled: false, grey: true });
      expect(game.find(`${PANEL}/${name}/${name === 'btnAd' ? 'adTimes' : 'shareTimes'}`).active).toBe(false);
    }
    expect(game.find('Canvas/bottom/btnGetGold/getGoldTipes').active).toBe(false);
  });

  // The starting angles cover zero, fractions, both signs and more than a full turn; 45 * 13 is
  // 585, one turn and 225 degrees.
  it.each([0, -37, -200.5, 123.4, -719, 45 * 13])(
    'stops the drawn prize under the pointer from angle %s',
    async (start) => {
      // The seed follows from the angle, so each case draws from its own repeatable sequence:
      // -200.5 gives 1201 and -719 gives 1719.
      game = await bootToMenu({ seed: 1000 + Math.round(Math.abs(start)) });
      await openWheel(game);
      const w = wheel(game);
      // Set after the dialog has opened and before the press, so the spin has to work out its path
      // from this angle.
      w.ndTurnable!.angle = start;
      await spin(game);
      expect(w.itemNode).toBe(w.dictReward.get(w.randIndex));
      expect(prizeBearing(game)).toBeCloseTo(0, 6);
      // Only the drawn prize is highlighted.
      const colours = [...w.dictReward.values()].map((n) => n.getChildByName('value')!.color.b);
      // Blue differs from 255 on a highlighted label, so one such value among the prizes means a
      // single highlight.
      expect(colours.filter((b) => b !== 255)).toHaveLength(1);
    },
  );

  it('a second spin starts from where the first one stopped and stops on its own prize', async () => {
    game = await bootToMenu({ seed: 99 });
    await openWheel(game);
    await spin(game);
    await receive(game);
    await spin(game);
    expect(prizeBearing(game)).toBeCloseTo(0, 6);
  });

  it('closed mid-turn, stops on the drawn prize and shows its popup at once', async () => {
    game = await bootToMenu({ seed: 5 });
    await openWheel(game);
    const w = wheel(game);
    // The spin helper would wait for the stop, so the button is tapped here and the wheel is still
    // turning when the dialog closes.
    await tapAndSettle(game, spinButton(game));
    expect(w.isSpinning).toBe(true);
    await tapAndSettle(game, game.find(`${PANEL}/btnClose`));
    expect(dialog(game, 'getGold')).toBeNull();
    expect(w.isSpinning).toBe(false);
    // Compared exactly: closing sets the resting angle itself, without the extra turns of an
    // animated spin.
    expect(w.ndTurnable!.angle).toBe(restingAngle(w.randIndex));
    const amount = Number(text(game, 'Canvas/reward/panel/value').slice(1));
    expect(amount).toBe(w.arrRewardData[w.randIndex]!.amount);
    await receive(game);
    expect(playerData.getGold()).toBe(10 + amount);
  });

  it('pays the shown prize once, however often "领取" is pressed', async () => {
    game = await bootToMenu();
    await openWheel(game);
    const amount = await spin(game);
    const reward = game.find('Canvas/reward');
    // The handler is called directly, twice in a row before the game runs another frame, so the
    // popup has no time to leave between the two presses.
    const comp = reward.getComponent('reward') as unknown as { onBtnNormalReceiveClick(): void };
    comp.onBtnNormalReceiveClick();
    comp.onBtnNormalReceiveClick();
    await game.settle();
    expect(playerData.getGold()).toBe(10 + amount);
  });

  it('a kept dialog opened on a new day offers the free spins again, and later extra buttons work', async () => {
    // The free spins are used up in the record before the menu loads, and the extra ones
    // afterwards, before the wheel first opens.
    game = await bootToMenu({ record: () => playerData.addLotteryTimes(false, 5) });
    playerData.addLotteryTimes(true, 10);
    await openWheel(game);
    expect(button(game, 'btnShare')).toMatchObject({ shown: true, enabled: false, grey: true });
    await tapAndSettle(game, game.find(`${PANEL}/btnClose`));
    // A full 24 hours reaches the next date whatever the time of day the clock started at.
    game.backends.clock.advance(24 * 3600 * 1000);
    await openWheel(game);
    expect(text(game, `${PANEL}/spare/times`)).toBe('5/5');
    expect(button(game, 'btnStart')).toEqual({ shown: true, enabled: true, grey: false });
    expect(button(game, 'btnShare').shown).toBe(false);
    playerData.addLotteryTimes(false, 5);
    // Spending the spins straight in the player data does not redraw the open dialog, so it is
    // refreshed by hand. The share button must then lose the grey, disabled look it had the day
    // before.
    wheel(game).initInfo();
    expect(button(game, 'btnShare')).toEqual({ shown: true, enabled: true, grey: false });
    expect(game.find(`${PANEL}/btnShare/shareTimes`).active).toBe(true);
  });
});

describe('the weighted draw', () => {
  // Sorted by ID so that a row's position matches the idx of its range, which the chi-square sum
  // relies on.
  const rows = () => objectToArray(localConfig.getTable<LotteryRow>('lottery')!).sort((a, b) => a.ID - b.ID);

  it('cuts 0..95 into the table order', async () => {
    game = await bootToMenu();
    // Each range is as wide as the row's probability and starts where the previous one ends: 16,
    // 16, 14, 14, 12, 11, 8 and 4 add up to 95.
    expect(rewardRanges(rows()).map((r) => [r.min, r.max, r.idx])).toEqual([
      [0, 16, 0],
      [16, 32, 1],
      [32, 46, 2],
      [46, 60, 3],
      [60, 72, 4],
      [72, 83, 5],
      [83, 91, 6],
      [91, 95, 7],
    ]);
  });

  it('draws each prize by its probability over the sum (chi-square, 95 000 seeded draws)', async () => {
    game = await bootToMenu();
    const table = rows();
    const ranges = rewardRanges(table);
    // The fixed seed makes the counts the same on each run, so the statistical check cannot fail
    // by chance now and then.
    const random = new SeededRandom(20260601);
    const n = 95_000;
    const counts = new Array<number>(8).fill(0);
    for (let i = 0; i < n; i++) counts[drawSlot(ranges, random)!]! += 1;
    const chi = table.reduce((sum, row, i) => {
      // With 95 000 draws, one point of probability stands for 1000 expected hits: 16 gives 16 000
      // and the rarest prize, 4, gives 4000.
      const expected = (n * row.probability) / 95;
      return sum + (counts[i]! - expected) ** 2 / expected;
    }, 0);
    // 7 degrees of freedom: 24.32 is the 0.1 % point.
    expect(chi).toBeLessThan(24.32);
    expect(counts[7]! / n).toBeCloseTo(4 / 95, 2);
  });

  // Needs no booted game, since both functions work on plain rows. The single range is empty, so
  // the draw answers null rather than slot 0.
  it('finds no prize in a table whose probabilities add up to 0', () => {
    const zero = [{ ID: 1, type: 2, subType: 0, amount: 10, probability: 0 }];
    expect(drawSlot(rewardRanges(zero), new SeededRandom(1))).toBeNull();
  });
});
