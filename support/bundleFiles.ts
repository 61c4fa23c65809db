import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// What the web build's tests and the mini-game package's build both check of a built folder.

export function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out.sort();
}

/** Places where a bundle builds code from text: `new Function(`, `Function(`, `eval(`. */
export function findDynamicCode(dir: string): string[] {
  const hits: string[] = [];
  const pattern = /(?<![\w$.])(?:new\s+Function|Function|eval)\s*\(/g;
  for (const f of listFiles(dir).filter((p) => p.endsWith('.js'))) {
    const text = readFileSync(f, 'utf8');
    for (const m of text.matchAll(pattern)) {
      const at = m.index ?? 0;
      hits.push(`${relative(dir, f)}: …${text.slice(Math.max(0, at - 40), at + 40)}…`);
    }
  }
  return hits;
}
