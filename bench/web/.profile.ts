// temporary profiling helper (not committed)
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium, openPage } from '../../test/e2e/support/browser';
import { startPreview } from '../../test/e2e/support/build';
import { ROOT } from '../../test/e2e/support/server';
const which = process.argv[2] ?? 'ours';
/**
 * Setting NOMIN to a non-empty text keeps readable function names in the profile. Otherwise the
 * build options get no minify entry, and the Vite config decides.
 */
const minify = process.env.NOMIN ? false : undefined;
const outDir = mkdtempSync(join(tmpdir(), 'prof-'));
await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn',
  build: { outDir, emptyOutDir: true, ...(minify === false ? { minify: false } : {}), rollupOptions: { input: { ours: resolve(ROOT, 'bench/web/ours.html'), bare: resolve(ROOT, 'bench/web/bare.html') } } } });
const server = await startPreview(outDir, { isolated: true });
const browser = await launchChromium();
const g = await openPage(browser, `${server.url}bench/web/${which}.html`, { width: 540, height: 960 });
const cdp = await g.page.context().newCDPSession(g.page);
await cdp.send('Profiler.enable');
// The unit is microseconds, so this asks for a sample every 0.05 ms. It has to be set before
// Profiler.start to take effect.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
// runFrames publishes __bench just before it asks for its first frame, so loading and scene setup
// stay out of the profile while warm-up frames can still be in it.
await g.page.waitForFunction(() => (window as any).__bench && (performance.now() > 0), null, { timeout: 60000 });
await cdp.send('Profiler.start');
await g.page.waitForFunction(() => (window as any).__bench?.done === true, null, { timeout: 120000, polling: 250 });
const { profile } = await cdp.send('Profiler.stop');
const state = await g.page.evaluate(() => ({ b: (window as any).__bench, p: (window as any).__parts, iso: crossOriginIsolated }));
// The folder /tmp/ana must exist beforehand, because writeFileSync creates no parent folders.
writeFileSync(`/tmp/ana/${which}.cpuprofile`, JSON.stringify(profile));
/**
 * Sorts a copy and takes the upper middle: for 600 frames that is index 300, the 301st smallest.
 */
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[s.length >> 1]; };
console.log('isolated', state.iso, 'frame median', med(state.b.result.frames), state.p ? ['step', med(state.p.step), 'mirror', med(state.p.mirror), 'draw', med(state.p.draw)] : '');
// self time by function
const nodes = new Map<number, any>(); for (const n of profile.nodes) nodes.set(n.id, n);
const self = new Map<string, number>();
const dt = profile.timeDeltas; let total = 0;
// A sample's time goes only to the function on top of the stack, not to its callers. Position is
// part of the key, so functions sharing a minified name stay apart, while one function reached by
// several call paths adds up in one row.
for (let i = 0; i < profile.samples.length; i++) { const n = nodes.get(profile.samples[i]); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`; self.set(k, (self.get(k) ?? 0) + dt[i]); total += dt[i]; }
const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
for (const [k, v] of rows) console.log((v / 1000).toFixed(1).padStart(8), 'ms', (100 * v / total).toFixed(1).padStart(5), '%', k);
await g.close(); await browser.close(); await server.close();
