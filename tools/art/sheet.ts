/**
 * Renders contact sheets of every picture (one PNG per catalogue section, plus mock-ups of a few
 * screens) into test-results/art/. Run after make.ts: npx tsx tools/art/sheet.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ART } from './catalogue';
import type { ArtEntry } from './catalogue';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'test-results', 'art');
/**
 * Takes a path below resources without its extension and points at the SVG already on disk, which
 * is why make.ts has to run first. A missing picture shows as a broken image and does not stop the
 * run.
 */
const url = (p: string) => `file://${join(root, 'resources', p)}.svg`;

const CSS = `
body { margin: 0; padding: 16px; font: 13px sans-serif; color: #123;
  background: repeating-conic-gradient(#d7dee6 0% 25%, #c3ccd6 0% 50%) 0 0 / 24px 24px; }
h2 { margin: 4px 0 12px; }
.grid { display: flex; flex-wrap: wrap; gap: 14px; align-items: flex-end; }
figure { margin: 0; background: rgba(255,255,255,.35); padding: 6px; border-radius: 6px; }
figcaption { font-size: 11px; max-width: 360px; word-break: break-all; }
img { display: block; }
`;

/** Optional arguments: a path filter and a zoom, for a close look: `sheet.ts roles/bird1 3`. */
const [filter, zoomArg] = process.argv.slice(2);
/**
 * Text that is not a number, and zero, both fall back to 1 through the final ||.
 */
const zoom = Number(zoomArg ?? 1) || 1;

function figure(e: ArtEntry): string {
  // Full-screen pictures are shown smaller so a sheet stays readable.
  const k = (e.w >= 700 ? 0.3 : e.w > 400 ? 0.6 : 1) * zoom;
  // A 720×1280 background at zoom 1 is shown at 216×384 and captioned with its true size plus the
  // factor; the factor is left out when the picture is not reduced.
  return `<figure><img src="${url(e.path)}" width="${Math.round(e.w * k)}" height="${Math.round(e.h * k)}"><figcaption>${e.path} ${e.w}×${e.h}${k < 1 ? ` (×${k})` : ''}</figcaption></figure>`;
}

function sectionPage(section: string, items: ArtEntry[]): string {
  // map also passes the index and the array to figure, which ignores them; an optional second
  // parameter added to figure would silently receive the index.
  return `<!doctype html><meta charset="utf-8"><style>${CSS}</style><h2>${section}</h2><div class="grid">${items.map(figure).join('')}</div>`;
}

/** A few screens assembled from the pictures, at half scale, to judge them together. */
function mockups(scale: number): string {
  // x and y are the picture's centre, not its corner. The images are absolutely positioned
  // siblings, so later entries in a screen's list cover earlier ones.
  const img = (p: string, x: number, y: number, w: number, h: number, extra = '') =>
    `<img src="${url(p)}" style="position:absolute;left:${x - w / 2}px;top:${y - h / 2}px;width:${w}px;height:${h}px;${extra}">`;
  // The text is centred in a 600px box around x, so longer text would wrap. paint-order puts the
  // outline under the fill, which keeps the letters at full weight, and 'none' as the stroke
  // leaves the outline off.
  const label = (t: string, x: number, y: number, size = 34, color = '#fff', stroke = '#1d4b73') =>
    `<div style="position:absolute;left:${x - 300}px;top:${y - size / 2 - 4}px;width:600px;text-align:center;font:bold ${size}px 'WenQuanYi Micro Hei',sans-serif;color:${color};-webkit-text-stroke:${stroke === 'none' ? 0 : 2}px ${stroke};paint-order:stroke fill">${t}</div>`;
  // Screen coordinates here are top-left based (CSS), 720 x 1280 per screen.
  const run = [
    img('textures/run/bg1', 360, 640, 720, 1280),
    img('textures/run/cloud1', 180, 300, 260, 120),
    img('textures/run/obstacle_bar_280', 200, 420, 280, 36),
    img('textures/run/obstacle_bar_200', 560, 600, 200, 36, 'transform:rotate(-20deg)'),
    img('textures/run/obstacle_cross_240', 360, 160, 240, 240, 'transform:rotate(20deg)'),
    img('textures/run/obstacle_spikeball_90', 600, 330, 90, 90),
    img('textures/run/obstacle_saw_120', 120, 680, 120, 120),
    img('textures/run/obstacle_block_80', 420, 800, 80, 80),
    img('textures/run/end_240', 600, 900, 240, 40),
    img('textures/run/tool_speedup', 250, 560, 90, 90),
    img('textures/run/tool_chuanyue', 620, 760, 90, 90),
    img('textures/run/bomb_1', 120, 240, 160, 160),
    img('textures/roles/bird1_0', 330, 980, 90, 80),
    img('textures/roles/shield', 330, 980, 130, 130),
    img('textures/run/obstacle_bar_360', 360, 1180, 360, 36),
    img('textures/fight/hud_step', 360, 70, 240, 96),
    label('12', 360, 70, 54),
    img('textures/fight/hud_best', 160, 150, 280, 60),
    img('icons/ui/crown', 55, 150, 48, 48),
    label('最高:36', 175, 150, 28),
    img('textures/fight/btn_setting', 660, 70, 84, 84),
    img('textures/fight/btn_pause', 660, 170, 84, 84),
  ].join('');
  const over = [
    img('textures/run/bg2', 360, 640, 720, 1280),
    img('textures/common/dim', 360, 640, 720, 1280),
    img('textures/fight/panel_gameover', 360, 620, 620, 760),
    label('游戏结束', 360, 305, 44),
    img('textures/common/btn_close', 640, 270, 72, 72),
    img('textures/fight/gameover_art', 360, 470, 300, 200),
    img('textures/common/btn_green_wide', 360, 680, 320, 100),
    img('icons/video', 265, 677, 64, 48),
    label('复活', 380, 677, 38, '#fff', '#1f7a55'),
    img('textures/common/btn_yellow_wide', 360, 810, 320, 100),
    label('重新开始', 360, 807, 38, '#fff', '#9a5a12'),
  ].join('');
  const menu = [
    img('textures/main/bg', 360, 640, 720, 1280),
    img('textures/main/title_plate', 360, 310, 620, 200),
    label('飞鸟向上', 360, 292, 70, '#ff8a2a', '#fff'),
    img('textures/main/btn_play', 360, 660, 240, 240),
    img('textures/main/btn_shop', 120, 970, 110, 110),
    img('textures/main/btn_wheel', 280, 970, 110, 110),
    img('textures/common/badge_red', 318, 932, 40, 40),
    label('5', 318, 932, 24),
    img('textures/main/btn_rank', 440, 970, 110, 110),
    img('textures/main/btn_zan', 600, 970, 110, 110),
    label('商店', 120, 1045, 28),
    label('转盘', 280, 1045, 28),
    label('排行', 440, 1045, 28),
    label('鼓励', 600, 1045, 28),
    img('textures/common/num_bg', 170, 60, 220, 64),
    img('textures/common/coin', 70, 60, 48, 48),
    label('666666', 180, 60, 32),
  ].join('');
  // Each row of the table holds card, centre x, centre y, id, button and text, and the casts are
  // needed because the mixed array loses the type of each position. Parts hang off the card's
  // centre: for y = 440 the icon is at 372, the price at 512 and the button at 580. The price is
  // made up here as 10 to the power of id, so ids 1 to 4 show 10 to 10000.
  const shop = [
    img('textures/main/bg', 360, 640, 720, 1280),
    img('textures/common/dim', 360, 640, 720, 1280),
    img('textures/shop/panel', 360, 640, 680, 1060),
    label('小鸟商店', 360, 175, 48),
    img('textures/common/btn_close', 670, 140, 72, 72),
    ...[
      ['card_inuse', 208, 440, 1, 'btn_grey_small', '使用中'],
      ['card_owned', 512, 440, 2, 'btn_blue_small', '未使用'],
      ['card_locked', 208, 870, 3, 'btn_yellow_small', '购买'],
      ['card_locked', 512, 870, 4, 'btn_grey_small', '购买'],
    ].map(
      ([c, x, y, id, b, t]) =>
        img(`textures/shop/${c}`, x as number, y as number, 290, 400) +
        img(`icons/props/${id}`, x as number, (y as number) - 68, 120, 120) +
        img('textures/common/coin', (x as number) - 40, (y as number) + 72, 40, 40) +
        label(String(10 ** (id as number)), (x as number) + 15, (y as number) + 72, 28, '#1d4b73', 'none') +
        img(`textures/common/${b}`, x as number, (y as number) + 140, 180, 72) +
        label(t as string, x as number, (y as number) + 137, 30),
    ),
  ].join('');
  const wheel = [
    img('textures/main/bg', 360, 640, 720, 1280),
    img('textures/common/dim', 360, 640, 720, 1280),
    img('textures/wheel/panel', 360, 640, 680, 1140),
    label('幸运转盘', 360, 135, 48),
    img('textures/wheel/base', 360, 510, 640, 640),
    img('textures/wheel/wheel', 360, 510, 560, 560, 'transform:rotate(-45deg)'),
    ...Array.from({ length: 8 }, (_v, i) => {
      // Angles run clockwise from straight up, with the same -45 degree turn as the wheel picture
      // above, so the two have to change together. Prize 0 sits at about (219, 369), and prize 1
      // at angle 0 lands at (360, 310), directly below the pointer. Each box is turned by its own
      // angle, so its contents face outward.
      const a = ((i * 45 - 45) * Math.PI) / 180;
      const x = 360 + 200 * Math.sin(a);
      const y = 510 - 200 * Math.cos(a);
      return `<div style="position:absolute;left:${x - 50}px;top:${y - 50}px;width:100px;height:100px;transform:rotate(${i * 45 - 45}deg)">${img('icons/gold', 50, 40, 60, 59)}${label(String([10, 20, 30, 50, 75, 100, 200, 500][i]), 50, 84, 26, '#fff', '#1d4b73')}</div>`;
    }),
    img('textures/wheel/pointer', 360, 205, 84, 110),
    img('textures/wheel/btn_spin', 360, 980, 200, 200),
    label('抽奖', 360, 975, 44),
    label('剩余次数 5/5', 360, 1110, 30, '#1d4b73', 'none'),
  ].join('');
  // The 560-wide bar centred on 360 starts at x = 80, and 48% of it is 268.8, hence the 269px
  // window. The fill picture keeps its full width inside that window and is cut off, not squeezed,
  // which leaves its left end undistorted.
  const loading = [
    img('textures/loading/bg', 360, 640, 720, 1280),
    img('textures/loading/tip1', 360, 560, 560, 300),
    label('48%', 360, 1000, 34),
    img('textures/loading/bar_back', 360, 1060, 560, 36),
    `<div style="position:absolute;left:80px;top:1042px;width:269px;height:36px;overflow:hidden">${img('textures/loading/bar_fill', 280, 18, 560, 36)}</div>`,
    label('Ver:1.0.0', 360, 1230, 24),
  ].join('');
  const login = [
    img('textures/login/bg', 360, 640, 720, 1280),
    img('textures/login/logo', 360, 520, 280, 280),
    img('textures/login/btn_taptap', 360, 940, 380, 104),
    label('TapTap 登录', 390, 937, 38),
    label('点击查看隐私链接', 360, 1030, 26, '#1d4b73', 'none'),
  ].join('');
  // The order must match MOCKUPS, since main cuts out screens by index and names the files from
  // that list. Each screen takes 720 plus a gap of 20, the 740 used for the row width here and for
  // the clips in main.
  const screens = [run, over, menu, shop, wheel, loading, login];
  return `<!doctype html><meta charset="utf-8"><style>${CSS} .s{position:relative;width:720px;height:1280px;overflow:hidden;flex:none}</style>
<div style="display:flex;gap:20px;transform:scale(${scale});transform-origin:0 0;width:${screens.length * 740}px">${screens.map((s) => `<div class="s">${s}</div>`).join('')}</div>`;
}

export const MOCKUPS = ['run', 'gameover', 'menu', 'shop', 'wheel', 'loading', 'login'] as const;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // playwright-core brings no browser of its own, so Chromium has to be installed at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 1500, height: 900 } });
  const shots: string[] = [];
  // With a filter, a single sheet of the entries whose path contains that text is made and the
  // other sheets are left as they are. The browser must be closed before the early return, or its
  // process would be left running.
  if (filter) {
    const file = join(outDir, 'zoom.html');
    writeFileSync(
      file,
      sectionPage(
        `${filter} ×${zoom}`,
        ART.filter((e) => e.path.includes(filter)),
      ),
    );
    await page.goto(`file://${file}`);
    await page.screenshot({ path: join(outDir, 'zoom.png'), fullPage: true });
    await browser.close();
    console.log(join(outDir, 'zoom.png'));
    return;
  }
  // A Set keeps first-seen order, so the sheets come out in catalogue order.
  const sections = [...new Set(ART.map((e) => e.section))];
  for (const s of sections) {
    // Runs of characters outside a-z and 0-9 become one underscore, so "Loading tips" would give
    // loading_tips.html. Section names must still differ after this, or a later sheet would
    // overwrite an earlier one.
    const file = join(outDir, `${s.replace(/[^a-z0-9]+/gi, '_').toLowerCase()}.html`);
    writeFileSync(
      file,
      sectionPage(
        s,
        ART.filter((e) => e.section === s),
      ),
    );
    await page.goto(`file://${file}`);
    // The load event comes after the images have finished loading, so the screenshot does not
    // catch half-filled figures.
    await page.waitForLoadState('load');
    const png = file.replace(/\.html$/, '.png');
    await page.screenshot({ path: png, fullPage: true });
    shots.push(png);
  }
  const mock = join(outDir, 'mockups.html');
  writeFileSync(mock, mockups(0.5));
  await page.setViewportSize({ width: MOCKUPS.length * 370, height: 660 });
  await page.goto(`file://${mock}`);
  await page.waitForLoadState('load');
  await page.screenshot({ path: join(outDir, 'mockups.png') });
  shots.push(join(outDir, 'mockups.png'));
  // Each screen at full size, to look at as a player would.
  writeFileSync(mock, mockups(1));
  await page.setViewportSize({ width: MOCKUPS.length * 740, height: 1320 });
  await page.goto(`file://${mock}`);
  await page.waitForLoadState('load');
  for (const [i, name] of MOCKUPS.entries()) {
    const png = join(outDir, `screen_${name}.png`);
    // The clip starts at 16 because of the body padding and steps by 740, so screen 1 begins at x
    // = 756. The last one ends at 16 + 6 * 740 + 720 = 5176, inside the 5180-wide viewport, and
    // its bottom at 1296 is inside the 1320 height.
    await page.screenshot({ path: png, clip: { x: 16 + i * 740, y: 16, width: 720, height: 1280 } });
    shots.push(png);
  }
  // The run's skies stacked as the game leapfrogs them (bg1, bg2 above, bg1 above that), seams marked.
  const tiling = join(outDir, 'tiling.html');
  // display:block matters here: an inline image leaves a small gap beneath it that would look like
  // a seam.
  const sky = (p: string) => `<img src="${url(p)}" width="360" height="640" style="display:block">`;
  // Shows a 240px strip at full size. For the bottom edge the picture is pulled up by 1280 - 240 =
  // 1040.
  const crop = (p: string, top: boolean) =>
    `<div style="width:720px;height:240px;overflow:hidden"><img src="${url(p)}" width="720" height="1280" style="display:block;margin-top:${top ? 0 : -1040}px"></div>`;
  writeFileSync(
    tiling,
    `<!doctype html><style>${CSS}</style><div style="display:flex;gap:30px;align-items:flex-start">` +
      `<div>${sky('textures/run/bg1')}${sky('textures/run/bg2')}${sky('textures/run/bg1')}</div>` +
      `<div><p>seam: bg2 bottom edge on bg1 top edge</p>${crop('textures/run/bg2', false)}${crop('textures/run/bg1', true)}<p>seam: bg1 bottom edge on bg2 top edge</p>${crop('textures/run/bg1', false)}${crop('textures/run/bg2', true)}</div></div>`,
  );
  await page.setViewportSize({ width: 1200, height: 1000 });
  await page.goto(`file://${tiling}`);
  await page.screenshot({ path: join(outDir, 'tiling.png'), fullPage: true });
  shots.push(join(outDir, 'tiling.png'));
  await browser.close();
  for (const s of shots) console.log(s);
}

// Importing this module, for instance to get MOCKUPS, also runs the whole rendering. A failure in
// main rejects here and ends the process with an error.
await main();
