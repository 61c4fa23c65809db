import type { KVData, UserGameData } from './openDataApi';

/** The hosted key the best score lives under; the ranking settings of the game's console name it too. */
export const SCORE_KEY = 'score';

/** Asks the host for this to learn the player's own open id. */
export const SELF_OPEN_ID = 'selfOpenId';

/** Scores the host accepts: a 32-bit signed whole number. */
const MAX_SCORE = 0x7fffffff;

function isScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SCORE;
}

/**
 * The score a hosted value holds: `{"wxgame":{"score":n,"update_time":t}}` as the host's ranking
 * format asks, or a bare number text. Anything else holds none.
 */
export function parseScore(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (isScore(parsed)) return parsed;
  if (typeof parsed !== 'object' || parsed === null) return null;
  const game = (parsed as { wxgame?: unknown }).wxgame;
  if (typeof game !== 'object' || game === null) return null;
  const score = (game as { score?: unknown }).score;
  return isScore(score) ? score : null;
}

/** The hosted value for a score reached at `nowMs`. */
export function scoreValue(score: number, nowMs: number): string {
  return JSON.stringify({ wxgame: { score, update_time: Math.floor(nowMs / 1000) } });
}

/** The score under `SCORE_KEY` in a hosted list, or null when it is missing or unreadable. */
export function scoreIn(list: unknown): number | null {
  if (!Array.isArray(list)) return null;
  const entry = (list as unknown[]).find(
    (kv): kv is KVData => typeof kv === 'object' && kv !== null && (kv as KVData).key === SCORE_KEY,
  );
  return entry ? parseScore(entry.value) : null;
}

/** Whether `score` should replace the stored best: it beats it, or nothing readable is stored. */
export function beatsStored(score: number, stored: number | null): boolean {
  return isScore(score) && (stored === null || score > stored);
}

export function validScore(score: unknown): score is number {
  return isScore(score);
}

export interface RankingRow {
  place: number;
  nickname: string;
  score: number;
  avatarUrl: string;
  isSelf: boolean;
}

export interface Player {
  openId: string | null;
  nickname?: string;
  avatarUrl?: string;
  /** A best this program stored or was handed that the host may not list yet. */
  best: number | null;
}

/**
 * The friends with a readable score, best first (ties share a place), the player's own
 * row marked by open id. A best the player just reached counts even if the host's list lags.
 */
export function rankFriends(data: unknown, player: Player): RankingRow[] {
  const list = Array.isArray(data) ? (data as unknown[]) : [];
  const rows: Omit<RankingRow, 'place'>[] = [];
  let selfSeen = false;
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const friend = item as UserGameData;
    const isSelf = player.openId !== null && friend.openid === player.openId;
    let score = scoreIn(friend.KVDataList);
    if (isSelf) {
      selfSeen = true;
      if (player.best !== null && (score === null || player.best > score)) score = player.best;
    }
    if (score === null) continue;
    rows.push({
      nickname: typeof friend.nickname === 'string' ? friend.nickname : '',
      score,
      avatarUrl: typeof friend.avatarUrl === 'string' ? friend.avatarUrl : '',
      isSelf,
    });
  }
  if (!selfSeen && player.openId !== null && player.best !== null) {
    rows.push({
      nickname: player.nickname ?? '',
      score: player.best,
      avatarUrl: player.avatarUrl ?? '',
      isSelf: true,
    });
  }
  // Array.prototype.sort is stable, so equal scores keep the host's order; they share a place.
  rows.sort((a, b) => b.score - a.score);
  let place = 0;
  return rows.map((row, i) => {
    if (i === 0 || row.score !== rows[i - 1]!.score) place = i + 1;
    return { ...row, place };
  });
}
