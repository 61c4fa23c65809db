import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * The build assigns class fields in the constructor (vite.config.ts), while the tests run them
 * as defined fields. The two differ only where a field shares its name with an accessor of a
 * base class (or a property a base defines at run time, a `declare`d one): assigning calls the
 * base's setter, defining shadows it. Lists such fields as "file:line Class.field".
 */
function fieldsOverAccessors(files: string[]): string[] {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const found: string[] = [];
  const overAccessor = (d: ts.Declaration): boolean =>
    ts.isGetAccessor(d) ||
    ts.isSetAccessor(d) ||
    (ts.isPropertyDeclaration(d) && !!d.modifiers?.some((m) => m.kind === ts.SyntaxKind.DeclareKeyword));
  for (const sf of program.getSourceFiles()) {
    if (!files.includes(sf.fileName)) continue;
    const visit = (n: ts.Node): void => {
      if (ts.isClassLike(n) && n.heritageClauses?.some((h) => h.token === ts.SyntaxKind.ExtendsKeyword)) {
        const bases = checker.getBaseTypes(checker.getTypeAtLocation(n) as ts.InterfaceType);
        for (const m of n.members) {
          if (!ts.isPropertyDeclaration(m)) continue;
          if (
            m.modifiers?.some(
              (x) => x.kind === ts.SyntaxKind.DeclareKeyword || x.kind === ts.SyntaxKind.StaticKeyword,
            )
          )
            continue;
          const name = m.name.getText(sf);
          const hit = bases.some((b) => checker.getPropertyOfType(b, name)?.declarations?.some(overAccessor));
          if (hit) {
            const line = sf.getLineAndCharacterOfPosition(m.getStart(sf)).line + 1;
            found.push(`${relative(ROOT, sf.fileName)}:${line} ${n.name?.getText(sf) ?? '(class)'}.${name}`);
          }
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name));
}

describe('class fields in the build', () => {
  it('finds a field over a base accessor or a declared base property, not one over a plain field', () => {
    const dir = mkdtempSync(join(tmpdir(), 'class-fields-'));
    try {
      const file = join(dir, 'fixture.ts');
      writeFileSync(
        file,
        [
          'class Base { plain = 1; declare watched: string; get size(): number { return 0; } set size(_v: number) {} }',
          'export class Sub extends Base { override plain = 2; override size = 3; override watched = "x"; own = 4; }',
        ].join('\n'),
      );
      expect(fieldsOverAccessors([file]).map((f) => f.replace(/^.*fixture/, 'fixture'))).toEqual([
        'fixture.ts:2 Sub.size',
        'fixture.ts:2 Sub.watched',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has no field of the game or the engine over a base accessor', () => {
    expect(fieldsOverAccessors(sources(join(ROOT, 'src')))).toEqual([]);
  }, 60_000);
});
