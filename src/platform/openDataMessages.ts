/** Messages to the friends-ranking program that the mini-game host runs beside the game. */

export const MAIN_MENU_NUM = 'x1';

export const OPEN_DATA_MESSAGE = {
  /** Show the friends ranking. */
  SHOW_RANKING: 1,
  /** Record a new best score. */
  NEW_SCORE: 3,
} as const;

/** What the ranking dialog sends as `value`; the ranking program needs only to receive one. */
export const RANKING_VALUE = 'friends';

/** The size of the shared canvas the ranking is drawn into. */
export const RANKING_CANVAS = { width: 720, height: 800 } as const;

export interface OpenDataMessage {
  messageType: number;
  MAIN_MENU_NUM: string;
  score?: number;
  value?: string;
}

export function newScoreMessage(score: number): OpenDataMessage {
  return { messageType: OPEN_DATA_MESSAGE.NEW_SCORE, MAIN_MENU_NUM, score };
}

export function showRankingMessage(value?: string): OpenDataMessage {
  const message: OpenDataMessage = { messageType: OPEN_DATA_MESSAGE.SHOW_RANKING, MAIN_MENU_NUM };
  if (value !== undefined) message.value = value;
  return message;
}
