/*
 * Builds the mini-game package into a throwaway temporary directory and turns the byte counts the
 * build returns into one report row. The size of each part goes into the row's name, the total
 * into its value and ratio.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMiniGame, PACKAGE_LIMIT } from '../tools/minigame/build';
import type { BenchRow } from './report';

const COMMAND = 'npm run bench -- minigame';
const KB = 1024;

/** Builds the mini-game package as `npm run build:minigame` does and weighs it against the platform's limit. */
export async function benchMiniGame(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-minigame-'));
  try {
    const r = await buildMiniGame({ outDir, log: () => {} });
    const parts = Object.entries(r.parts)
      .map(([part, bytes]) => `${part} ${Math.round(bytes / KB)}`)
      .join(', ');
    return [
      {
        name: `mini-game main package (KB: ${parts})`,
        value: r.total / KB,
        unit: 'KB',
        goal: `< ${PACKAGE_LIMIT / KB} KB, the platform's limit`,
        ratio: r.total / PACKAGE_LIMIT,
        command: COMMAND,
      },
    ];
  } finally {
    // Runs after a failed build too, so no temporary directory stays behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}
