import { STORE_BACKUP_KEY } from '../../../src/data/documentStorage';
import { parseKeptCopies } from '../../../src/data/keptCopies';
import type { MemoryStorage } from '../../../src/engine/testing/fakes';

/** The text of the newest copy of that kind ("document", "player", …) kept under the backup key. */
export function keptCopy(storage: MemoryStorage, what: string): string | undefined {
  return parseKeptCopies(storage.getItem(STORE_BACKUP_KEY))
    .filter((c) => c.what === what)
    .at(-1)?.text;
}
