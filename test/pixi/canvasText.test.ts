import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer } from '../../src/engine/pixi/canvasText';

/** A canvas whose font gives each character an advance (scaled by the size) and kerns "AV". */
function fakeCanvas() {
  const calls: string[] = [];
  const advance: Record<string, number> = {
    '1': 0.3,
    '2': 0.55,
    '7': 0.5,
    '9': 0.56,
    A: 0.6,
    V: 0.6,
    ' ': 0.25,
  };
  const ctx = {
    font: '',
    measureText(text: string) {
      calls.push(`${this.font}|${text}`);
      const size = Number(/(\d+)px/.exec(this.font)![1]);
      let w = 0;
      for (const ch of text) w += (advance[ch] ?? 0.5) * size;
      if (text.includes('AV')) w -= 0.1 * size;
      return { width: w };
    },
  };
  return { canvas: { getContext: () => ctx as unknown as CanvasRenderingContext2D }, calls };
}

describe('text measured on a canvas', () => {
  it('gives a number the sum of its digits, measuring all ten digits once per font at its first, and other text whole', () => {
    const { canvas, calls } = fakeCanvas();
    const m = new CanvasTextMeasurer(canvas);
    const big = { fontSize: 20, bold: true };
    const ten = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
    expect(m.measure('1279', big)).toBeCloseTo((0.3 + 0.55 + 0.5 + 0.56) * 20, 10);
    expect(calls.map((c) => c.split('|')[1])).toEqual(ten);
    expect(calls.every((c) => c.startsWith('bold 20px'))).toBe(true);
    calls.length = 0;
    expect(m.measure('9721', big)).toBe(m.measure('1279', big));
    expect(m.measure('2', big)).toBeCloseTo(11, 10);
    expect(m.measure('3', big)).toBeCloseTo(10, 10);
    expect(calls).toEqual([]);

    expect(m.measure('12', { fontSize: 10 })).toBeCloseTo(8.5, 10);
    expect(calls.map((c) => c.split(' ')[0])).toEqual(ten.map(() => '10px'));

    // Kerned text, and digits among other characters, are measured as they stand.
    calls.length = 0;
    expect(m.measure('AV 12', big)).toBeCloseTo((0.6 + 0.6 + 0.25 + 0.3 + 0.55 - 0.1) * 20, 10);
    expect(calls.map((c) => c.split('|')[1])).toEqual(['AV 12']);
    expect(m.measure('', big)).toBe(0);
  });
});
