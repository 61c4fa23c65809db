/*
 * Weighs a production build on disk: the raw bytes of its files for the package figure, and the
 * gzipped sizes of its scripts for the JavaScript figure. measurePackage only reads a directory
 * that already holds a build, so one build can be shared with other measurements, while benchSize
 * makes and removes its own. Run directly, the module prints the rows as a table.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildGame, jsSizes, listFiles } from '../support/browser/build';
import type { BenchRow } from './report';

const COMMAND = 'npm run bench -- start';
const KB = 1024;
const JS_GOAL_KB = 200;
/** Half of a WeChat mini-game main package (4 MB). */
const PACKAGE_GOAL_KB = 2 * 1024;

/**
 * No file name can match two patterns, so no byte is counted twice and the remainder below cannot
 * go negative.
 */
const KINDS: [string, RegExp][] = [
  ['JavaScript', /\.js$/],
  ['audio', /\.(mp3|ogg|wav|m4a)$/],
  ['pictures', /\.(svg|png|jpe?g|webp)$/],
];

/** Transfer and package size of a production build in `outDir`. */
export function measurePackage(outDir: string): BenchRow[] {
  const files = listFiles(outDir).map((f) => ({ file: relative(outDir, f), bytes: statSync(f).size }));
  const total = files.reduce((a, f) => a + f.bytes, 0);
  const js = jsSizes(outDir);
  const jsGzip = js.reduce((a, s) => a + s.gzip, 0);
  const byKind = KINDS.map(([kind, re]) => ({
    kind,
    bytes: files.filter((f) => re.test(f.file)).reduce((a, f) => a + f.bytes, 0),
  }));
  // What no pattern matched, such as HTML: a total of 3000 KB with 800, 1500 and 400 KB by kind
  // leaves 300.
  const other = total - byKind.reduce((a, k) => a + k.bytes, 0);
  const parts = [...byKind, { kind: 'other', bytes: other }]
    .map((k) => `${k.kind} ${Math.round(k.bytes / KB)}`)
    .join(', ');
  return [
    {
      name: `built JS, all ${js.length} chunks, gzipped`,
      value: jsGzip / KB,
      unit: 'KB',
      goal: `< ${JS_GOAL_KB} KB`,
      ratio: jsGzip / KB / JS_GOAL_KB,
      command: COMMAND,
    },
    {
      name: `whole package, ${files.length} files (KB: ${parts})`,
      value: total / KB,
      unit: 'KB',
      goal: `< ${PACKAGE_GOAL_KB} KB`,
      ratio: total / KB / PACKAGE_GOAL_KB,
      command: COMMAND,
    },
  ];
}

/** Builds the game as `npm run build` does and measures it. */
export async function benchSize(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-size-'));
  try {
    await buildGame(outDir);
    return measurePackage(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// True only when this module is the script being started, so importing measurePackage triggers no
// build.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { formatTable } = await import('./report');
  console.log(formatTable(await benchSize()));
}
