import type { Label, Sprite, SpriteFrame } from '../../engine/index';
import { Component, logError, registerComponent } from '../../engine/index';
import { propDesc, propName, propRow } from './propTexts';

/** A panel that describes one prop: its name, what it does and its picture. */
export class ShopPropsOperation extends Component {
  lbTitle: Label | null = null;
  lbDesc: Label | null = null;
  spTip: Sprite | null = null;
  /** One picture per prop id, from id 1. */
  arrSftip: SpriteFrame[] = [];

  /** The prop id shown. */
  type = 0;

  show(propId: number): void {
    this.node.active = true;
    this.type = Number(propId);
    this.refreshUI();
  }

  hide(): void {
    this.node.active = false;
  }

  refreshUI(): void {
    const row = propRow(this.type);
    if (!row) {
      logError(`shopPropsOperation: no prop ${this.type} in the prop table`);
      return;
    }
    if (this.lbTitle) this.lbTitle.string = propName(row);
    if (this.lbDesc) this.lbDesc.string = propDesc(row);
    if (this.spTip) this.spTip.spriteFrame = this.arrSftip[this.type - 1] ?? null;
  }
}

registerComponent('shopPropsOperation', ShopPropsOperation);
