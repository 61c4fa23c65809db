import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, runtimeImports } from './importGraph';

const ROOTS = ['src', 'tools', 'bench', 'test'];

function tempTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

describe('the import graph', () => {
  it('has no cycle among the modules that load at run time', () => {
    const edges = ROOTS.flatMap((r) => runtimeImports(r));
    expect(edges.length).toBeGreaterThan(500);
    expect(importCycles(edges).map((c) => c.join(' → '))).toEqual([]);
    // It parses every source file of the repository: allow for a busy machine.
  }, 30_000);
});

describe('importCycles', () => {
  it('finds a cycle through a re-export and a bare import, and names the way round', () => {
    const root = tempTree({
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "export { c as b } from './sub/c';\n",
      'sub/c.ts': "import '../a';\nexport const c = 1;\n",
      'd.ts': "import { a } from './a';\nexport const d = a;\n",
    });
    expect(importCycles(runtimeImports(root, root))).toEqual([['a.ts', 'b.ts', 'sub/c.ts', 'a.ts']]);
  });

  it.each([
    ['import type', "import type { A } from './a';\nexport type B = A;\n"],
    ['type-only names', "import { type A } from './a';\nexport type B = A;\n"],
    ['export type', "export type { A } from './a';\n"],
  ])('leaves out imports that vanish at run time (%s)', (_, text) => {
    const root = tempTree({ 'a.ts': "import { b } from './b';\nexport type A = typeof b;\n", 'b.ts': text });
    expect(importCycles(runtimeImports(root, root))).toEqual([]);
  });
});
