import type { Label, Sprite } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import { playerData } from '../../data/playerData';
import type { PropRow } from '../../data/tableRows';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import { formatMoney } from '../../foundation/utils';
import { resourceUtil } from '../../ui/resourceUtil';
import { uiManager } from '../../ui/uiManager';
import { ButtonEx } from '../../ui/widgets/buttonEx';
import { BUY_PANEL, BUY_SCRIPT } from './buy';

/** A prop's button: how many the bag holds ("+" for none); a press opens the purchase dialog. */
export class PropItem extends Component {
  lbPropNum: Label | null = null;
  spPropIcon: Sprite | null = null;
  /** The price line under the icon. */
  lbPropValue: Label | null = null;

  propInfo: PropRow | null = null;
  price = 0;

  override onEnable(): void {
    clientEvent.on('updateProp', this.updateProp, this);
    clientEvent.on('updateUnlockProp', this.updateUnlockProp, this);
  }

  override onDisable(): void {
    clientEvent.off('updateProp', this.updateProp, this);
    clientEvent.off('updateUnlockProp', this.updateUnlockProp, this);
  }

  override start(): void {
    this.updateUnlockProp();
  }

  setInfo(row: PropRow): void {
    this.propInfo = row;
    this.price = Number(row.price) || 0;
    const amount = playerData.getPropAmount(row.ID);
    if (this.lbPropNum) this.lbPropNum.string = amount > 0 ? String(amount) : '+';
    if (this.lbPropValue) this.lbPropValue.string = formatMoney(this.price);
    if (this.spPropIcon) resourceUtil.setPropIcon(row.icon, this.spPropIcon);
    // An item filled after its start would otherwise keep the look it had without a prop.
    this.updateUnlockProp();
  }

  onPropItemClick(): void {
    if (!this.propInfo) return;
    uiManager.showSharedDialog(BUY_PANEL, BUY_SCRIPT, [
      this.propInfo.ID,
      constants.ANALYTICS_TYPE.SHOP_PROP_PER_BUY,
    ]);
  }

  updateProp(propId?: number): void {
    if (this.propInfo && propId !== undefined && Number(propId) === Number(this.propInfo.ID))
      this.setInfo(this.propInfo);
  }

  /** Pressable, and in colour, exactly while the record reports the prop unlocked. */
  updateUnlockProp(): void {
    if (!this.propInfo) return;
    const unlocked = playerData.isPropUnlock(Number(this.propInfo.ID));
    const button = this.getComponent(ButtonEx);
    if (button) button.interactable = unlocked;
    resourceUtil.setGray(this.node, !unlocked);
  }
}

registerComponent('propItem', PropItem);
