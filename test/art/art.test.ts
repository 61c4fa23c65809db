import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { XmlElement } from './xml';
import { parseXml, walkXml } from './xml';

const root = resolve(__dirname, '../..');
const resources = join(root, 'resources');

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/** Every picture, as "textures/run/bg1" (relative to resources/, no extension). */
const svgFiles = ['textures', 'icons']
  .flatMap((d) => walk(join(resources, d)))
  .filter((f) => f.endsWith('.svg'))
  .map((f) =>
    relative(resources, f)
      .split(sep)
      .join('/')
      .replace(/\.svg$/, ''),
  )
  .sort();

const read = (p: string) => readFileSync(join(resources, `${p}.svg`), 'utf8');

interface Listed {
  path: string;
  w: number;
  h: number;
}

function catalogue(): Listed[] {
  const md = readFileSync(join(root, 'docs', 'art.md'), 'utf8');
  const rows: Listed[] = [];
  for (const line of md.split('\n')) {
    const m = /^\| `([^`]+)` \| (\d+)×(\d+) \|/.exec(line);
    if (m) rows.push({ path: m[1]!, w: Number(m[2]), h: Number(m[3]) });
  }
  return rows;
}

/** What makes a picture unsafe or broken to load; empty when it is fine. */
function svgProblems(src: string): string[] {
  let doc: XmlElement;
  try {
    doc = parseXml(src);
  } catch (e) {
    return [`not well-formed XML: ${(e as Error).message}`];
  }
  const out: string[] = [];
  if (doc.name !== 'svg') out.push(`root is <${doc.name}>`);
  if (doc.attrs.xmlns !== 'http://www.w3.org/2000/svg') out.push('missing SVG namespace');
  const { width, height, viewBox } = doc.attrs;
  if (!/^[1-9]\d*$/.test(width ?? '') || !/^[1-9]\d*$/.test(height ?? '')) {
    out.push(`width/height not positive integers: ${width} ${height}`);
  } else if (viewBox !== `0 0 ${width} ${height}`) {
    out.push(`viewBox "${viewBox}" does not match ${width}×${height}`);
  }
  const ids = new Set<string>();
  const refs: string[] = [];
  for (const el of walkXml(doc)) {
    if (['script', 'foreignObject', 'image', 'iframe', 'style'].includes(el.name))
      out.push(`<${el.name}> element`);
    for (const [k, v] of Object.entries(el.attrs)) {
      if (k === 'id') ids.add(v);
      if (/^on/i.test(k)) out.push(`event attribute ${k}`);
      if (k === 'href' || k.endsWith(':href')) {
        if (v.startsWith('#')) refs.push(v.slice(1));
        else out.push(`external link ${v}`);
      }
      for (const m of v.matchAll(/url\(\s*['"]?([^'")]*)/g)) {
        if (m[1]!.startsWith('#')) refs.push(m[1]!.slice(1));
        else out.push(`external url(${m[1]})`);
      }
      if (el !== doc || k !== 'xmlns') {
        if (/https?:|data:|javascript:/i.test(v)) out.push(`address in ${k}="${v}"`);
      }
    }
  }
  for (const r of refs) if (!ids.has(r)) out.push(`reference to missing #${r}`);
  return out;
}

function stops(src: string): string[] {
  const grad = [...walkXml(parseXml(src))].find((e) => e.name === 'linearGradient');
  return grad ? grad.children.map((s) => s.attrs['stop-color'] ?? '') : [];
}

describe('svg checks', () => {
  it.each([
    ['an unclosed element', '<svg xmlns="x"><g></svg>'],
    ['an unquoted attribute', '<svg width=3></svg>'],
    ['a duplicate attribute', '<svg a="1" a="2"/>'],
    ['a bare ampersand', '<svg><title>a & b</title></svg>'],
    ['two roots', '<svg/><svg/>'],
    ['text outside the root', '<svg/>x'],
  ])('refuse %s', (_what, src) => {
    expect(svgProblems(src)[0]).toMatch(/^not well-formed/);
  });

  it.each([
    ['a script', '<script>alert(1)</script>', /<script>/],
    ['an embedded raster', '<image href="a.png"/>', /<image>|external link/],
    ['an outside link', '<a href="https://x.test/"><rect/></a>', /external link/],
    ['an outside gradient', '<rect fill="url(other.svg#g)"/>', /external url/],
    ['a dangling gradient', '<rect fill="url(#nope)"/>', /missing #nope/],
    ['a foreign object', '<foreignObject/>', /foreignObject/],
  ])('flag %s', (_what, body, re) => {
    const src = `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4" viewBox="0 0 4 4">${body}</svg>`;
    expect(svgProblems(src).join('; ')).toMatch(re);
  });

  it('accept a clean file and catch a mismatched viewBox', () => {
    const ok =
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="6" viewBox="0 0 4 6"><defs><linearGradient id="a"/></defs><rect fill="url(#a)"/></svg>';
    expect(svgProblems(ok)).toEqual([]);
    expect(svgProblems(ok.replace('0 0 4 6', '0 0 4 5'))).toEqual(['viewBox "0 0 4 5" does not match 4×6']);
    expect(svgProblems(ok.replace('width="4"', 'width="4.5"'))[0]).toMatch(/not positive integers/);
  });
});

describe('pictures', () => {
  it('are all safe, well-formed SVGs with integer sizes and matching view boxes', () => {
    expect(svgFiles.length).toBeGreaterThan(0);
    const problems = svgFiles.flatMap((p) => svgProblems(read(p)).map((m) => `${p}: ${m}`));
    expect(problems).toEqual([]);
  });

  it('match the catalogue both ways, with the listed sizes', () => {
    const rows = catalogue();
    const listed = rows.map((r) => r.path);
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.filter((p) => !svgFiles.includes(p))).toEqual([]);
    expect(svgFiles.filter((p) => !listed.includes(p))).toEqual([]);
    const wrong = rows.filter((r) => {
      const a = parseXml(read(r.path)).attrs;
      return Number(a.width) !== r.w || Number(a.height) !== r.h;
    });
    expect(wrong.map((r) => r.path)).toEqual([]);
  });

  it('include every name the game and its prefabs load by convention', () => {
    const required = [
      ...[1, 2, 3, 4].flatMap((b) => [
        `textures/roles/bird${b}`,
        ...[0, 1, 2, 3].map((f) => `textures/roles/bird${b}_${f}`),
      ]),
      ...[1, 2, 3, 4].map((i) => `icons/props/${i}`),
      'textures/roles/shield',
      'textures/run/bg1',
      'textures/run/bg2',
      'textures/run/tool_speedup',
      'textures/run/tool_chuanyue',
      'textures/run/tool_huimie',
      'textures/run/cloud1',
      'textures/run/cloud2',
      ...[0, 1, 2, 3].map((f) => `textures/run/bomb_${f}`),
      ...[1, 2, 3].map((t) => `textures/loading/tip${t}`),
      'textures/wheel/wheel',
      'icons/gold',
    ];
    expect(required.filter((p) => !svgFiles.includes(p))).toEqual([]);
  });

  it('keep the run backgrounds and screens at exactly one screen', () => {
    for (const p of [
      'textures/run/bg1',
      'textures/run/bg2',
      'textures/loading/bg',
      'textures/login/bg',
      'textures/main/bg',
    ]) {
      const a = parseXml(read(p)).attrs;
      expect([p, a.width, a.height]).toEqual([p, '720', '1280']);
    }
  });

  it('tile the two run backgrounds: each top edge meets the other one bottom edge', () => {
    const bg1 = stops(read('textures/run/bg1'));
    const bg2 = stops(read('textures/run/bg2'));
    expect(bg1.length).toBeGreaterThan(1);
    expect(bg1[0]).toBe(bg2.at(-1));
    expect(bg2[0]).toBe(bg1.at(-1));
  });

  it('stay within the size budget (the textures folder under 400 KB)', () => {
    const total = svgFiles
      .filter((p) => p.startsWith('textures/'))
      .reduce((s, p) => s + statSync(join(resources, `${p}.svg`)).size, 0);
    expect(total).toBeLessThan(400 * 1024);
  });
});
