import { Component } from '../component';
import { toFinite, toUnit, watchProp } from './props';
import type { Sprite } from './sprite';

export type ProgressBarMode = 'horizontal' | 'vertical';

/**
 * Sizes the bar sprite's node to `totalLength` x `progress` along the bar. The bar grows from
 * its node's position: that is its left (bottom) end, or its right (top) end when `reverse` is
 * set, and the engine puts the bar's anchor there. A prefab places the bar node at that end.
 */
export class ProgressBar extends Component {
  declare barSprite: Sprite | null;
  declare mode: ProgressBarMode;
  /** The bar's full length in the bar node's units. */
  declare totalLength: number;
  declare progress: number;
  declare reverse: boolean;

  constructor() {
    super();
    const update = () => this._updateBar();
    watchProp(this, 'barSprite', null, update);
    watchProp(this, 'mode', 'horizontal', update);
    watchProp(this, 'totalLength', 0, update, (v) => Math.max(0, toFinite(v)));
    watchProp(this, 'progress', 0, update, toUnit);
    watchProp(this, 'reverse', false, update);
  }

  override onLoad(): void {
    this._updateBar();
  }

  private _updateBar(): void {
    const bar = this.barSprite?.node;
    if (!bar || !bar.isValid || !this._loaded) return;
    const length = this.totalLength * this.progress;
    const anchor = this.reverse ? 1 : 0;
    if (this.mode === 'vertical') {
      bar.anchorY = anchor;
      bar.height = length;
    } else {
      bar.anchorX = anchor;
      bar.width = length;
    }
  }
}
