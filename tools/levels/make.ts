/**
 * Writes the level-unit prefabs from tools/levels/units.ts:
 *
 *     npx tsx tools/levels/make.ts
 *
 * A unit file may also be written by hand; the tests check every file in prefabs/levels/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PieceKind } from './pieces';
import { pieceNode } from './pieces';
import type { UnitDesign } from './units';
import { UNITS } from './units';

const OUT_DIR = 'resources/prefabs/levels';
const WIDTH = 110;

const BASE_NAME: Record<PieceKind, string> = {
  bar120: 'plank',
  bar200: 'plank',
  bar280: 'plank',
  bar360: 'plank',
  block60: 'block',
  block80: 'block',
  block120: 'block',
  cross: 'cross',
  spikeball: 'ball',
  saw: 'saw',
  end240: 'end',
  end480: 'end',
  end720: 'end',
};

export function unitPrefab(design: UnitDesign): Record<string, unknown> {
  const counts = new Map<string, number>();
  const children = design.pieces.map((p) => {
    const base = BASE_NAME[p.kind];
    const n = (counts.get(base) ?? 0) + 1;
    counts.set(base, n);
    return pieceNode(p, p.name ?? `${base}${n}`);
  });
  return {
    name: design.name,
    components: [{ type: 'LevelUnit' }],
    children: [
      {
        name: 'bg',
        width: 720,
        height: 640,
        components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'textures/run/unit_bg' } } }],
      },
      ...children,
    ],
  };
}

/** JSON with small objects and lists on one line, the way the hand-written files look. */
export function formatJson(value: unknown, indent = ''): string {
  const flat = JSON.stringify(value);
  if (flat === undefined) throw new Error('cannot format undefined');
  if (typeof value !== 'object' || value === null || indent.length + flat.length <= WIDTH - 10)
    return spaced(value);
  const inner = indent + '  ';
  if (Array.isArray(value))
    return `[\n${value.map((v) => inner + formatJson(v, inner)).join(',\n')}\n${indent}]`;
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([k, v]) => `${inner}${JSON.stringify(k)}: ${formatJson(v, inner)}`,
  );
  return `{\n${entries.join(',\n')}\n${indent}}`;
}

function spaced(value: unknown): string {
  if (Array.isArray(value)) return value.length === 0 ? '[]' : `[${value.map(spaced).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>);
    return entries.length === 0
      ? '{}'
      : `{ ${entries.map(([k, v]) => `${JSON.stringify(k)}: ${spaced(v)}`).join(', ')} }`;
  }
  return JSON.stringify(value);
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const design of UNITS) {
    const file = join(OUT_DIR, `${design.name}.prefab.json`);
    writeFileSync(file, formatJson(unitPrefab(design)) + '\n');
    console.log(`wrote ${file} (${design.pieces.length} pieces)`);
  }
}

if (process.argv[1]?.endsWith('make.ts')) main();
