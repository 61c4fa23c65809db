import type { AssetKind, JsonAsset, Node, Prefab, SpriteFrame, TextAsset } from '../engine/index';
import { env, logError, Sprite } from '../engine/index';
import { findCanvas } from './canvas';

export type ResCallback<T> = (err: Error | null, res: T | null) => void;

export const UI_PREFAB_ROOT = 'prefabs/ui/';
export const DATA_ROOT = 'datas/';
export const PROP_ICON_ROOT = 'icons/props/';

/** Loads packaged resources by path and builds interface nodes from prefabs. */
export class ResourceUtil {
  loadRes<T>(path: string, kind: AssetKind, cb?: ResCallback<T>): void {
    env.director.assets.load<T>(path, kind, (err, res) => {
      if (err || res === null) {
        const e = err ?? new Error(`${kind} "${path}" is empty`);
        logError(`resourceUtil: cannot load ${kind} "${path}": ${e.message}`);
        cb?.(e, null);
        return;
      }
      cb?.(null, res);
    });
  }

  /** Also used without a callback to load a prefab ahead of its first use. */
  getUIPrefabRes(path: string, cb?: ResCallback<Prefab>): void {
    this.loadRes<Prefab>(UI_PREFAB_ROOT + path, 'prefab', cb);
  }

  /** Builds an interface prefab as the last child of `parent` (the scene's `Canvas` by default), at (0, 0). */
  createUI(path: string, cb?: ResCallback<Node>, parent?: Node | null): void {
    this.getUIPrefabRes(path, (err, prefab) => {
      if (err || !prefab) {
        cb?.(err, null);
        return;
      }
      const host = parent ?? findCanvas();
      if (!host || !host.isValid) {
        const e = new Error(`no ${parent ? 'valid parent' : 'node "Canvas" in the scene'} for "${path}"`);
        logError(`resourceUtil: cannot show "${path}": ${e.message}`);
        cb?.(e, null);
        return;
      }
      const node = prefab.instantiate();
      node.setPosition(0, 0);
      host.addChild(node);
      cb?.(null, node);
    });
  }

  /**
   * The content of "datas/<name>": the parsed value of a JSON file, the text of any other. A
   * failure is logged and not called back.
   */
  getData(name: string, cb: (err: Error | null, content: unknown) => void): void {
    const path = DATA_ROOT + name;
    const assets = env.director.assets;
    if (assets.exists(path, 'json')) {
      this.loadRes<JsonAsset>(path, 'json', (err, res) => {
        if (!err && res) cb(null, res.json);
      });
      return;
    }
    this.loadRes<TextAsset>(path, 'text', (err, res) => {
      if (!err && res) cb(null, res.text);
    });
  }

  /** Gives the sprite the frame, unless the sprite was destroyed while it loaded. */
  setSpriteFrame(path: string, sprite: Sprite, cb?: (err: Error | null) => void): void {
    // loadRes logs a failure with the path.
    this.loadRes<SpriteFrame>(path, 'spriteFrame', (err, frame) => {
      if (err || !frame) {
        cb?.(err);
        return;
      }
      if (!sprite.isValid) return;
      sprite.spriteFrame = frame;
      cb?.(null);
    });
  }

  setPropIcon(icon: string | number, sprite: Sprite, cb?: (err: Error | null) => void): void {
    this.setSpriteFrame(PROP_ICON_ROOT + String(icon), sprite, cb);
  }

  /** Greys every sprite of the node and its descendants, or brings them back; nothing else changes. */
  setGray(node: Node, isGray: boolean): void {
    for (const sprite of node.getComponentsInChildren(Sprite)) sprite.grayscale = isGray;
  }
}

export const resourceUtil = new ResourceUtil();
