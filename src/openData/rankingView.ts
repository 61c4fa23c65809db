import type { RankingContext } from './openDataApi';
import type { RankingRow } from './scores';

/** The shared canvas's size the game asks for. */
export const RANKING_SIZE = { width: 720, height: 800 } as const;

// The colours of the game's panels: cream cards, blue text and outlines, gold for the player.
const COLOURS = {
  card: '#fffbf2',
  cardEdge: '#e6d6b8',
  selfTop: '#ffd873',
  selfBottom: '#ffc93c',
  selfEdge: '#946727',
  selfText: '#5a3a0f',
  text: '#3a6d96',
  score: '#2f6fe0',
  outline: '#1f4f99',
  avatar: '#acc5f3',
  medals: ['#ffc93c', '#c9d6e8', '#e0a36a'],
} as const;

const FONT_STACK =
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';
const font = (size: number): string => `bold ${size}px ${FONT_STACK}`;

const TOP = 8;
const ROW_HEIGHT = 88;
const ROW_STEP = 98;
const SLOTS = 8;
const SIDE = 16;

export const TEXTS = {
  loading: '正在加载好友排行…',
  empty: '还没有好友的成绩，快去挑战吧',
  failed: '好友排行暂时无法获取',
  self: '我',
} as const;

function roundRect(ctx: RankingContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** `text` cut with an ellipsis to fit `maxWidth` at the context's current font. */
export function fitText(ctx: Pick<RankingContext, 'measureText'>, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

/**
 * Which rows fill the slots: the best ones, and when the player's row would fall below the last
 * slot it takes that slot instead, so the player always sees where they stand.
 */
export function visibleRows(rows: readonly RankingRow[], slots = SLOTS): RankingRow[] {
  if (rows.length <= slots) return rows.slice();
  const shown = rows.slice(0, slots);
  const self = rows.find((r) => r.isSelf);
  if (self && !shown.includes(self)) shown[slots - 1] = self;
  return shown;
}

function drawRow(ctx: RankingContext, row: RankingRow, y: number): void {
  const { width } = RANKING_SIZE;
  const w = width - SIDE * 2;
  ctx.save();
  roundRect(ctx, SIDE, y, w, ROW_HEIGHT, 18);
  if (row.isSelf) {
    const g = ctx.createLinearGradient(0, y, 0, y + ROW_HEIGHT);
    g.addColorStop(0, COLOURS.selfTop);
    g.addColorStop(1, COLOURS.selfBottom);
    ctx.fillStyle = g;
    ctx.strokeStyle = COLOURS.selfEdge;
  } else {
    ctx.fillStyle = COLOURS.card;
    ctx.strokeStyle = COLOURS.cardEdge;
  }
  ctx.lineWidth = 3;
  ctx.fill();
  ctx.stroke();

  const mid = y + ROW_HEIGHT / 2;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  // The place: a medal for the first three, a number after them.
  const medal = COLOURS.medals[row.place - 1];
  if (medal) {
    ctx.beginPath();
    ctx.arc(SIDE + 52, mid, 28, 0, Math.PI * 2);
    ctx.fillStyle = medal;
    ctx.fill();
    ctx.strokeStyle = COLOURS.outline;
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
  } else {
    ctx.fillStyle = row.isSelf ? COLOURS.selfText : COLOURS.text;
  }
  ctx.font = font(row.place > 99 ? 26 : 34);
  ctx.fillText(String(row.place), SIDE + 52, mid + 1);

  // The avatar's place: a disc with the nickname's first character (pictures need the network).
  ctx.beginPath();
  ctx.arc(SIDE + 136, mid, 30, 0, Math.PI * 2);
  ctx.fillStyle = COLOURS.avatar;
  ctx.fill();
  ctx.strokeStyle = COLOURS.outline;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.font = font(30);
  ctx.fillText(Array.from(row.nickname)[0] ?? '?', SIDE + 136, mid + 1);

  ctx.textAlign = 'left';
  ctx.fillStyle = row.isSelf ? COLOURS.selfText : COLOURS.text;
  ctx.font = font(32);
  const nameX = SIDE + 184;
  const tagWidth = row.isSelf ? 56 : 0;
  const name = fitText(ctx, row.nickname, 300 - tagWidth);
  ctx.fillText(name, nameX, mid + 1);
  if (row.isSelf) {
    const tagX = nameX + ctx.measureText(name).width + 12;
    roundRect(ctx, tagX, mid - 20, 44, 40, 10);
    ctx.fillStyle = COLOURS.score;
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = font(26);
    ctx.textAlign = 'center';
    ctx.fillText(TEXTS.self, tagX + 22, mid + 1);
  }

  ctx.textAlign = 'right';
  ctx.fillStyle = row.isSelf ? COLOURS.selfText : COLOURS.score;
  ctx.font = font(40);
  ctx.fillText(String(row.score), SIDE + w - 28, mid + 1);
  ctx.restore();
}

function drawNote(ctx: RankingContext, text: string): void {
  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = COLOURS.text;
  ctx.font = font(32);
  ctx.fillText(text, RANKING_SIZE.width / 2, RANKING_SIZE.height / 2);
  ctx.restore();
}

export type RankingState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; rows: readonly RankingRow[] };

/** Paints the whole canvas for one state of the ranking. */
export function drawRanking(ctx: RankingContext, state: RankingState): void {
  ctx.clearRect(0, 0, RANKING_SIZE.width, RANKING_SIZE.height);
  if (state.kind === 'loading') return drawNote(ctx, TEXTS.loading);
  if (state.kind === 'failed') return drawNote(ctx, TEXTS.failed);
  if (state.rows.length === 0) return drawNote(ctx, TEXTS.empty);
  visibleRows(state.rows).forEach((row, i) => drawRow(ctx, row, TOP + i * ROW_STEP));
}
