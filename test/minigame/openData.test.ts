/*
 * Tests the friend ranking from hosted score text up to the drawn rows. The first groups call the
 * parsing, ranking and row-choice functions directly. The program tests send messages through the
 * fake host, run its queued answers with settle, and then read the recording canvas, the call list
 * and the logged errors. Nothing the host answers arrives before settle, so what a test checks
 * before that call is the waiting state. The last group checks the fake host itself.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_DATA_MESSAGE, newScoreMessage, showRankingMessage } from '../../src/platform/openDataMessages';
import { RankingProgram } from '../../src/openData/rankingProgram';
import { TEXTS, visibleRows } from '../../src/openData/rankingView';
import { parseScore, rankFriends, SCORE_KEY, scoreValue } from '../../src/openData/scores';
import type { FakeFriend } from './fakes/openDataWx';
import { OpenDataFake } from './fakes/openDataWx';
import type { FakeGradient } from './fakes/recordingCanvas';
import { RecordingCanvas } from './fakes/recordingCanvas';

/**
 * Uses the same fixed time as the clock given to the program in rig, so a value the program writes
 * can be compared with hosted(score) character by character.
 */
const hosted = (score: number): string => scoreValue(score, 1_700_000_000_000);

/**
 * Three friends have readable scores (30, 12 and 7), one has none and one has text that is no
 * score, so a correct ranking of this list has three rows.
 */
const FRIENDS: FakeFriend[] = [
  { openid: 'o-a', nickname: '阿明', values: { [SCORE_KEY]: hosted(12) } },
  { openid: 'o-self', nickname: '飞飞', values: { [SCORE_KEY]: hosted(7) } },
  { openid: 'o-b', nickname: '小红', values: { [SCORE_KEY]: hosted(30) } },
  { openid: 'o-c', nickname: '老王' },
  { openid: 'o-d', nickname: '大力', values: { [SCORE_KEY]: 'not a score' } },
];

interface Rig {
  fake: OpenDataFake;
  canvas: RecordingCanvas;
  errors: unknown[][];
  /** Runs the host's pending answers until none is left. */
  settle(): void;
}

function rig(opts: { friends?: FakeFriend[]; failing?: string[] } = {}): Rig {
  const queue: (() => void)[] = [];
  const canvas = new RecordingCanvas();
  const fake = new OpenDataFake({
    friends: opts.friends ?? FRIENDS,
    selfOpenId: 'o-self',
    canvas,
    failing: opts.failing,
    // Answers wait in the queue rather than on a timer, so the test decides when the host replies.
    later: (fn) => queue.push(fn),
  });
  const errors: unknown[][] = [];
  new RankingProgram(fake.wx, {
    // Errors are collected, not printed, so a test can assert the exact failures as well as their
    // absence.
    now: () => 1_700_000_000_000,
    log: { info: () => {}, error: (...a) => errors.push(a) },
  }).start();
  return {
    fake,
    canvas,
    errors,
    settle() {
      // An answer may lead the program to make another host call, which queues another answer; the
      // loop goes on until those are done too.
      while (queue.length) queue.shift()!();
    },
  };
}

/**
 * Keeps just the texts that are nicknames from FRIENDS, in the order drawn, which gives the row
 * order without scores and labels.
 */
const nicknames = (c: RecordingCanvas): string[] =>
  c.texts.filter((t) => FRIENDS.some((f) => f.nickname === t.text)).map((t) => t.text);

describe('hosted score values', () => {
  // Accepted are the wxgame format and a bare whole number as text. A score held as a string, a
  // negative, a fraction, or 2147483648 (one more than a signed 32-bit integer can hold) counts as
  // no score, and nothing here may throw.
  it.each([
    [hosted(16), 16],
    ['{"wxgame":{"score":0,"update_time":1}}', 0],
    ['42', 42],
    ['{"wxgame":{"score":"7"}}', null],
    ['{"wxgame":{}}', null],
    ['{"score":5}', null],
    ['-3', null],
    ['1.5', null],
    ['2147483648', null],
    ['null', null],
    ['', null],
    ['{broken', null],
    [5, null],
    [undefined, null],
  ])('%j holds %j', (value, score) => {
    expect(parseScore(value)).toBe(score);
  });

  it('writes the ranking format the host documents, with the time in seconds', () => {
    // The time ends in 999 ms to tell cutting from rounding: 1513080573.999 seconds must give
    // 1513080573, not 1513080574.
    expect(JSON.parse(scoreValue(9, 1_513_080_573_999))).toEqual({
      wxgame: { score: 9, update_time: 1_513_080_573 },
    });
  });
});

describe('ranking rows', () => {
  it('lists readable scores best first, shares a place on ties and marks the player by open id', () => {
    // Scores 30, 12, 12 and 7 give places 1, 2, 2 and 4, because a tie uses up the place after it.
    // The null, the string, the entry whose KVDataList is no list and the friends without a
    // readable score are skipped without spoiling the rest.
    const rows = rankFriends(
      [
        ...FRIENDS.map((f) => ({
          ...f,
          KVDataList: Object.entries(f.values ?? {}).map(([key, value]) => ({ key, value })),
        })),
        { openid: 'o-e', nickname: '同分', KVDataList: [{ key: SCORE_KEY, value: hosted(12) }] },
        null,
        'junk',
        { openid: 'o-f', nickname: '坏列表', KVDataList: 'x' },
      ],
      { openId: 'o-self', best: null },
    );
    expect(rows.map((r) => [r.place, r.nickname, r.score, r.isSelf])).toEqual([
      [1, '小红', 30, false],
      [2, '阿明', 12, false],
      [2, '同分', 12, false],
      [4, '飞飞', 7, true],
    ]);
  });

  it.each([
    [
      'a best the host does not list yet',
      [{ openid: 'o-self', nickname: '我', KVDataList: [{ key: SCORE_KEY, value: hosted(3) }] }],
      9,
    ],
    ['a player the host does not list at all', [], 9],
  ])('counts %s', (_, data, best) => {
    // The player's known best of 9 wins over a hosted 3, and in the second case it creates the row
    // by itself, so a host that lags behind does not hide a new score.
    const rows = rankFriends(data, { openId: 'o-self', nickname: '我', best });
    expect(rows).toEqual([{ place: 1, nickname: '我', score: best, avatarUrl: '', isSelf: true }]);
  });

  it('keeps the player in view when they rank below the last slot', () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({
      place: i + 1,
      nickname: `p${i}`,
      score: 100 - i,
      avatarUrl: '',
      isSelf: i === 10,
    }));
    const shown = visibleRows(rows, 8);
    // The player is at index 10, so place 11. With eight slots the first seven rows stay and the
    // last slot goes to the player in place of row 8.
    expect(shown.map((r) => r.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 11]);
    expect(visibleRows(rows.slice(0, 5), 8)).toHaveLength(5);
  });
});

describe('the ranking program', () => {
  it('draws the friends best first with the player marked on a show message', () => {
    const r = rig();
    r.fake.deliver(showRankingMessage('friends'));
    // The host has not answered yet, so the loading text is the whole frame.
    expect(r.canvas.texts.map((t) => t.text)).toEqual([TEXTS.loading]);
    r.settle();
    expect(nicknames(r.canvas)).toEqual(['小红', '阿明', '飞飞']);
    expect(r.canvas.texts.filter((t) => t.text === TEXTS.self)).toHaveLength(1);
    // Exactly one card, the player's, is painted in the gold gradient.
    const gradients = r.canvas.fills.filter((f): f is FakeGradient => typeof f === 'object' && f !== null);
    expect(gradients).toHaveLength(1);
    // The player's own id is asked for before the friends' scores; the marked row depends on
    // knowing it.
    expect(r.fake.calls.map((c) => c.name)).toEqual(['getUserInfo', 'getFriendCloudStorage']);
    expect(r.fake.calls[1]!.args).toEqual({ keyList: [SCORE_KEY] });
    expect(r.errors).toEqual([]);
  });

  it.each([
    ['beats the stored best', hosted(7), 8, hosted(8)],
    ['does not beat the stored best', hosted(7), 7, hosted(7)],
    ['is below the stored best', hosted(7), 2, hosted(7)],
    ['replaces an unreadable stored value', 'garbage', 1, hosted(1)],
    ['is the first one', undefined, 4, hosted(4)],
  ])('stores a score only when it %s', (_, stored, score, after) => {
    // Changes the player's entry alone. An undefined stored value becomes an empty record, which
    // is the case of a player with no hosted score.
    const friends = FRIENDS.map((f) =>
      f.openid === 'o-self' ? { ...f, values: stored === undefined ? {} : { [SCORE_KEY]: stored } } : f,
    );
    const r = rig({ friends });
    r.fake.deliver(newScoreMessage(score));
    r.settle();
    expect(r.fake.values('o-self')[SCORE_KEY]).toBe(after);
    // When the stored text should stay the same, no write may be sent at all. With 7 stored, a 7
    // gives no call and an 8 gives one.
    expect(r.fake.calls.filter((c) => c.name === 'setUserCloudStorage')).toHaveLength(
      after === stored ? 0 : 1,
    );
    expect(r.errors).toEqual([]);
  });

  it('shows a new best in the ranking sent right after it, as the game does', () => {
    const r = rig({ failing: ['setUserCloudStorage'] });
    // Both messages go out before any answer runs, so the ranking is requested while the score is
    // still being handled. With 50 the player moves from third place to first.
    r.fake.deliver(newScoreMessage(50));
    r.fake.deliver(showRankingMessage());
    r.settle();
    // The write failed, yet the player's row shows the best they just reached.
    expect(nicknames(r.canvas)).toEqual(['飞飞', '小红', '阿明']);
    expect(r.canvas.texts.some((t) => t.text === '50')).toBe(true);
    expect(r.errors.map((e) => String(e[0]))).toEqual(['ranking: the score could not be stored:']);
  });

  it('writes one score at a time and ends on the highest of those sent together', () => {
    const r = rig();
    r.fake.deliver(newScoreMessage(10));
    r.fake.deliver(newScoreMessage(14));
    r.fake.deliver(newScoreMessage(12));
    r.settle();
    const writes = r.fake.calls.filter((c) => c.name === 'setUserCloudStorage');
    // All three scores arrive before the first answer. 10 beats the stored 7 and is written, 14
    // beats 10 and is written, and 12 beats nothing, so it causes no call.
    expect(
      writes.map((c) => parseScore((c.args as { KVDataList: { value: string }[] }).KVDataList[0]!.value)),
    ).toEqual([10, 14]);
    expect(parseScore(r.fake.values('o-self')[SCORE_KEY])).toBe(14);
  });

  it.each([
    ['the friends cannot be read', ['getFriendCloudStorage'], TEXTS.failed],
    ['the player cannot be named', ['getUserInfo'], '阿明'],
  ])('draws a ranking state and logs when %s', (_, failing, shownText) => {
    const r = rig({ failing });
    r.fake.deliver(showRankingMessage());
    r.settle();
    expect(r.canvas.texts.map((t) => t.text)).toContain(shownText);
    // Nobody is marked in either case: one frame has no rows, and in the other the player's open
    // id is unknown, so the friends are drawn without a self label.
    expect(r.canvas.texts.some((t) => t.text === TEXTS.self)).toBe(false);
    expect(r.errors).toHaveLength(1);
  });

  it('does not write when the stored best cannot be read, so a higher one is never replaced', () => {
    const r = rig({ failing: ['getUserCloudStorage'] });
    r.fake.deliver(newScoreMessage(99));
    r.settle();
    // The failed read is the whole exchange. Writing 99 without knowing the stored best could put
    // a lower score over a higher one.
    expect(r.fake.calls.map((c) => c.name)).toEqual(['getUserCloudStorage']);
    expect(r.errors).toHaveLength(1);
  });

  it('survives a host call that throws, a bad score and a message it does not know', () => {
    const r = rig();
    // Each read of wx gives a new object, so the broken method below affects just the program
    // built on this one. The canvas and the answer queue are still those of the rig.
    const wx = r.fake.wx;
    wx.getFriendCloudStorage = () => {
      throw new Error('host broke');
    };
    const program = new RankingProgram(wx, {
      now: () => 0,
      log: { info: () => {}, error: (...a) => r.errors.push(a) },
    });
    expect(() => {
      program.showRanking();
      r.settle();
      program.receive(newScoreMessage(Number.NaN));
      // The score is a string here, so it is refused like NaN before it. The type 2 message and
      // the null that follow are dropped without a log entry, which is why three errors are
      // expected and not five.
      program.receive({ messageType: 3, MAIN_MENU_NUM: 'x1', score: '12' });
      program.receive({ messageType: 2 });
      program.receive(null);
      r.settle();
    }).not.toThrow();
    expect(r.canvas.texts.map((t) => t.text)).toEqual([TEXTS.failed]);
    expect(
      r.fake.calls.some((c) => c.name === 'setUserCloudStorage' || c.name === 'getUserCloudStorage'),
    ).toBe(false);
    expect(r.errors.map((e) => String(e[0]))).toEqual([
      'ranking: getFriendCloudStorage failed:',
      'ranking: not a score:',
      'ranking: not a score:',
    ]);
    // Ties the 3 written by hand in the message above to the constant; if the constant changed,
    // that message would no longer test a bad score.
    expect(OPEN_DATA_MESSAGE.NEW_SCORE).toBe(3);
  });
});

describe('the open-data fake', () => {
  it.each([
    ['no options', (wx: OpenDataFake['wx']) => wx.getFriendCloudStorage(undefined as never)],
    [
      'a key list that is not strings',
      (wx: OpenDataFake['wx']) => wx.getFriendCloudStorage({ keyList: [1] } as never),
    ],
    [
      'an unknown option',
      (wx: OpenDataFake['wx']) => wx.getUserCloudStorage({ keyList: [], keys: [] } as never),
    ],
    [
      'a number as value',
      (wx: OpenDataFake['wx']) =>
        wx.setUserCloudStorage({ KVDataList: [{ key: 'score', value: 3 }] } as never),
    ],
    [
      'a list that is not an array',
      (wx: OpenDataFake['wx']) => wx.setUserCloudStorage({ KVDataList: { key: 'a' } } as never),
    ],
  ])('refuses %s as the host does', (_, call) => {
    // Wrong shapes throw during the call itself, before an answer is queued, so no settle is
    // needed. The casts to never in the table let these wrongly typed calls compile.
    expect(() => call(rig().fake.wx)).toThrow(TypeError);
  });

  it('fails a pair longer than the host allows', () => {
    const r = rig();
    const failures: unknown[] = [];
    // The key takes 5 bytes and the value 1020, together 1025, one over the limit of 1024. The
    // value alone would fit, so this shows that the two are added up.
    r.fake.wx.setUserCloudStorage({
      KVDataList: [{ key: 'score', value: 'x'.repeat(1020) }],
      fail: (e) => failures.push(e),
    });
    r.settle();
    expect(failures).toHaveLength(1);
    // The refused write leaves the earlier score in place.
    expect(r.fake.values('o-self')[SCORE_KEY]).toBe(hosted(7));
  });
});
