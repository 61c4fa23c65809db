import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { findDynamicCode, listFiles } from '../../support/bundleFiles';
import { rasterise } from './rasterise';

/*
 * `npm run build:minigame [-- --out <dir>] [-- --debug]` writes a folder the platform's developer
 * tool opens as a mini-game project: game.js (one classic script), game.json,
 * project.config.json, openDataContext/index.js and the resources as files, every SVG as a PNG.
 * The app id comes from MINIGAME_APPID (a placeholder otherwise). The build fails when the
 * package holds code built from text, an SVG, or more than the platform's limit.
 */

const ROOT = resolve(import.meta.dirname, '../..');
const RESOURCES = join(ROOT, 'resources');
/** Files under resources/ that are the repo's own, not the game's: as the browser build leaves out. */
const NOT_PACKAGED = [/^schema\//, /^prefabs\/fixtures\//, /^scenes\/(fixture|uitest)\.scene\.json$/];
const OPEN_DATA_ENTRY = join(ROOT, 'src/openData/index.ts');
/** The platform's limit for a main package. */
export const PACKAGE_LIMIT = 4 * 1024 * 1024;
const PLACEHOLDER_APPID = 'touristappid';

export interface BuildOptions {
  outDir: string;
  /** Sets `GameGlobal.__game` for the simulator's tests. */
  debug?: boolean;
  appId?: string;
  log?: (line: string) => void;
}

export interface PackageReport {
  outDir: string;
  /** Bytes of every file in the package. */
  total: number;
  /** Bytes by part: game.js, the open-data program, pictures, audio, other resources. */
  parts: Record<string, number>;
  pictures: number;
}

/** Writes the package; throws (after writing it, for a look) when a check fails. */
export async function buildMiniGame(opts: BuildOptions): Promise<PackageReport> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const out = resolve(opts.outDir);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });

  await bundle({
    entry: join(ROOT, 'src/minigame.ts'),
    outFile: join(out, 'game.js'),
    withGameConfig: true,
    define: {
      'import.meta.env.VITE_MINIGAME_DEBUG': JSON.stringify(opts.debug ? '1' : ''),
      __WEB_ONLY__: 'false',
    },
  });
  const hasOpenData = existsSync(OPEN_DATA_ENTRY);
  if (hasOpenData) {
    await bundle({
      entry: OPEN_DATA_ENTRY,
      outFile: join(out, 'openDataContext/index.js'),
      withGameConfig: false,
    });
  } else log('warning: src/openData/index.ts does not exist yet; the package has no open-data program');

  const pictures = await packResources(out);
  writeJson(join(out, 'game.json'), {
    deviceOrientation: 'portrait',
    showStatusBar: false,
    ...(hasOpenData ? { openDataContext: 'openDataContext' } : {}),
  });
  writeJson(join(out, 'project.config.json'), {
    compileType: 'game',
    appid: opts.appId || process.env.MINIGAME_APPID || PLACEHOLDER_APPID,
    projectname: 'bird-climb',
    description: 'Bird Climb',
    setting: { es6: false, minified: false, urlCheck: true },
  });

  const report = measure(out, pictures);
  const problems = checkPackage(out, report);
  if (problems.length > 0)
    throw new Error(`the mini-game package in ${out} is not fit to upload:\n${problems.join('\n')}`);
  return report;
}

/** What makes a package unfit: code built from text, an SVG, ES module syntax, the size limit. */
export function checkPackage(out: string, report: PackageReport): string[] {
  const problems = findDynamicCode(out).map((hit) => `dynamic code: ${hit}`);
  for (const f of listFiles(out)) if (/\.svg$/i.test(f)) problems.push(`SVG file: ${relative(out, f)}`);
  for (const script of ['game.js', 'openDataContext/index.js']) {
    const file = join(out, script);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    // A classic script: no module syntax, no loading of other files.
    if (/^\s*(import|export)\b[\s{*]/m.test(text)) problems.push(`${script}: module syntax`);
    if (/\bimport\s*\(/.test(text)) problems.push(`${script}: dynamic import()`);
  }
  if (report.total >= PACKAGE_LIMIT)
    problems.push(`size: ${kb(report.total)} KB, over the platform's ${kb(PACKAGE_LIMIT)} KB`);
  return problems;
}

interface BundleJob {
  entry: string;
  outFile: string;
  /** The game's aliases and plugins (PixiJS stand-ins, no dynamic code); the open-data program needs none. */
  withGameConfig: boolean;
  define?: Record<string, string>;
}

/** One self-contained classic script: every lazy chunk inlined, no module syntax. */
async function bundle(job: BundleJob): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'minigame-bundle-'));
  try {
    await build({
      root: ROOT,
      configFile: job.withGameConfig ? join(ROOT, 'vite.config.ts') : false,
      logLevel: 'warn',
      mode: 'production',
      ...(job.define ? { define: job.define } : {}),
      build: {
        outDir: tmp,
        emptyOutDir: true,
        copyPublicDir: false,
        modulePreload: false,
        target: 'es2018',
        minify: true,
        sourcemap: false,
        assetsInlineLimit: 0,
        // One file: an IIFE has no chunks, so every lazy import is inlined.
        chunkSizeWarningLimit: 2048,
        rollupOptions: {
          input: job.entry,
          output: { format: 'iife', entryFileNames: 'bundle.js' },
          onwarn(warning, warn) {
            // The loader of lazy chunks reads import.meta for the chunks' addresses; there are none.
            if (warning.code === 'EMPTY_IMPORT_META') return;
            warn(warning);
          },
        },
      },
    });
    const files = listFiles(tmp);
    const extra = files.filter((f) => !f.endsWith('bundle.js'));
    if (extra.length > 0)
      throw new Error(
        `${relative(ROOT, job.entry)} bundled into more than one file: ${extra.map((f) => relative(tmp, f)).join(', ')}`,
      );
    mkdirSync(dirname(job.outFile), { recursive: true });
    writeFileSync(job.outFile, readFileSync(join(tmp, 'bundle.js')));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Copies resources/ into the package, SVGs as PNGs, and writes resources/files.json. */
async function packResources(out: string): Promise<number> {
  const files: string[] = [];
  const pictures: Record<string, [number, number]> = {};
  for (const abs of listFiles(RESOURCES)) {
    const file = relative(RESOURCES, abs).replaceAll('\\', '/');
    if (NOT_PACKAGED.some((re) => re.test(file))) continue;
    if (file.endsWith('.svg')) {
      const picture = await rasterise(readFileSync(abs, 'utf8'), file);
      const png = file.replace(/\.svg$/, '.png');
      write(join(out, 'resources', png), picture.png);
      pictures[png] = [picture.width, picture.height];
      files.push(png);
    } else if (file.endsWith('.json')) {
      // Read as data by the game: the same value without the indentation.
      write(join(out, 'resources', file), JSON.stringify(JSON.parse(readFileSync(abs, 'utf8'))));
      files.push(file);
    } else {
      write(join(out, 'resources', file), readFileSync(abs));
      files.push(file);
    }
  }
  files.push('files.json');
  writeJson(join(out, 'resources', 'files.json'), { files: files.sort(), pictures });
  return Object.keys(pictures).length;
}

function measure(out: string, pictures: number): PackageReport {
  const parts: Record<string, number> = {
    'game.js': 0,
    'open-data program': 0,
    pictures: 0,
    audio: 0,
    other: 0,
  };
  let total = 0;
  for (const abs of listFiles(out)) {
    const file = relative(out, abs).replaceAll('\\', '/');
    const bytes = statSync(abs).size;
    total += bytes;
    const part =
      file === 'game.js'
        ? 'game.js'
        : file.startsWith('openDataContext/')
          ? 'open-data program'
          : /\.png$/.test(file)
            ? 'pictures'
            : /\.(mp3|ogg|m4a|wav)$/.test(file)
              ? 'audio'
              : 'other';
    parts[part] = (parts[part] ?? 0) + bytes;
  }
  return { outDir: out, total, parts, pictures };
}

function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function writeJson(file: string, value: unknown): void {
  write(file, `${JSON.stringify(value, null, 2)}\n`);
}

const kb = (bytes: number): number => Math.round(bytes / 1024);

function parseArgs(argv: string[]): BuildOptions {
  const opts: BuildOptions = { outDir: join(ROOT, 'dist-minigame') };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--out' && argv[i + 1]) opts.outDir = resolve(argv[++i]!);
    else if (argv[i] === '--debug') opts.debug = true;
    else throw new Error(`unknown argument ${argv[i]} (use --out <dir>, --debug)`);
  }
  return opts;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const opts = parseArgs(process.argv.slice(2));
  buildMiniGame(opts).then(
    (r) => {
      const parts = Object.entries(r.parts)
        .map(([k, v]) => `${k} ${kb(v)} KB`)
        .join(', ');
      console.log(
        `mini-game package in ${relative(process.cwd(), r.outDir) || '.'}: ${kb(r.total)} KB of ${kb(PACKAGE_LIMIT)} KB (${parts}); ${r.pictures} pictures rasterised`,
      );
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
