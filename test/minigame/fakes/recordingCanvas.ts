/*
 * Gives the ranking drawing code a 2D context that records what is painted instead of painting it.
 * Text and fills are stored with the fill style in force at that moment, and a clear empties both
 * lists, so a test sees just the latest frame. Path and stroke calls do nothing.
 */
import type { RankingContext, SharedCanvasLike } from '../../../src/openData/openDataApi';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  fill: unknown;
}

export interface FakeGradient {
  stops: [number, string][];
  addColorStop(offset: number, colour: string): void;
}

/** A 2D canvas that keeps the texts drawn since the last clear, with their fill. */
export class RecordingCanvas implements SharedCanvasLike {
  width = 720;
  height = 800;
  texts: DrawnText[] = [];
  /** Fills of paths (cards, discs) since the last clear. */
  fills: unknown[] = [];
  clears = 0;
  private readonly _ctx: RankingContext;

  constructor() {
    const canvas = this;
    const state = { fillStyle: '#000' as unknown, font: '10px sans-serif' };
    // Save and restore cover the fill style and font alone, the two settings the records and text
    // widths depend on.
    const stack: (typeof state)[] = [];
    const ctx = {
      get fillStyle() {
        return state.fillStyle;
      },
      set fillStyle(v: unknown) {
        state.fillStyle = v;
      },
      get font() {
        return state.font;
      },
      set font(v: string) {
        state.font = v;
      },
      strokeStyle: '#000',
      lineWidth: 1,
      textAlign: 'start',
      textBaseline: 'alphabetic',
      globalAlpha: 1,
      save: () => stack.push({ ...state }),
      restore: () => Object.assign(state, stack.pop()),
      setTransform: () => {},
      // Ignores the rectangle: clearing any part counts as starting a new frame.
      clearRect: () => {
        canvas.texts = [];
        canvas.fills = [];
        canvas.clears++;
      },
      // Rectangles and filled paths land in the same list, in drawing order.
      fillRect: () => canvas.fills.push(state.fillStyle),
      beginPath: () => {},
      closePath: () => {},
      moveTo: () => {},
      lineTo: () => {},
      arc: () => {},
      arcTo: () => {},
      fill: () => canvas.fills.push(state.fillStyle),
      stroke: () => {},
      fillText: (text: string, x: number, y: number) =>
        canvas.texts.push({ text, x, y, fill: state.fillStyle }),
      // A fixed advance per character, from the font's size.
      measureText: (text: string) => ({
        width: Array.from(text).length * (Number(/(\d+)px/.exec(state.font)?.[1]) || 10),
      }),
      // The gradient object itself becomes the fill style, so in the records it is an object where
      // a plain colour is a string.
      createLinearGradient: (): FakeGradient => {
        const g: FakeGradient = { stops: [], addColorStop: (o, c) => g.stops.push([o, c]) };
        return g;
      },
    };
    this._ctx = ctx as unknown as RankingContext;
  }

  getContext(type: '2d'): RankingContext | null {
    return type === '2d' ? this._ctx : null;
  }
}
