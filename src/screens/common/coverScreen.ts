import { Component, env, registerComponent, Sprite } from '../../engine/index';

/**
 * Scales a full-screen picture evenly so it covers the visible screen: a taller phone sees the
 * picture a little larger instead of bars or a stretched one. A wider window shows the picture
 * beside the game too.
 */
export class CoverScreen extends Component {
  private _seenWidth = 0;
  private _seenHeight = 0;

  override onEnable(): void {
    this._fit();
    const frame = this.getComponent(Sprite)?.spriteFrame ?? null;
    if (frame) env.director.screen.setBackdrop(frame);
  }

  override onDisable(): void {
    const screen = env.directorOrNull?.screen;
    const frame = this.getComponent(Sprite)?.spriteFrame ?? null;
    if (screen && frame && screen.backdrop === frame) screen.setBackdrop(null);
  }

  override lateUpdate(): void {
    const size = env.director.visibleSize;
    if (size.width !== this._seenWidth || size.height !== this._seenHeight) this._fit();
  }

  private _fit(): void {
    const size = env.director.visibleSize;
    this._seenWidth = size.width;
    this._seenHeight = size.height;
    const node = this.node;
    if (!(node.width > 0 && node.height > 0)) return;
    node.scale = Math.max(1, size.width / node.width, size.height / node.height);
  }
}

registerComponent('coverScreen', CoverScreen);
