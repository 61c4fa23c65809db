import { logError } from '../log';

/**
 * Renderer code that loads when a scene first needs it, so the start does not carry it. Until it
 * is there, `want()` answers null and the caller draws a stand-in; a failed load is logged once
 * and tried again at the next `want()`.
 */
export class LateCode<M> {
  private _code: M | null = null;
  private _load: Promise<void> | null = null;
  private _failed = false;

  constructor(
    private readonly _import: () => Promise<M>,
    private readonly _failure: string,
  ) {}

  /** The code if it is there, without asking for it. */
  get loaded(): M | null {
    return this._code;
  }

  /** The code if it is there; otherwise starts loading it. */
  want(): M | null {
    if (this._code) return this._code;
    this._load ??= this._import().then(
      (m) => void (this._code = m),
      (err: unknown) => {
        if (!this._failed) logError(this._failure, err);
        this._failed = true;
        this._load = null;
      },
    );
    return null;
  }

  /** Starts loading the code if it is not there; settles once it is there or its load failed. */
  ready(): Promise<void> {
    this.want();
    return this._load ?? Promise.resolve();
  }
}
