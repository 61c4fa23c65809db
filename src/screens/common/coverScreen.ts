import { Component, env, registerComponent } from '../../engine/index';

/**
 * Scales a full-screen picture evenly so it covers the visible screen: a taller phone sees the
 * picture a little larger instead of bars or a stretched one.
 */
export class CoverScreen extends Component {
  private _seenWidth = 0;
  private _seenHeight = 0;

  override onEnable(): void {
    this._fit();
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
