/*
 * Drives the multi-listener and single-listener buses, and the gate of allowed names that stands
 * before a dispatch, through their public methods. A typical test registers with on, perhaps
 * removes with off, dispatches, and then compares an order list or a mock's call count. The
 * multi-listener cases pin down what happens when the handler list changes, or a handler
 * dispatches again or throws, while the list is being walked. Log output goes to fake backends
 * installed in the shared env, so a refusal or an empty slot shows up as an entry there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { ClientEvent, ClientEventOne, EVENT } from '../../src/foundation/clientEvent';
import { getBaseClass, MultiListener, SingleListener } from '../../src/foundation/eventListener';

/**
 * Each name maps to the tuple of arguments its handlers take; ping's second argument is optional,
 * so dispatching with 7 alone or with 7 and 'x' both type-check.
 */
type TestMap = { ping: [n: number, s?: string]; other: [] };

let fakes: FakeBackends;
// New fakes for each test keep the log counts exact: an entry seen in fakes.log was written by the
// running test.
beforeEach(() => {
  fakes = createFakeBackends();
  env.install(fakes);
});

describe('multi-listener bus', () => {
  it('calls handlers in registration order, on their targets, with the arguments unchanged', () => {
    const bus = new MultiListener<TestMap>();
    const calls: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // This has to be a plain function, since an arrow function would ignore the target that the
    // bus supplies as this.
    function record(this: { name: string }, n: number, s?: string): void {
      calls.push(`${this.name}:${n}:${s}`);
    }
    bus.on('ping', record, a);
    bus.on('ping', record, b);
    bus.dispatchEvent('ping', 7, 'x');
    expect(calls).toEqual(['a:7:x', 'b:7:x']);
  });

  it('runs a handler registered twice twice, and one off removes only the older entry', () => {
    const bus = new MultiListener<TestMap>();
    const target = {};
    const h = vi.fn();
    bus.on('ping', h, target);
    bus.on('ping', h, target);
    bus.dispatchEvent('ping', 1);
    expect(h).toHaveBeenCalledTimes(2);
    // Two calls of on made two entries, so a full clean-up needs two calls of off. The mock is
    // cleared afterwards so that the 1 below counts the second dispatch alone.
    bus.off('ping', h, target);
    h.mockClear();
    bus.dispatchEvent('ping', 1);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('off without a target removes the oldest entry of that handler, whatever its target', () => {
    const bus = new MultiListener<TestMap>();
    const seen: object[] = [];
    // The ids differ because toEqual compares by content; two empty objects would pass for each
    // other.
    const t1 = { id: 1 };
    const t2 = { id: 2 };
    function h(this: object): void {
      seen.push(this);
    }
    bus.on('ping', h, t1);
    bus.on('ping', h, t2);
    bus.off('ping', h);
    bus.dispatchEvent('ping', 0);
    expect(seen).toEqual([t2]);
  });

  it('off with the right handler but another target removes nothing', () => {
    const bus = new MultiListener<TestMap>();
    const h = vi.fn();
    bus.on('ping', h, {});
    // The two {} literals are different objects, so this shows that targets are matched by
    // identity and not by content.
    bus.off('ping', h, {});
    bus.dispatchEvent('ping', 0);
    expect(h).toHaveBeenCalledOnce();
  });

  it.each([
    ['a name never registered', 'other' as const],
    ['a handler that is not registered', 'ping' as const],
  ])('off for %s changes nothing and logs nothing', (_label, name) => {
    const bus = new MultiListener<TestMap>();
    const h = vi.fn();
    bus.on('ping', h);
    // The fresh arrow function equals nothing that was registered. With 'other' the name itself
    // has no entries, with 'ping' it has one that does not match.
    bus.off(name, () => {});
    bus.dispatchEvent('ping', 0);
    expect(h).toHaveBeenCalledOnce();
    expect(fakes.log.entries).toEqual([]);
  });

  it('a handler registered during a dispatch runs later in the same dispatch', () => {
    const bus = new MultiListener<TestMap>();
    const order: string[] = [];
    const late = (): void => {
      order.push('late');
    };
    bus.on('ping', () => {
      order.push('first');
      // The list grows from one entry to two while the first is running, and the walk still
      // reaches the second. The length test limits the registration to the first call.
      if (order.length === 1) bus.on('ping', late);
    });
    bus.dispatchEvent('ping', 0);
    expect(order).toEqual(['first', 'late']);
  });

  it('a handler that removes itself makes the next one miss this dispatch only', () => {
    const bus = new MultiListener<TestMap>();
    const order: string[] = [];
    const self = { name: 'self' };
    function leaver(this: object): void {
      order.push('leaver');
      bus.off('ping', leaver, self);
    }
    bus.on('ping', leaver, self);
    bus.on('ping', () => order.push('next'));
    bus.on('ping', () => order.push('last'));
    bus.dispatchEvent('ping', 0);
    // The order is that of a walk by index over the live list: leaver at index 0 removes itself,
    // next slides into 0, and the walk goes on to index 1, which now holds last. Handlers that
    // remove themselves must expect this skip.
    expect(order).toEqual(['leaver', 'last']);
    // Emptied in place, because the handlers hold this same array.
    order.length = 0;
    bus.dispatchEvent('ping', 0);
    expect(order).toEqual(['next', 'last']);
  });

  it('a later entry removed during the dispatch is not called', () => {
    const bus = new MultiListener<TestMap>();
    const order: string[] = [];
    const victim = (): void => {
      order.push('victim');
    };
    bus.on('ping', () => {
      order.push('remover');
      // Removal takes effect at once, so an owner torn down by an earlier handler gets no late
      // call in the same dispatch.
      bus.off('ping', victim);
    });
    bus.on('ping', victim);
    bus.dispatchEvent('ping', 0);
    expect(order).toEqual(['remover']);
  });

  it('runs an inner dispatch to its end before the outer walk goes on', () => {
    const bus = new MultiListener<TestMap>();
    const order: string[] = [];
    bus.on('ping', (n) => {
      order.push(`a${n}`);
      // The test on n stops the recursion: 1 raises 2, and 2 raises nothing. The inner event runs
      // through a2 and b2 before b1, so b sees the events in the order 2, 1.
      if (n === 1) bus.dispatchEvent('ping', 2);
    });
    bus.on('ping', (n) => order.push(`b${n}`));
    bus.dispatchEvent('ping', 1);
    expect(order).toEqual(['a1', 'a2', 'b2', 'b1']);
  });

  it('lets a failing handler end the dispatch and reach the raiser', () => {
    const bus = new MultiListener<TestMap>();
    const after = vi.fn();
    bus.on('ping', () => {
      // The bus does not catch this error, so one throwing handler costs all later handlers their
      // call, and the code that raised the event has to deal with it.
      throw new Error('boom');
    });
    bus.on('ping', after);
    expect(() => bus.dispatchEvent('ping', 0)).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });

  it('skips an entry without a handler silently', () => {
    const bus = new MultiListener<TestMap>();
    const h = vi.fn();
    // The cast gets undefined past the type check; the entry must neither stop the walk nor reach
    // the log.
    bus.on('ping', undefined as unknown as () => void);
    bus.on('ping', h);
    bus.dispatchEvent('ping', 0);
    expect(h).toHaveBeenCalledOnce();
    expect(fakes.log.entries).toEqual([]);
  });
});

describe('the gate', () => {
  it('refuses a name outside the list with a "please add" error, even with a handler registered', () => {
    const bus = new MultiListener<TestMap>();
    const h = vi.fn();
    // Registering under a name that the gate will refuse raises no error here; the single logged
    // error below comes from the dispatch.
    bus.on('other', h);
    expect(bus.setSupportEventList(['ping'])).toBe(true);
    bus.dispatchEvent('other');
    expect(h).not.toHaveBeenCalled();
    expect(fakes.log.errors).toHaveLength(1);
    expect(fakes.log.errors[0]).toMatch(/^please add/);
  });

  it('keeps the earlier gate when given something that is not a list', () => {
    const bus = new MultiListener<TestMap>();
    bus.setSupportEventList(['ping']);
    expect(bus.setSupportEventList('ping')).toBe(false);
    expect(fakes.log.errors).toEqual(['supportEvent was not array']);
    const h = vi.fn();
    bus.on('ping', h);
    bus.dispatchEvent('ping', 1);
    expect(h).toHaveBeenCalledOnce();
  });

  it('with an empty list refuses every name', () => {
    const bus = new MultiListener<TestMap>();
    const h = vi.fn();
    bus.on('ping', h);
    // An empty list is a closed gate, which differs from setting no list at all: the buses above
    // that never call setSupportEventList let ping through.
    bus.setSupportEventList([]);
    bus.dispatchEvent('ping', 1);
    expect(h).not.toHaveBeenCalled();
    expect(fakes.log.errors[0]).toMatch(/^please add/);
  });

  it('clientEvent lets its 37 names through and refuses any other', () => {
    const bus = new ClientEvent();
    // The size is pinned, so adding or dropping an event name means changing this number too.
    expect(bus.supportEvent?.size).toBe(37);
    const gold = vi.fn();
    bus.on(EVENT.updateGold, gold);
    bus.dispatchEvent(EVENT.updateGold);
    expect(gold).toHaveBeenCalledOnce();
    const stray = vi.fn();
    // The cast drops the typed event map, which would reject a name outside it at compile time.
    (bus as unknown as MultiListener).on('notAnEvent', stray);
    (bus as unknown as MultiListener).dispatchEvent('notAnEvent');
    expect(stray).not.toHaveBeenCalled();
    expect(fakes.log.errors[0]).toMatch(/^please add/);
  });
});

describe('single-listener bus', () => {
  it('keeps only the latest registration', () => {
    const bus = new SingleListener<TestMap>();
    const first = vi.fn();
    const second = vi.fn();
    bus.on('ping', first);
    bus.on('ping', second);
    bus.dispatchEvent('ping', 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(3);
  });

  it('off compares the handler only, never the target', () => {
    const bus = new SingleListener<TestMap>();
    const h = vi.fn();
    bus.on('ping', h, { a: 1 });
    bus.off('ping', () => {});
    bus.dispatchEvent('ping', 1);
    expect(h).toHaveBeenCalledOnce();
    // The handler matches and the target does not, yet the entry goes. The next dispatch leaves
    // the count at 1 and logs the one "no callback" entry; the earlier off with a strange handler
    // logged nothing.
    bus.off('ping', h, { other: true });
    bus.dispatchEvent('ping', 1);
    expect(h).toHaveBeenCalledOnce();
    expect(fakes.log.entries.map((e) => e.text)).toEqual(['event "ping" has no callback']);
  });

  it('clientEventOne refuses showTipByTextKey at its empty gate', () => {
    const bus = new ClientEventOne();
    const shown = vi.fn();
    bus.on('showTips', shown);
    // A listener and a text lookup are both in place, so neither can be the reason that no tip is
    // shown.
    bus.textLookup = (key) => `text of ${key}`;
    bus.showTipByTextKey('task.succeed');
    expect(shown).not.toHaveBeenCalled();
    expect(fakes.log.errors[0]).toMatch(/^please add/);
  });

  // The 'anything' row shows that an unknown kind falls back to the single-listener class instead
  // of failing.
  it.each([
    ['multi', MultiListener],
    ['single', SingleListener],
    ['anything', SingleListener],
  ])('getBaseClass(%s) gives the right kind', (kind, cls) => {
    expect(getBaseClass(kind)).toBe(cls);
  });
});
