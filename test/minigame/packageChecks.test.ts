/*
 * Writes small made-up packages to disk, runs `checkPackage` on them and compares the problems it
 * returns. `pkg` puts the files in a new temporary folder and leaves its path in the shared `dir`,
 * which `report` reads when called, so `pkg` has to run first. The folder is removed after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPackage, PACKAGE_LIMIT } from '../../tools/minigame/build';

// The build refuses a package the platform would refuse, or that would fail on the device.

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function pkg(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'minigame-check-'));
  for (const [name, text] of Object.entries(files)) {
    // Names may contain folders, as `resources/icons/gold.svg` does, and `writeFileSync` does not
    // create them.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const report = (total = 1000) => ({ outDir: dir, total, parts: {}, pictures: 0 });

describe('the mini-game package check', () => {
  it('passes a classic script that only names functions', () => {
    const out = pkg({
      'game.js': '(function(){var isFunction=function(f){return typeof f};isFunction(1)})();',
    });
    expect(checkPackage(out, report())).toEqual([]);
  });

  it.each([
    ['code from text', { 'game.js': 'var f=new Function("return 1");' }, /dynamic code/],
    ['eval', { 'game.js': 'eval("1")' }, /dynamic code/],
    [
      'an SVG',
      { 'game.js': '', 'resources/icons/gold.svg': '<svg/>' },
      /SVG file: resources\/icons\/gold\.svg/,
    ],
    ['module syntax', { 'game.js': 'import { a } from "./a.js";\na();' }, /module syntax/],
    ['a lazy chunk', { 'openDataContext/index.js': 'import("./chunk.js")' }, /dynamic import/],
  ])('refuses %s', (_, files, problem) => {
    const out = pkg(files as Record<string, string>);
    // Joining lets the pattern match any one of the problems; an empty list becomes an empty text,
    // which matches none of these patterns.
    expect(checkPackage(out, report()).join('\n')).toMatch(problem);
  });

  it('refuses a package at the platform’s size limit', () => {
    const out = pkg({ 'game.js': '' });
    // A total of exactly `PACKAGE_LIMIT` is already refused.
    expect(checkPackage(out, report(PACKAGE_LIMIT)).join('\n')).toMatch(/over the platform/);
  });
});
