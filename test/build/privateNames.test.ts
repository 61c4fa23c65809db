/*
 * Checks that shortening underscore members leaves a program's behaviour unchanged. Each test
 * hands small modules to `build`, which plans the new names, rewrites the modules and runs the
 * program in both forms. Tests then compare the two results and look at the plan, a map from old
 * name to new. A name missing from the plan is one that must stay as it is.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { nameUses, planNames, renameMembers } from '../../tools/build/privateNames';

interface Others {
  /** Code that runs first and is not renamed. */
  library?: string[];
  /** Text the game reads at run time. */
  data?: string[];
  /**
   * Names to leave alone although nothing else in the given code or data mentions them.
   */
  exported?: string[];
}

/** Plans names over `ours` and the others, renames our modules, and runs all before and after. */
function build(ours: string[], { library = [], data = [], exported = [] }: Others = {}) {
  // One plan is made from the uses in all modules together, so a member gets the same new name
  // wherever it appears. Library code and data go in as plain text whose names are to be avoided.
  const plan = planNames(ours.map(nameUses), [...library, ...data], exported);
  const renamed = ours.map((code) => renameMembers(code, plan));
  // The lone semicolon keeps a module without a final one from running into the next. Each run
  // gets a fresh context, so classes can be declared again and counters such as `_made` start from
  // zero. The value of the last expression, `result()`, is what comes back.
  const run = (modules: string[]): unknown => runInNewContext(`${modules.join('\n;\n')}\n;result()`);
  return { plan, renamed, before: run([...library, ...ours]), after: run([...library, ...renamed]) };
}

describe('shorter names for our underscore members', () => {
  it('renames a member in every place it is named, across modules, and the code does the same', () => {
    const first = `
      class Box {
        _size = 2;
        static _made = 0;
        constructor() { Box._made++; }
        get _area() { return this._size * this._size; }
        _grow(by) { this._size += by; return this; }
      }`;
    const second = `
      function result() {
        const b = new Box()._grow(1);
        const { _size: side } = b;
        const o = { _tag: 'x', n: b?._area };
        return [side, o._tag, o.n, Box._made];
      }`;
    const { plan, renamed, before, after } = build([first, second]);
    // Size 2 grown by 1 gives 3, its area is 9, and one Box was made.
    expect(before).toEqual([3, 'x', 9, 1]);
    expect(after).toEqual(before);
    // `_size` is named five times, more than the others, so it comes first when short names are
    // handed out.
    expect([...plan.keys()].sort()).toEqual(['_area', '_grow', '_made', '_size', '_tag']);
    for (const code of renamed) expect(code).not.toMatch(/_size|_grow|_area|_made|_tag/);
    // The most used member gets the shortest name, and a new name is shorter than the old.
    expect(plan.get('_size')).toBe('_a');
    for (const [from, to] of plan) expect(to.length).toBeLessThan(from.length);
  });

  // Each expression mentions the name where renaming the member alone would change the result: in
  // text compared at run time, or in a shorthand that is key and variable at once.
  it.each([
    ['a member read by its name in a string', `o['_kept']`, '_kept'],
    ['a member tested by name', `'_kept' in o ? o._kept : 0`, '_kept'],
    ['a member named in a template', '`${o._kept}:_kept`.length', '_kept'],
    ['a member named in a pattern', `/_kept/.test('_kept') ? o._kept : 0`, '_kept'],
    [
      'a shorthand property, whose key is also a variable',
      `((_kept) => ({ _kept }))(o._kept)._kept`,
      '_kept',
    ],
  ])('keeps %s', (_, expression, kept) => {
    // `_other` is the control: it must still be renamed, which shows that one kept name does not
    // switch off the rest.
    const { plan, before, after } = build([
      `const o = { _kept: 7, _other: 1 }; function result() { return [${expression}, o._other]; }`,
    ]);
    expect(plan.has(kept)).toBe(false);
    expect(plan.has('_other')).toBe(true);
    expect(after).toEqual(before);
  });

  it('keeps names that library code or the game’s data use, and exports', () => {
    // A library class our subclass overrides and whose member it reads.
    const library = `class Base { _onUpdate() { return 1; } render() { return this._onUpdate() + this._seen; } }`;
    // render() gives 2 from the override plus 10 from `_seen`, and `_mine` adds 5, hence 17. Were
    // `_onUpdate` renamed here, Base would call its own method and the sum would be 16.
    const ours = `
      class Mine extends Base { _seen = 10; _onUpdate() { return 2; } _mine = 5; }
      function result() { const m = new Mine(); return m.render() + m._mine; }`;
    // Data is only searched for names; it is not part of the program that runs.
    const data = '{ "handler": "_fromPrefab" }';
    const { plan, before, after } = build([ours, `const x = { _fromPrefab: 1, _exported: 2, _free: 3 };`], {
      library: [library],
      data: [data],
      exported: ['_exported'],
    });
    expect(before).toBe(17);
    expect(after).toBe(17);
    expect([...plan.keys()].sort()).toEqual(['_free', '_mine']);
  });

  it('never gives a name that is already used somewhere', () => {
    const library = 'const taken = { _a: 1, _b: 2 };';
    const { plan } = build(
      [`function result() { const o = { _first: 1, _second: 2 }; return o._first + o._second; }`],
      { library: [library] },
    );
    // Sorted, because both members are used equally often and either may get `_c`.
    expect([...plan.values()].sort()).toEqual(['_c', '_d']);
  });
});
