import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Engine from '../../src/engine/index';
import type { GameRig } from './support/game';
import { startRig } from './support/game';

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

interface Look {
  fontSize: number;
  lineHeight: number;
  bold: boolean;
  colour: string;
  outlineColor: string;
  outlineWidth: number;
}

interface Comparison {
  /** Pixels of the plain label's area that differ from the background. */
  inked: number;
  /** The same for the clipped label. */
  inkedClipped: number;
  /** Pixels where the two areas differ by more than a few levels, and the largest difference. */
  off: number;
  worst: number;
  /** Text drawn into canvases in the frames that show another number, then one a digit longer. */
  textDrawsOnChange: number;
}

const STEP_COUNTER: Look = {
  fontSize: 56,
  lineHeight: 70,
  bold: true,
  colour: '#ffffff',
  outlineColor: '#1d4b73',
  outlineWidth: 4,
};
const PLAIN: Look = {
  fontSize: 30,
  lineHeight: 36,
  bold: false,
  colour: '#ffcc33',
  outlineColor: '',
  outlineWidth: 0,
};

/**
 * The same number twice in an empty scene, one above the other a whole number of device pixels
 * apart: a plain label (drawn from glyphs) and one clipped to a box larger than its text (drawn as
 * PixiJS text); the two areas of the canvas compared pixel by pixel. With `grownFrom`, the plain
 * label shows that shorter number first and then grows to `text`. Then the plain label shows
 * another number, and one a digit longer, while text drawing is counted.
 */
async function compare(
  g: Awaited<ReturnType<GameRig['openGame']>>,
  text: string,
  look: Look,
  grownFrom: string | null,
): Promise<Comparison> {
  // A text, so that the test runner leaves the page's import alone. The glyph code too, however
  // long the dev server takes to serve it, so that the renderer's own import of it finds it there.
  await g.page.evaluate(`(async () => {
    window.engine = await import('/src/engine/index.ts');
    await import('/src/engine/pixi/glyphs.ts');
  })()`);
  return g.page.evaluate(
    async ({ text, look, grownFrom }) => {
      const { Node, Label } = (window as unknown as { engine: typeof Engine }).engine;
      const G = window.__game!;
      const frames = async (n: number): Promise<void> => {
        for (let i = 0; i < n; i++) await new Promise((ok) => requestAnimationFrame(ok));
      };
      // The glyph code loads when a shown number first changes; the labels below find it there.
      const first = new Node('first');
      const counter = first.addComponent(Label);
      counter.string = '1';
      G.director.runScene(first);
      await frames(5);
      counter.string = '2';
      await frames(10);
      const root = new Node('numbers');
      const label = (y: number, clipped: boolean): InstanceType<typeof Node> => {
        const n = new Node(clipped ? 'clipped' : 'plain');
        n.y = y;
        n.color = hex(look.colour);
        const l = n.addComponent(Label);
        l.fontSize = look.fontSize;
        l.lineHeight = look.lineHeight;
        l.bold = look.bold;
        l.outlineColor = look.outlineColor;
        l.outlineWidth = look.outlineWidth;
        if (clipped) {
          l.overflow = 'clamp';
          n.setContentSize(400, 200);
        }
        l.string = clipped || !grownFrom ? text : grownFrom;
        root.addChild(n);
        return n;
      };
      const hex = (s: string) => ({
        r: parseInt(s.slice(1, 3), 16),
        g: parseInt(s.slice(3, 5), 16),
        b: parseInt(s.slice(5, 7), 16),
        a: 255,
      });
      const ppu = G.layout.scale * G.layout.resolution;
      // Centred labels sit at their node's origin whatever their box, so the two differ only by place.
      const apart = Math.round(200 * ppu);
      const plain = label(apart / 2 / ppu, false);
      label(-apart / 2 / ppu, true);
      G.director.runScene(root);
      await frames(3);
      if (grownFrom) {
        plain.getComponent(Label)!.string = text;
        await frames(3);
      }
      const img = new Image();
      img.src = G.capture();
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, c.width, c.height).data;
      const cx = Math.round(c.width / 2);
      const cy = Math.round(c.height / 2 - apart / 2);
      const halfW = Math.ceil((plain.width / 2 + look.outlineWidth + 6) * ppu);
      const halfH = Math.ceil((look.lineHeight / 2 + look.outlineWidth + 6) * ppu);
      const bg = [px[0]!, px[1]!, px[2]!];
      const at = (x: number, y: number, k: number) => px[(y * c.width + x) * 4 + k]!;
      const result = { inked: 0, inkedClipped: 0, off: 0, worst: 0, textDrawsOnChange: 0 };
      for (let y = cy - halfH; y <= cy + halfH; y++) {
        for (let x = cx - halfW; x <= cx + halfW; x++) {
          let d = 0;
          let inkA = 0;
          let inkB = 0;
          for (let k = 0; k < 3; k++) {
            const a = at(x, y, k);
            const b = at(x, y + apart, k);
            d = Math.max(d, Math.abs(a - b));
            inkA = Math.max(inkA, Math.abs(a - bg[k]!));
            inkB = Math.max(inkB, Math.abs(b - bg[k]!));
          }
          if (inkA > 16) result.inked++;
          if (inkB > 16) result.inkedClipped++;
          if (d > 8) result.off++;
          result.worst = Math.max(result.worst, d);
        }
      }
      const c2d = CanvasRenderingContext2D.prototype;
      const { fillText, strokeText } = c2d;
      /** Shows `s` and counts the text drawn in the frame that draws it. */
      const counted = async (s: string): Promise<void> => {
        c2d.fillText = function (...a: Parameters<typeof fillText>) {
          result.textDrawsOnChange++;
          fillText.apply(this, a);
        };
        c2d.strokeText = function (...a: Parameters<typeof strokeText>) {
          result.textDrawsOnChange++;
          strokeText.apply(this, a);
        };
        plain.getComponent(Label)!.string = s;
        await frames(1);
        Object.assign(c2d, { fillText, strokeText });
      };
      const reversed = [...text].reverse().join('');
      await counted(reversed);
      // One digit more: the quiet frames before it draw the next place's strip ahead, a digit a
      // frame, then send it to the GPU.
      await frames(14);
      await counted(`${reversed}1`);
      return result;
    },
    { text, look, grownFrom },
  );
}

describe('numbers drawn from glyphs', () => {
  it.each([
    ['the step counter', '1234567890', STEP_COUNTER, 1, null],
    ['the step counter on a 2.625x screen', '908172', STEP_COUNTER, 2.625, null],
    ['a tinted number without outline', '4096', PLAIN, 1.5, null],
    ['the step counter grown from one digit to two', '10', STEP_COUNTER, 1, '9'],
    ['a number grown to a wider last digit', '214', PLAIN, 2, '21'],
  ] as const)('look like the same text drawn whole: %s', async (_, text, look, dpr, grownFrom) => {
    const g = await rig.openGame('?scene=fixture', { width: 405, height: 720, deviceScaleFactor: dpr });
    try {
      const r = await compare(g, text, look, grownFrom);
      expect(r.inked).toBeGreaterThan(200);
      expect(r.inkedClipped).toBe(r.inked);
      expect([r.off, r.worst]).toEqual([0, expect.any(Number)]);
      expect(r.worst).toBeLessThanOrEqual(2);
      // The glyphs for another number, and for one more digit, are at hand: nothing is rasterised.
      expect(r.textDrawsOnChange).toBe(0);
    } finally {
      await g.close();
    }
  });
});

describe('numbers too large for glyph strips', () => {
  it('are drawn as text, with nothing logged', async () => {
    const g = await rig.openGame('?scene=fixture', { width: 405, height: 720, deviceScaleFactor: 2 });
    try {
      // The glyph code too, as above, so that it is there once the number has changed.
      await g.page.evaluate(`(async () => {
        window.engine = await import('/src/engine/index.ts');
        await import('/src/engine/pixi/glyphs.ts');
      })()`);
      const drawn = await g.page.evaluate(async () => {
        const { Node, Label } = (window as unknown as { engine: typeof Engine }).engine;
        const G = window.__game!;
        const n = new Node('big');
        const l = n.addComponent(Label);
        l.fontSize = 400;
        l.lineHeight = 420;
        l.string = '7';
        G.director.runScene(n);
        const frames = async (k: number): Promise<void> => {
          for (let i = 0; i < k; i++) await new Promise((ok) => requestAnimationFrame(ok));
        };
        await frames(10);
        // A change loads the glyph code; the next is drawn with it there.
        l.string = '8';
        await frames(10);
        let texts = 0;
        const c2d = CanvasRenderingContext2D.prototype;
        const { fillText } = c2d;
        c2d.fillText = function (...a: Parameters<typeof fillText>) {
          texts++;
          fillText.apply(this, a);
        };
        l.string = '9';
        await frames(3);
        c2d.fillText = fillText;
        return { texts, errors: G.errors };
      });
      expect(drawn).toEqual({ texts: 1, errors: [] });
    } finally {
      await g.close();
    }
  });
});
