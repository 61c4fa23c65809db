import type { Node } from '../../engine/index';
import { Component, env, logError, logInfo, registerComponent } from '../../engine/index';
import { playerData } from '../../data/playerData';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import type { LoginResult } from '../../platform/gameLogic';
import { gameLogic } from '../../platform/gameLogic';
import type { TaskDone } from '../../ui/loadTasks';
import { runTasks } from '../../ui/loadTasks';
import { LanguageData } from '../../ui/localisation/localisation';
import { resourceUtil } from '../../ui/resourceUtil';
import { getSceneManager } from '../../ui/sceneManager';
import { LOADING_PATH, TIPS_PATH, uiManager } from '../../ui/uiManager';

/** The build's channel that logs in through TapTap. */
export const TAPTAP_PLATFORM = 'taptap';
/** The channel the game ships with; another one also runs the after-login step. */
export const SHIPPED_PLATFORM = 'web';
/** Seconds the login may take before the player is offered a new one. */
export const LOGIN_TIMEOUT = 30;
export const LOGIN_TIMEOUT_TEXT = 'login.timeout';
export const MAIN_SCENE = 'main';

/**
 * The login scene: logs the player in (as account "1", or through TapTap on that channel),
 * loads or creates the record, runs the start-up steps behind the loading screen and enters
 * the main menu. `currentStep` follows the sequence from 0 (login done) to 5 (menu loaded).
 */
export class LoginScene extends Component {
  /** The TapTap panel `tapUI`. */
  nodeTap: Node | null = null;
  currentStep = -1;

  private _entering = false;

  override start(): void {
    if (constants.PLATFORM === TAPTAP_PLATFORM) {
      if (this.nodeTap) this.nodeTap.active = true;
      return;
    }
    if (this.nodeTap) this.nodeTap.active = false;
    this.autoUserLogin();
  }

  onClickTapLogin(): void {
    gameLogic.tapLogin((result) => {
      // The native side may answer more than once; the first answer logs in.
      if (this.currentStep >= 0) return;
      this.autoUserLogin(result);
    });
  }

  onClickViewPrivacy(): void {
    gameLogic.openPrivacyPage();
  }

  autoUserLogin(result?: LoginResult): void {
    // Account, stored record, and a new record when there is none fit to use.
    playerData.login(result ? { ...result } : undefined);
    this.showLoadingUI();
  }

  /** The timeout's new login, always as account "1". */
  reqDataSyncLogin(): void {
    this.autoUserLogin();
  }

  loadCommonRes(): void {
    resourceUtil.getUIPrefabRes(TIPS_PATH);
    resourceUtil.getUIPrefabRes(LOADING_PATH);
  }

  showLoadingUI(): void {
    this.currentStep = 0;
    this.unschedule(this._onLoginTimeout);
    this.scheduleOnce(this._onLoginTimeout, LOGIN_TIMEOUT);
    this.loadCommonRes();
    // The menu's files load beside the start-up steps rather than after them.
    env.director.preloadScene(MAIN_SCENE);
    const steps = [
      (done: TaskDone) => {
        this.currentStep = 1;
        this.loadSubPackage(() => done());
      },
      (done: TaskDone) => {
        this.currentStep = 2;
        this.loadGameSubPackage(() => done());
      },
      (done: TaskDone) => {
        this.currentStep = 3;
        this.unschedule(this._onLoginTimeout);
        this.enterMainScene();
        done();
      },
    ];
    const finished = (err?: Error | null) => {
      if (err) logError('login: the start-up steps failed:', err);
    };
    const manager = getSceneManager();
    if (manager) manager.load(steps, finished);
    else {
      logError('login: no scene switcher on a node "loading"; starting without the loading screen');
      runTasks(steps, finished);
    }
  }

  /** The browser build has no sub-packages to fetch. */
  loadSubPackage(callback: () => void): void {
    callback();
  }

  loadGameSubPackage(callback: () => void): void {
    callback();
  }

  enterMainScene(): void {
    if (this._entering) return;
    this._entering = true;
    const director = env.director;
    director.preloadScene(MAIN_SCENE, () => {
      this.currentStep = 4;
      director.loadScene(MAIN_SCENE, (err) => {
        if (err) {
          this._entering = false;
          logError('login: the main menu could not be loaded:', err);
          return;
        }
        this.currentStep = 5;
        clientEvent.dispatchEvent('onSceneChanged');
        if (constants.PLATFORM !== SHIPPED_PLATFORM) gameLogic.afterLogin();
      });
    });
  }

  private _onLoginTimeout(): void {
    logInfo('login: still not in the main menu after 30 s');
    // The loading screen lies above every dialog; the box must be pressable. A new login
    // brings the screen back.
    const screen = getSceneManager()?.loading;
    if (screen?.isValid) screen.active = false;
    const text = LanguageData.t(LOGIN_TIMEOUT_TEXT) ?? LOGIN_TIMEOUT_TEXT;
    uiManager.showMessageBox('', text, () => this.reqDataSyncLogin(), null);
  }
}

registerComponent('loginScene', LoginScene);
