import { describe, expect, it, vi } from 'vitest';
import { LateCode } from '../../src/engine/pixi/lateCode';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('renderer code loaded when first wanted', () => {
  it('loads once, logs a failure once however often it fails, and tries again when next wanted', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const results = [new Error('offline'), new Error('still offline'), { name: 'code' }];
    const load = vi.fn(() => {
      const r = results.shift()!;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    });
    const code = new LateCode(load, 'renderer: cannot load the test code');

    expect([code.want(), code.want()]).toEqual([null, null]);
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    expect(code.loaded).toBeNull();
    code.want();
    await settle();
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['renderer: cannot load the test code']);

    code.want();
    await settle();
    expect(code.want()).toEqual({ name: 'code' });
    expect(code.loaded).toEqual({ name: 'code' });
    expect(load).toHaveBeenCalledTimes(3);
    errors.mockRestore();
  });

  it('settles ready() once the code is there, and without rejecting when its load fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    const failing = new LateCode(
      () => new Promise<never>((_, no) => (fail = no)),
      'renderer: cannot load the test code',
    );
    let settled = false;
    const waiting = failing.ready().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    fail(new Error('offline'));
    await waiting;
    expect([failing.loaded, errors.mock.calls.length]).toEqual([null, 1]);

    let give!: (m: { name: string }) => void;
    const code = new LateCode(() => new Promise<{ name: string }>((ok) => (give = ok)), 'unused');
    const ready = code.ready();
    expect(code.loaded).toBeNull();
    give({ name: 'code' });
    await ready;
    expect(code.loaded).toEqual({ name: 'code' });
    errors.mockRestore();
  });
});
