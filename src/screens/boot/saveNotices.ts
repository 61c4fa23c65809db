import type { Director } from '../../engine/index';
import { env } from '../../engine/index';
import { findCanvas } from '../../ui/canvas';
import { LanguageData } from '../../ui/localisation/localisation';
import { uiManager } from '../../ui/uiManager';

/** What the player is told about the save, each at most once a session; keys of the `save` texts. */
export type SaveNotice = 'cannotSave' | 'copyKept';

/** Scenes in which a tip would be cut short by the scene switch that follows at once. */
const PASSING_SCENES = new Set(['login']);

/**
 * Tells the player, once a session each, that progress cannot be saved on this device or that an
 * unreadable save was set aside. A notice raised before a scene can show it (the store reads its
 * document before any scene) waits for the first scene that can.
 */
export class SaveNotices {
  private readonly _told = new Set<SaveNotice>();
  private readonly _waiting: SaveNotice[] = [];
  /** The director whose steps look for a scene to show a waiting notice in. */
  private _watching: Director | null = null;

  /** Starts a new session: everything may be told once again. */
  reset(): void {
    this._told.clear();
    this._waiting.length = 0;
  }

  tell(notice: SaveNotice): void {
    if (this._told.has(notice)) return;
    this._told.add(notice);
    this._waiting.push(notice);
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
    for (const notice of this._waiting.splice(0)) {
      const key = `save.${notice}`;
      uiManager.showTips(LanguageData.t(key) ?? key);
    }
  }
}

export const saveNotices = new SaveNotices();
