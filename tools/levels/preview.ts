/**
 * Draws every level unit as the game builds it, to look at the designs:
 *
 *     npx tsx tools/levels/preview.ts [LevelUnit5-1 ...]
 *
 * Writes test-results/levels/<unit>.png (and a contact sheet, sheet.png): the unit at its start
 * in front of the run background, faint ghosts where its sliding pieces go, the colliders
 * outlined (orange obstacles, red end markers) and the bot's planned flights as dotted lines.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BoxCollider, Mat2D, Node } from '../../src/engine/index';
import { Node as EngineNode, Sprite } from '../../src/engine/index';
import { bootHeadless } from '../../src/engine/testing/harness';
import { launchChromium } from '../../support/browser/browser';
import { UNIT_STARTS, UnitBot, deadlyColliders } from '../../support/birdBot';

const OUT = 'test-results/levels';
const W = 720;
const H = 840;
const RES = resolve('resources');

/** Engine world (y up, origin at the unit's centre) to picture space (y down). */
const S: Mat2D = { a: 1, b: 0, c: 0, d: -1, tx: W / 2, ty: H / 2 };

function mul(m1: Mat2D, m2: Mat2D): Mat2D {
  return {
    a: m1.a * m2.a + m1.c * m2.b,
    b: m1.b * m2.a + m1.d * m2.b,
    c: m1.a * m2.c + m1.c * m2.d,
    d: m1.b * m2.c + m1.d * m2.d,
    tx: m1.a * m2.tx + m1.c * m2.ty + m1.tx,
    ty: m1.b * m2.tx + m1.d * m2.ty + m1.ty,
  };
}

const FLIP: Mat2D = { a: 1, b: 0, c: 0, d: -1, tx: 0, ty: 0 };

function walk(n: Node, out: Node[]): Node[] {
  out.push(n);
  for (const c of n.children) walk(c, out);
  return out;
}

function sprites(root: Node, opacity: number): string {
  return walk(root, [])
    .filter((n) => n.activeInHierarchy)
    .map((n) => {
      const sf = n.getComponent(Sprite)?.spriteFrame;
      if (!sf) return '';
      const m = mul(mul(S, n.getWorldMatrix()), FLIP);
      const x = -n.anchorX * n.width;
      const y = -(1 - n.anchorY) * n.height;
      const t = [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => v.toFixed(3)).join(' ');
      return `<image href="file://${RES}/${sf.file}" x="${x}" y="${y}" width="${n.width}" height="${n.height}" transform="matrix(${t})" opacity="${opacity}"/>`;
    })
    .join('');
}

function boxes(root: Node): string {
  return deadlyColliders([root])
    .map((c: BoxCollider) => {
      const pts = c.getWorldCorners().map((p) => `${p.x + W / 2},${H / 2 - p.y}`);
      const colour = c.node.group === 'end' ? '#ff2d55' : '#ff9a2e';
      return `<polygon points="${pts.join(' ')}" fill="none" stroke="${colour}" stroke-width="2" stroke-dasharray="6 4"/>`;
    })
    .join('');
}

const PATH_COLOURS = ['#1d4b73', '#2f6fe0', '#9a6bff', '#3fd09a', '#f472b6', '#ff9a2e'];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const wanted = process.argv.slice(2);
  const units = readdirSync('resources/prefabs/levels')
    .filter((f) => f.endsWith('.prefab.json'))
    .map((f) => f.replace('.prefab.json', ''))
    .filter((n) => wanted.length === 0 || wanted.includes(n))
    .sort((a, b) => (parseInt(a.slice(9)) || 0) - (parseInt(b.slice(9)) || 0));

  const game = bootHeadless();
  const bot = new UnitBot(game, { minTapGap: 12 });
  const pages: { name: string; svg: string }[] = [];
  for (const name of units) {
    const path = `prefabs/levels/${name}`;
    const flights = name.startsWith('LevelUnit') ? await bot.fly(path, UNIT_STARTS) : [];
    if (!game.director.getScene()) game.director.runScene(new EngineNode('preview'));
    const scene = game.director.getScene()!;
    const unit = (await game.loadPrefab(path)).instantiate();
    scene.addChild(unit);
    const start = sprites(unit, 1) + boxes(unit);
    // Ghosts of the sliding pieces over one sweep.
    let ghosts = '';
    const x0 = new Map(unit.children.map((c) => [c, c.x]));
    for (let k = 1; k <= 7; k++) {
      game.step(30);
      for (const c of unit.children) if (Math.abs(c.x - x0.get(c)!) > 1) ghosts += sprites(c, 0.18);
    }
    unit.destroy();
    game.step();
    const lines = flights
      .map((f, i) => {
        const pts = f.path.map((p) => `${(p.x + W / 2).toFixed(1)},${(H / 2 - p.y).toFixed(1)}`).join(' ');
        return `<polyline points="${pts}" fill="none" stroke="${PATH_COLOURS[i % PATH_COLOURS.length]}" stroke-width="3" stroke-dasharray="2 5" stroke-linecap="round"/>`;
      })
      .join('');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
      `<image href="file://${RES}/textures/run/bg1.svg" x="0" y="${(H - 1280) / 2}" width="720" height="1280"/>` +
      `<rect x="0" y="0" width="${W}" height="100" fill="#000" opacity="0.08"/>` +
      `<rect x="0" y="${H - 100}" width="${W}" height="100" fill="#000" opacity="0.08"/>` +
      ghosts +
      start +
      lines +
      `</svg>`;
    pages.push({ name, svg });
    const line = flights.map((f) => (f.crossed ? `${f.frames}f` : 'FAIL')).join(' ');
    console.log(`${name}: ${line}`);
  }
  game.dispose();

  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  for (const p of pages) {
    const file = resolve(OUT, `${p.name}.html`);
    writeFileSync(file, `<html><body style="margin:0">${p.svg}</body></html>`);
    await page.goto(`file://${file}`);
    await page.waitForLoadState('load');
    await page.screenshot({ path: `${OUT}/${p.name}.png` });
  }
  const cols = 5;
  const scale = 0.34;
  const cells = pages
    .map(
      (p) =>
        `<div style="display:inline-block;margin:4px;text-align:center;font:14px sans-serif"><div style="width:${W * scale}px;height:${H * scale}px;overflow:hidden"><div style="transform:scale(${scale});transform-origin:0 0">${p.svg}</div></div>${p.name}</div>`,
    )
    .join('');
  const sheet = resolve(OUT, 'sheet.html');
  writeFileSync(
    sheet,
    `<html><body style="margin:0;width:${cols * (W * scale + 8)}px">${cells}</body></html>`,
  );
  await page.setViewportSize({ width: Math.ceil(cols * (W * scale + 8)), height: 800 });
  await page.goto(`file://${sheet}`);
  await page.waitForLoadState('load');
  await page.screenshot({ path: `${OUT}/sheet.png`, fullPage: true });
  await browser.close();
}

void main();
