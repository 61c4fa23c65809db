import { env } from '../engine/index';
import { defineMember, isPlainMap, ownValue } from '../foundation/plainData';
import type { AmountKind } from './amounts';
import { fitsKind, readNumber } from './amounts';

/**
 * The shape of each stored section, as its fresh default has it. A section read from a save is
 * checked member by member: a member that is missing or of the wrong kind takes its default, so
 * no later operation meets a half record. Members the shape does not name stay as they are.
 */
export type Shape =
  | { kind: 'number'; amount: AmountKind; fallback: () => number; nullable?: boolean }
  | { kind: 'text'; fallback: () => string }
  | { kind: 'boolean'; fallback: boolean }
  | { kind: 'list'; item: Shape }
  | { kind: 'fields'; fields: Record<string, Member> }
  | { kind: 'entries'; entry: Shape };

/** A member of a `fields` shape; an optional one may be absent, and is dropped when it is unfit. */
export interface Member {
  shape: Shape;
  optional?: boolean;
}

const now = (): number => env.clock.now();

export const shapes = {
  number: (amount: AmountKind, fallback: number | (() => number) = 0, nullable = false): Shape => ({
    kind: 'number',
    amount,
    fallback: typeof fallback === 'number' ? () => fallback : fallback,
    nullable,
  }),
  text: (fallback: string | (() => string) = ''): Shape => ({
    kind: 'text',
    fallback: typeof fallback === 'string' ? () => fallback : fallback,
  }),
  boolean: (fallback: boolean): Shape => ({ kind: 'boolean', fallback }),
  list: (item: Shape): Shape => ({ kind: 'list', item }),
  fields: (fields: Record<string, Shape | Member>): Shape => ({
    kind: 'fields',
    fields: Object.fromEntries(
      Object.entries(fields).map(([k, m]) => [k, 'shape' in m ? m : { shape: m }]),
    ) as Record<string, Member>,
  }),
  entries: (entry: Shape): Shape => ({ kind: 'entries', entry }),
  optional: (shape: Shape): Member => ({ shape, optional: true }),
};

const { number, text, boolean, list, fields, entries, optional } = shapes;
const whole = (fallback = 0): Shape => number('count', fallback);
const time = (): Shape => number('time', now);

export const SIGN_IN_SHAPE = fields({
  createDate: time(),
  signInDate: time(),
  currentDay: number('positive', 1),
  receivedDays: list(number('positive')),
  afterFillSignInDays: list(number('positive')),
  value: optional(text()),
});

export const ONLINE_REWARD_SHAPE = fields({
  value: fields({ times: whole(), receiveStatus: whole() }),
  resetDate: time(),
  usedTime: whole(),
});

export const PLAYER_SHAPE = fields({
  gold: number('count', 10),
  diamond: whole(),
  createDate: text(() => new Date(now()).toISOString()),
  hasSeenGuide: boolean(false),
  unLockInfo: optional(list(number('positive'))),
  // A record without its birds is replaced at login, so an unfit list is dropped, not defaulted.
  unLockBird: optional(list(number('positive'))),
  curBirdID: number('whole', -1),
  firstPlay: boolean(true),
  maxStep: whole(),
  signInInfo: optional(SIGN_IN_SHAPE),
  dictTask: optional(entries(fields({ taskId: text(), taskState: whole(), taskFinishCount: whole() }))),
  taskDate: optional(number('time', 0, true)),
  onlineRewardInfo: optional(ONLINE_REWARD_SHAPE),
  loginDate: optional(time()),
  infiniteShareTimes: optional(whole()),
  shopPropInfo: optional(
    fields({
      createDate: optional(time()),
      prop: optional(number('positive')),
      receiveStatus: optional(whole()),
    }),
  ),
});

export const HISTORY_SHAPE = entries(
  fields({ levelId: number('signed'), score: number('signed'), star: whole(), costTime: number('signed') }),
);

export const BAG_SHAPE = entries(fields({ amount: whole() }));

// The share count of the wheel is read as a number wherever it is used, so it is left as stored.
export const SETTINGS_SHAPE = fields({
  lottery: optional(fields({ today: text(), times: optional(whole()), moreTimes: optional(whole()) })),
});

/** Sentinel: the value cannot take the shape and has no default (a list item, a map entry). */
const UNFIT = Symbol('unfit');

/**
 * Brings a value read from a save to its shape, in place where it is a map. `problems` gets the
 * path of every member that was changed, so the caller can keep the original aside.
 */
export function conform(value: unknown, shape: Shape, path: string, problems: string[]): unknown {
  const out = fit(value, shape, path, problems);
  return out === UNFIT ? fallbackOf(shape) : out;
}

function fit(value: unknown, shape: Shape, path: string, problems: string[]): unknown {
  switch (shape.kind) {
    case 'number': {
      if (value === null && shape.nullable) return null;
      const n = readNumber(value);
      if (n !== null && fitsKind(n, shape.amount)) {
        if (typeof value !== 'number') problems.push(path);
        return n;
      }
      return unfit(path, problems);
    }
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isFinite(value)) {
        problems.push(path);
        return String(value);
      }
      return unfit(path, problems);
    case 'boolean':
      return typeof value === 'boolean' ? value : unfit(path, problems);
    case 'list': {
      if (!Array.isArray(value)) return unfit(path, problems);
      const items: unknown[] = [];
      value.forEach((item, i) => {
        const v = fit(item, shape.item, `${path}[${i}]`, problems);
        if (v !== UNFIT) items.push(v);
      });
      return items;
    }
    case 'entries': {
      if (!isPlainMap(value)) return unfit(path, problems);
      for (const key of Object.keys(value)) {
        const v = fit(value[key], shape.entry, `${path}.${key}`, problems);
        if (v === UNFIT) delete value[key];
        else defineMember(value, key, v);
      }
      return value;
    }
    case 'fields': {
      if (!isPlainMap(value)) return unfit(path, problems);
      for (const [key, member] of Object.entries(shape.fields)) {
        const stored = ownValue(value, key);
        if (stored === undefined) {
          if (member.optional) continue;
          problems.push(`${path}.${key}`);
          defineMember(value, key, fallbackOf(member.shape));
          continue;
        }
        const v = fit(stored, member.shape, `${path}.${key}`, problems);
        if (v !== UNFIT) defineMember(value, key, v);
        else if (member.optional) delete value[key];
        else defineMember(value, key, fallbackOf(member.shape));
      }
      return value;
    }
  }
}

function unfit(path: string, problems: string[]): typeof UNFIT {
  problems.push(path);
  return UNFIT;
}

/** The fresh default of a shape. */
export function fallbackOf(shape: Shape): unknown {
  switch (shape.kind) {
    case 'number':
    case 'text':
      return shape.fallback();
    case 'boolean':
      return shape.fallback;
    case 'list':
      return [];
    case 'entries':
      return {};
    case 'fields': {
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(shape.fields))
        if (!member.optional) out[key] = fallbackOf(member.shape);
      return out;
    }
  }
}
