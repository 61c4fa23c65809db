import type { Node, Prefab } from '../engine/index';
import { Component, env, logError, registerComponent } from '../engine/index';
import { clientEvent } from '../foundation/clientEvent';
import { constants } from '../foundation/constants';
import { findCanvas } from './canvas';
import type { LoadingCallback, LoadTask, TaskDone } from './loadTasks';
import { runTasks } from './loadTasks';
import { LoadingUI } from './loadingUI';
import { resourceUtil } from './resourceUtil';

/** The persistent node that carries the scene switcher. */
export const SCENE_MANAGER_NODE = 'loading';
export const LOADING_SCREEN = 'loading';
/** Above the scene's own nodes and the dialogs' canvas. */
const LOADING_SCREEN_Z = 999;

/**
 * Switches scenes behind the loading screen, and runs the login scene's start-up steps behind
 * it. It lives on the login scene's node `loading`, which it makes persistent.
 */
export class SceneManager extends Component {
  curLoadingScene = '';
  callback: LoadingCallback | null = null;
  tasks: LoadTask[] = [];
  /** The loading-screen node, built once and kept for reuse. */
  loading: Node | null = null;

  override onLoad(): void {
    env.director.addPersistRootNode(this.node);
  }

  /** Runs the steps behind the loading screen, preloads the scene, then switches to it. */
  loadScene(sceneName: string, tasks: readonly LoadTask[], callback: LoadingCallback): void {
    this.curLoadingScene = sceneName;
    this.callback = callback;
    const steps: LoadTask[] = [...tasks, this.preloadScene.bind(this)];
    this.tasks = steps;
    const scene = env.director.getScene();
    if (!scene) {
      logError(`sceneManager: no scene is running; cannot switch to "${sceneName}"`);
      callback(new Error('no scene is running'));
      return;
    }
    this.initLoadingUI(scene, LOADING_SCREEN, (ui) => {
      const finish: LoadingCallback = (err, ...results) => {
        if (err) {
          logError(`sceneManager: loading "${sceneName}" failed:`, err);
          callback(err, ...results);
          return;
        }
        this._switchTo(sceneName, callback);
      };
      if (ui) ui.startLoading(constants.SCENE_MANAGER_TYPE.LOAD_SCENE, steps, finish);
      else runTasks(steps, finish);
    });
  }

  /** Runs the steps behind the loading screen without a scene switch. */
  load(tasks: readonly LoadTask[], callback: LoadingCallback): void {
    this.callback = callback;
    this.tasks = tasks.slice();
    const canvas = findCanvas();
    const parent = canvas ?? env.director.getScene();
    if (!parent) {
      logError('sceneManager: no scene is running; cannot load');
      callback(new Error('no scene is running'));
      return;
    }
    if (!canvas)
      logError('sceneManager: no node "Canvas" in the scene; the loading screen goes on the scene root');
    this.initLoadingUI(parent, LOADING_SCREEN, (ui) => {
      const finish: LoadingCallback = (err, ...results) => {
        if (err) {
          logError('sceneManager: loading failed:', err);
          callback(err, ...results);
          return;
        }
        callback();
        this.node.active = false;
      };
      if (ui) {
        ui.node.setPosition(0, 0);
        ui.startLoading(constants.SCENE_MANAGER_TYPE.LOAD, this.tasks, finish);
      } else runTasks(this.tasks, finish);
    });
  }

  /** The step `loadScene` appends: a failed preload is logged by the director and not reported. */
  preloadScene(...args: unknown[]): void {
    const done = args[args.length - 1] as TaskDone;
    env.director.preloadScene(this.curLoadingScene, () => done());
  }

  /**
   * Makes sure the loading screen exists, then continues with its component. When the screen's
   * prefab cannot be loaded the continuation gets null and the steps run without a screen.
   */
  initLoadingUI(parent: Node, name: string, next: (ui: LoadingUI | null) => void): void {
    resourceUtil.getUIPrefabRes(`loading/${name}`, (err, prefab: Prefab | null) => {
      if (err || !prefab) {
        logError(`sceneManager: no loading screen "loading/${name}"; continuing without it`);
        next(null);
        return;
      }
      if (!this.loading || !this.loading.isValid) {
        const node = prefab.instantiate();
        node.active = false;
        this.loading = node;
        if (parent.isValid) parent.addChild(node, LOADING_SCREEN_Z);
      }
      const ui = this.loading.getComponent(LoadingUI);
      if (!ui) logError(`sceneManager: "loading/${name}" has no loadingUI; continuing without it`);
      next(ui);
    });
  }

  private _switchTo(sceneName: string, callback: LoadingCallback): void {
    const director = env.director;
    director.loadScene(sceneName, (err) => {
      const screen = this.loading;
      const release = () => {
        if (!screen || !screen.isValid) return;
        director.removePersistRootNode(screen);
        screen.removeFromParent();
      };
      if (err) {
        // The old scene stays; uncover it.
        logError(`sceneManager: cannot enter "${sceneName}":`, err);
        release();
        callback(err);
        return;
      }
      callback();
      release();
      clientEvent.dispatchEvent('onSceneChanged');
    });
  }
}

registerComponent('sceneManager', SceneManager);

/** The scene switcher on the persistent node `loading`, if it is there. */
export function getSceneManager(): SceneManager | null {
  const node = env.directorOrNull?.getScene()?.getChildByName(SCENE_MANAGER_NODE);
  return node?.getComponent(SceneManager) ?? null;
}
