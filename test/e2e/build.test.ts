/*
 * Builds the game twice into temporary folders, once as players get it and once with the fixture
 * scenes, and then inspects both. The builds, the preview server and the browser are made once
 * before the tests and shared; the tests read them and change nothing. The checks on the player's
 * build work on file names and file contents on disk. The last test instead loads the fixtures
 * build over the preview server and looks at what the page draws.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openPage } from '../../support/browser/browser';
import { buildGame, findDynamicCode, listFiles, startPreview } from '../../support/browser/build';
import type { DevServer } from '../../support/browser/server';
import { builtName } from '../../src/engine/web/packagedNames';
import { readCanvas, waitForScene } from './support/game';

let outDir: string;
// The same build with the engine's fixture scenes, which a player's build leaves out.
let fixturesDir: string;
let server: DevServer;
let browser: Browser;

/**
 * Matches a fixture's base name when a dash, a hash and a dot follow: `assets/pixel-Ab12.png`
 * matches, `assets/pixel.png` does not. The leading group wants the start of the path or a slash,
 * so `bigpixel-Ab12.png` is not caught either.
 */
const FIXTURE_FILE =
  /(^|\/)(fixture\.scene|uitest\.scene|probe\.prefab|badge\.prefab|pixel|spin\.anim|fixtureComponents)-[\w-]+\./;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'game-build-'));
  fixturesDir = mkdtempSync(join(tmpdir(), 'game-build-fixtures-'));
  await buildGame(outDir);
  await buildGame(fixturesDir, 'fixtures');
  // The page test asks for `scene=fixture`, which the player's build leaves out, so the preview
  // has to serve the fixtures build.
  server = await startPreview(fixturesDir);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // A setup that failed half way leaves some of these unset, hence the guards. The folders go
  // last, once the server reading them is closed.
  for (const dir of [outDir, fixturesDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('production build', () => {
  it('holds no code built from text (mini-game hosts refuse it)', () => {
    expect(findDynamicCode(outDir)).toEqual([]);
  });

  it('ships the packaged resources as files, without the schemas', () => {
    const files = listFiles(outDir).map((f) => f.slice(outDir.length + 1));
    expect(files.some((f) => /\.mp3$/.test(f))).toBe(true);
    expect(files.some((f) => /schema/.test(f))).toBe(false);
  });

  it('lists each packaged file under the name of a built file of the same content', () => {
    const entry = listFiles(outDir).find((f) => /\/index-[\w-]+\.js$/.test(f))!;
    const listed = [
      ...readFileSync(entry, 'utf8').matchAll(/"\/resources\/([^"]+)":\s*[`"']([^`"']+)[`"']/g),
    ];
    // If the pattern above stopped matching, `wrong` would be empty and the test would pass on
    // nothing. This floor prevents that.
    expect(listed.length).toBeGreaterThan(200);
    // A file counts as wrong when it is absent beside the entry script or when its bytes differ
    // from the source. `resources` is a relative path, so the tests must run from the folder that
    // holds it.
    const wrong = listed.filter(([, path, name]) => {
      const built = join(dirname(entry), builtName(path!, name!));
      return !existsSync(built) || !readFileSync(built).equals(readFileSync(join('resources', path!)));
    });
    expect(wrong.map(([, path, name]) => `${path} as ${name}`)).toEqual([]);
  });

  it('holds no test fixture, which the fixtures build does', () => {
    const shipped = (dir: string): string[] => listFiles(dir).map((f) => f.slice(dir.length + 1));
    expect(shipped(outDir).filter((f) => FIXTURE_FILE.test(f))).toEqual([]);
    // The other half of the check: if the build named fixtures differently, the empty result above
    // would prove nothing.
    const withFixtures = shipped(fixturesDir);
    expect(withFixtures.some((f) => /fixture\.scene-[\w-]+\.json$/.test(f))).toBe(true);
    expect(withFixtures.some((f) => /fixtureComponents-[\w-]+\.js$/.test(f))).toBe(true);
  });

  it('runs: the built page (with fixtures) draws the fixture scene without errors', async () => {
    const g = await openPage(browser, `${server.url}?scene=fixture&debug`);
    try {
      await waitForScene(g.page);
      await g.page.evaluate(() => window.__game!.renderer.textures.settled());
      const px = await readCanvas(g.page);
      expect(Object.values(px.colours).filter((n) => n >= 50).length).toBeGreaterThanOrEqual(3);
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
      expect(g.consoleErrors).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
