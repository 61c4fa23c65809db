import type { EditBox } from './editBox';

/** The platform's text entry (a DOM input in the browser); the shell installs it. */
export interface EditBoxHost {
  begin(box: EditBox): void;
  /** Closes the entry when the game ends editing itself. */
  end?(box: EditBox): void;
}

/**
 * Where the installed text entry is kept: apart from the edit box's own code, so a shell can
 * install it at start while that code loads with the first scene that has an edit box.
 */
export const textEntry: { host: EditBoxHost | null } = { host: null };
