// temporary probe (not committed)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../../test/e2e/support/browser';
import { buildGame, jsSizes, startPreview } from '../../test/e2e/support/build';
/**
 * A folder given as the first argument is kept after the run; without one, a temporary folder is
 * used and removed at the end.
 */
const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'probe-'));
await buildGame(outDir);
const sizes = jsSizes(outDir);
const browser = await launchChromium();
const server = await startPreview(outDir);
const context = await browser.newContext({ viewport: { width: 405, height: 720 } });
const page = await context.newPage();
const scripts = new Set<string>();
const errors: string[] = [];
page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
page.on('pageerror', (e) => errors.push(String(e)));
// The listener is attached before goto, or the first scripts would be missed. The pattern also
// catches scripts fetched as another resource type: `a.js?v=1` matches, `a.json` does not. The
// leading slash is dropped so that names can equal the `file` of a size entry.
page.on('response', (r) => {
  if (r.request().resourceType() === 'script' || /\.js(\?|$)/.test(r.url())) scripts.add(new URL(r.url()).pathname.replace(/^\//, ''));
});
await page.goto(`${server.url}?scene=${process.env.SCENE ?? 'fixture'}`, { waitUntil: 'networkidle' });
await context.close();
await server.close();
await browser.close();
let loaded = 0, total = 0;
// Largest gzipped file first; a star marks those the page requested, and only those count towards
// `loaded`.
for (const s of sizes.sort((a, b) => b.gzip - a.gzip)) {
  total += s.gzip;
  const l = scripts.has(s.file);
  if (l) loaded += s.gzip;
  console.log(`${l ? '*' : ' '} ${(s.gzip / 1024).toFixed(2).padStart(8)} KB  ${(s.bytes / 1024).toFixed(1).padStart(8)} KB raw  ${s.file}`);
}
console.log(`loaded ${(loaded / 1024).toFixed(2)} KB, all ${(total / 1024).toFixed(2)} KB; errors: ${errors.join(' | ')}`);
if (!process.argv[2]) rmSync(outDir, { recursive: true, force: true });
