import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { svgSize } from '../../src/engine/assets';

const ROOT = join(__dirname, '..', '..', 'resources');
/** Room drawn around each picture, to see what it paints beyond its frame. */
const PAD = 40;
/** Anti-aliased edges of an outline on the frame may spill this many pixels. */
const FRINGE = 2;

function svgFiles(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) svgFiles(p, out);
    else if (p.endsWith('.svg')) out.push(p);
  }
  return out.sort();
}

interface Spill {
  /** Painted pixels beyond the frame (and the fringe). */
  outside: number;
  /** Opaque along its whole top and bottom edges: a backdrop, whose scenery runs off its sides. */
  backdrop: boolean;
}

/** Renders the picture with its view widened by PAD on every side and counts what lies outside. */
function spill(text: string): Spill {
  const { width: w, height: h } = svgSize(text);
  const vb = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(text);
  const [x0, y0, vw] = vb ? [Number(vb[1]), Number(vb[2]), Number(vb[3])] : [0, 0, w];
  const k = vw / w;
  const padded = text.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\swidth="[^"]*"/, ` width="${w + 2 * PAD}"`)
      .replace(/\sheight="[^"]*"/, ` height="${h + 2 * PAD}"`)
      .replace(
        /viewBox="[^"]*"/,
        `viewBox="${x0 - PAD * k} ${y0 - PAD * k} ${(w + 2 * PAD) * k} ${(h + 2 * PAD) * k}"`,
      ),
  );
  const img = new Resvg(padded, { font: { loadSystemFonts: false } }).render();
  // Read once: each read of `pixels` copies the whole buffer.
  const pixels = img.pixels;
  const alpha = (x: number, y: number) => pixels[(y * img.width + x) * 4 + 3]!;
  let outside = 0;
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      const near = x >= PAD - FRINGE && x < PAD + w + FRINGE && y >= PAD - FRINGE && y < PAD + h + FRINGE;
      if (!near && alpha(x, y) > 24) outside++;
    }
  let opaqueEdge = 0;
  for (let x = PAD; x < PAD + w; x++) if (alpha(x, PAD) > 250 && alpha(x, PAD + h - 1) > 250) opaqueEdge++;
  return { outside, backdrop: opaqueEdge >= w * 0.99 };
}

describe('every packaged picture', () => {
  const files = svgFiles(ROOT);

  it('is found', () => {
    expect(files.length).toBeGreaterThan(100);
  });

  it.each(files.map((f) => [relative(ROOT, f)]))('%s is whole inside its frame', (file) => {
    const { outside, backdrop } = spill(readFileSync(join(ROOT, file), 'utf8'));
    if (!backdrop) expect(outside).toBe(0);
  });

  it.each(files.filter((f) => /\/bg\d?\.svg$|\/cloud\d\.svg$/.test(f)).map((f) => [relative(ROOT, f)]))(
    '%s holds no see-through group (GPU uploads flatten them into boxes)',
    (file) => {
      expect(readFileSync(join(ROOT, file), 'utf8')).not.toMatch(/<g\b[^>]*\sopacity="(?!1")/);
    },
  );
});

describe('the frame check', () => {
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="60" viewBox="0 0 100 60">${body}</svg>`;
  it.each([
    ['a circle inside', '<circle cx="50" cy="30" r="20" fill="#fff"/>', false],
    ['a circle cut by the top', '<circle cx="50" cy="20" r="24" fill="#fff"/>', true],
    [
      'an outline on the frame, spilling half its width',
      '<rect x="0" y="0" width="100" height="60" fill="none" stroke="#000" stroke-width="8"/>',
      true,
    ],
  ])('%s: cut %s', (_what, body, cut) => {
    expect(spill(svg(body)).outside > 0).toBe(cut);
  });
});
