import type { RandomSource } from '../../engine/index';
import type { LotteryRow } from '../../data/tableRows';

/** A prize's share of the draw: r in [min, max) picks the slot `idx`. */
export interface RewardRange {
  min: number;
  max: number;
  idx: number;
}

/** Degrees between two slots of the wheel. */
export const SLOT_ANGLE = 45;
export const WHEEL_SLOTS = 8;

/** Back-to-back ranges of the rows' probabilities, in row order. */
export function rewardRanges(rows: readonly LotteryRow[]): RewardRange[] {
  const out: RewardRange[] = [];
  let sum = 0;
  rows.forEach((row, idx) => {
    const p = Number(row.probability);
    const max = sum + (Number.isFinite(p) && p > 0 ? p : 0);
    out.push({ min: sum, max, idx });
    sum = max;
  });
  return out;
}

/**
 * A slot drawn by weight: a whole number from 0 to 99, drawn again while no range holds it, so
 * each prize's chance is its probability over the sum of all. Null when the ranges cannot
 * hold any draw (a table whose probabilities add up to 0).
 */
export function drawSlot(ranges: readonly RewardRange[], random: RandomSource): number | null {
  const total = ranges.length ? ranges[ranges.length - 1]!.max : 0;
  if (!(total > 0)) return null;
  for (;;) {
    const r = Math.floor(100 * random.next());
    const hit = ranges.find((range) => range.min <= r && r < range.max);
    if (hit) return hit.idx;
  }
}

/** The wheel's clockwise rotation in [0, 360); the engine's angle turns the other way. */
export function clockwiseRotation(angle: number): number {
  const r = -angle % 360;
  return r < 0 ? r + 360 : r === 0 ? 0 : r;
}

/**
 * The clockwise turn that brings slot `index` under the pointer after `turns` full turns, and
 * its duration in seconds.
 */
export function spinFor(angle: number, index: number, turns: number): { degrees: number; seconds: number } {
  const rest = 360 - clockwiseRotation(angle);
  return { degrees: rest + 360 * turns - SLOT_ANGLE * index, seconds: rest / 360 + 0.5 * turns };
}

/** The engine angle at which the wheel shows slot `index` under the pointer. */
export function restingAngle(index: number): number {
  return -((360 - SLOT_ANGLE * index) % 360);
}
