import type { Director } from '../../engine/index';
import { env } from '../../engine/index';
import { findCanvas } from '../../ui/canvas';
import { LanguageData } from '../../ui/localisation/localisation';
import { MESSAGE_BOX_PATH, uiManager } from '../../ui/uiManager';

/** What the player is told about the save, each at most once a session; keys of the `save` texts. */
export type SaveNotice = 'cannotSave' | 'copyKept';
/** What the player is asked when another tab holds the save; keys of the `save` texts. */
export type SaveOffer = 'elsewhere' | 'moved';

/** Scenes in which a message would be cut short by the scene switch that follows at once. */
const PASSING_SCENES = new Set(['login']);

const text = (key: string): string => LanguageData.t(`save.${key}`) ?? `save.${key}`;

/**
 * Tells the player about the save: once a session each, as a tip, that progress cannot be saved
 * on this device or that an unreadable save was set aside; and, in a box with one button, that the
 * game runs in another tab and may continue here. A message raised before a scene can show it
 * (the store reads its document before any scene) waits for the first scene that can.
 */
export class SaveNotices {
  private readonly _told = new Set<SaveNotice>();
  private readonly _waiting: (() => void)[] = [];
  private _offer: (() => void) | null = null;
  private _offerShown = false;
  /** The director whose steps look for a scene to show a waiting message in. */
  private _watching: Director | null = null;

  /** Starts a new session: everything may be told once again. */
  reset(): void {
    this._told.clear();
    this._waiting.length = 0;
    this._offer = null;
    this._offerShown = false;
  }

  tell(notice: SaveNotice): void {
    if (this._told.has(notice)) return;
    this._told.add(notice);
    this._whenShown(() => uiManager.showTips(text(notice)));
  }

  /** Asks whether to continue here; each time the save goes elsewhere, since each needs the answer. */
  offer(offer: SaveOffer, continueHere: () => void): void {
    this.withdrawOffer();
    const show = (): void => {
      this._offerShown = true;
      const confirm = (): void => {
        this._offerShown = false;
        continueHere();
      };
      uiManager.showMessageBox('', text(offer), confirm, null, true);
    };
    this._offer = show;
    this._whenShown(show);
  }

  /** The save is here again (the other tab went): the question is no longer asked. */
  withdrawOffer(): void {
    const i = this._offer ? this._waiting.indexOf(this._offer) : -1;
    if (i >= 0) this._waiting.splice(i, 1);
    this._offer = null;
    if (this._offerShown) uiManager.hideSharedDialog(MESSAGE_BOX_PATH);
    this._offerShown = false;
  }

  private _whenShown(show: () => void): void {
    this._waiting.push(show);
    this._showWaiting();
    const director = env.directorOrNull;
    if (this._waiting.length && director && this._watching !== director) {
      this._watching = director;
      director.onAfterStep(() => {
        if (this._waiting.length) this._showWaiting();
      });
    }
  }

  private _showWaiting(): void {
    const scene = env.directorOrNull?.getScene();
    if (!scene || PASSING_SCENES.has(scene.name) || !findCanvas()) return;
    for (const show of this._waiting.splice(0)) show();
  }
}

export const saveNotices = new SaveNotices();
