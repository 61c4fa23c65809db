import type { SpriteFrame } from '../../engine/index';
import { Component, Label, logError, Node, registerComponent, Sprite } from '../../engine/index';
import { playerData } from '../../data/playerData';
import type { PropRow } from '../../data/tableRows';
import { ButtonEx } from '../../ui/widgets/buttonEx';
import type { PropItem } from '../props/propItem';
import { propRow } from '../props/propTexts';
import type { ShopPropsOperation } from '../props/shopPropsOperation';
import type { OnlineReward } from '../rewards/onlineReward';
import { bootGallery, closeAllDialogs, freshRecord } from './galleryBoot';
import type { GalleryEntry, GalleryPage } from './galleryEntries';
import { GALLERY_ENTRIES } from './galleryEntries';
import './galleryComponents';

const BUTTON = { width: 216, height: 78 } as const;
const INK = { r: 29, g: 75, b: 115, a: 255 };
const WHITE = { r: 255, g: 255, b: 255, a: 255 };
/** Sample bag of the prop buttons: three of the first prop, none of the others. */
const SAMPLE_BAG: Record<number, number> = { 1: 3 };
/** The level the record must have passed for the props to count as unlocked. */
const UNLOCK_LEVEL = 2;
const SAMPLE_ONLINE_TIMES = 1;

/**
 * A page for review and tests, not reached from the game: one button per dialog of the game,
 * each opening its dialog with sample data on a fresh record kept in memory; above them the prop
 * buttons, the online-reward button and the prop description panel, which are not dialogs.
 */
export class Gallery extends Component {
  /** The grid that receives one button per entry. */
  ndList: Node | null = null;
  /** The strip of prop buttons and the online-reward button; shown once the record exists. */
  ndWidgets: Node | null = null;
  sfButton: SpriteFrame | null = null;
  onlineReward: OnlineReward | null = null;
  description: ShopPropsOperation | null = null;
  arrPropItem: PropItem[] = [];

  /** True once the tables are in and the buttons are built. */
  ready = false;
  /** The entry opened last. */
  lastOpened = '';

  private _kept: Node[] = [];
  private _page: GalleryPage = {
    onlineReward: null,
    description: null,
    keep: (node) => this._kept.push(node),
  };

  override start(): void {
    this._page.onlineReward = this.onlineReward;
    this._page.description = this.description;
    bootGallery((err) => {
      if (err) logError('gallery: the tables did not all load:', err);
      freshRecord();
      this._fillWidgets();
      this._buildList();
      this.ready = true;
    });
  }

  /** The entries, in the order of their buttons. */
  get entries(): readonly GalleryEntry[] {
    return GALLERY_ENTRIES;
  }

  /** Opens an entry by id on a fresh record, after closing what the last one opened. */
  open(id: string): boolean {
    const entry = GALLERY_ENTRIES.find((e) => e.id === id);
    if (!entry) {
      logError(`gallery: no entry "${id}"`);
      return false;
    }
    this.closeAll();
    freshRecord();
    this._fillWidgets();
    this.lastOpened = id;
    entry.open(this._page);
    return true;
  }

  /** Closes every dialog, the description panel and whatever else an entry put up. */
  closeAll(): void {
    closeAllDialogs();
    this.description?.hide();
    for (const node of this._kept) if (node.isValid) node.destroy();
    this._kept = [];
  }

  private _fillWidgets(): void {
    playerData.level = UNLOCK_LEVEL;
    playerData.playerInfo.unLockInfo = this.arrPropItem.map((_, i) => i + 1);
    for (const [id, amount] of Object.entries(SAMPLE_BAG)) playerData.addProp(Number(id), amount);
    // The day's first gift taken: the button counts down the three minutes of the second.
    playerData.getOnlineRewardInfo().value.times = SAMPLE_ONLINE_TIMES;
    playerData.savePlayerInfoToLocalCache();
    if (this.ndWidgets) this.ndWidgets.active = true;
    this.arrPropItem.forEach((item, i) => {
      const row: PropRow | undefined = propRow(i + 1);
      if (row) item.setInfo(row);
    });
    this.onlineReward?.checkOnlineReward();
  }

  private _buildList(): void {
    const list = this.ndList;
    if (!list) return;
    for (const entry of GALLERY_ENTRIES) {
      const button = new Node(entry.id);
      button.setContentSize(BUTTON.width, BUTTON.height);
      const sprite = button.addComponent(Sprite);
      sprite.spriteFrame = this.sfButton;
      sprite.type = 'sliced';
      sprite.insets = { left: 30, right: 30, top: 24, bottom: 24 };
      button.addComponent(ButtonEx);
      button.on('click', () => this.open(entry.id), this);
      button.addChild(this._label('title', entry.title, 26, 12, WHITE, true));
      button.addChild(this._label('panel', entry.panel, 17, -16, INK, false));
      list.addChild(button);
    }
  }

  private _label(
    name: string,
    text: string,
    size: number,
    y: number,
    color: typeof INK,
    bold: boolean,
  ): Node {
    const node = new Node(name);
    node.y = y;
    node.color = { ...color };
    node.setContentSize(BUTTON.width - 30, size + 6);
    const label = node.addComponent(Label);
    label.overflow = 'shrink';
    label.string = text;
    label.fontSize = size;
    label.lineHeight = size + 4;
    label.bold = bold;
    if (bold) {
      label.outlineColor = '#245d90';
      label.outlineWidth = 2;
    }
    return node;
  }
}

registerComponent('gallery', Gallery);
