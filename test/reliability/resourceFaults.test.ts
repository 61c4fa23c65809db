import { describe, expect, it, vi } from 'vitest';
import type { MemoryStorage } from '../../src/engine/testing/fakes';
import type * as SessionModule from './support/faultSession';
import type { FileRead, Phase } from './support/faultSession';

type Session = typeof SessionModule;

/** The game's modules afresh, as at a new launch: tables, dialogs and records load again. */
async function freshLaunch(): Promise<Session> {
  vi.resetModules();
  return import('./support/faultSession');
}

let recorded: { base: MemoryStorage; before: Record<string, unknown>; reads: FileRead[] } | null = null;

/** The files a clean session reads, with the part of the session that first reads each. */
async function record(): Promise<NonNullable<typeof recorded>> {
  if (recorded) return recorded;
  const s = await freshLaunch();
  const base = await s.storageWithRecord();
  const clean = await s.playSession({ storage: s.copyStorage(base) });
  expect(clean.thrown).toBeNull();
  expect(clean.errors).toEqual([]);
  expect(clean.reached).toEqual(['boot', 'menu', 'fall', 'climb', 'back']);
  recorded = { base, before: s.storedPlayer(base), reads: clean.reads };
  return recorded;
}

async function trials(phases: readonly Phase[]): Promise<{ tried: number; problems: string[] }> {
  const { base, before, reads } = await record();
  const files = reads.filter((r) => phases.includes(r.phase));
  const problems: string[] = [];
  for (const read of files) {
    const s = await freshLaunch();
    const storage = s.copyStorage(base);
    const r = await s.playSession({ storage, failing: read.file, stopAfterFrame: read.frame });
    for (const p of s.judgeTrial(read, r, before, storage))
      problems.push(`${read.file} (${read.phase}): ${p}`);
  }
  return { tried: files.length, problems };
}

// Each file the game reads is made unreadable in turn, in a launch of its own that plays on
// past the point where the file is first needed.
describe('every resource failing in turn', () => {
  it.each([
    ['boot and the menu dialogs', ['boot', 'menu']],
    ['the run: the scene, a fall and the game-over panel', ['fall']],
    ['the climb through the level units, and back to the menu', ['climb', 'back']],
  ] as const)(
    '%s: logged, nothing thrown or crashed, the save kept',
    async (_what, phases) => {
      const { tried, problems } = await trials(phases);
      expect(tried).toBeGreaterThan(0);
      expect(problems).toEqual([]);
    },
    240_000,
  );
});
