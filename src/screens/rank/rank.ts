import type { Node, Sprite } from '../../engine/index';
import { Component, frameFromCanvas, logInfo, registerComponent } from '../../engine/index';
import { gameLogic } from '../../platform/gameLogic';
import type { SharedCanvas } from '../../platform/hosts/hostApi';
import { uiManager } from '../../ui/uiManager';
import { menuBanner } from '../main/menuBanner';

export const RANK_PATH = 'rank/rank';

/**
 * The friends ranking. On a host with an open-data context the host's ranking program draws
 * into the shared canvas, which this dialog asks for once when it is built; elsewhere the
 * dialog shows its frame with a note and posts nothing.
 */
export class Rank extends Component {
  /** The sprite the ranking picture goes into. */
  sprRank: Sprite | null = null;
  /** Shown where there is no ranking to draw. */
  ndNoRank: Node | null = null;

  /** The shared canvas the ranking is drawn into; null without an open-data context. */
  rankTex: SharedCanvas | null = null;
  /** The sprite's box as the prefab sets it, which the picture is fitted into. */
  private _box: { width: number; height: number } | null = null;

  override start(): void {
    this.rankTex = gameLogic.showFriendsRanking();
    if (this.rankTex)
      logInfo(`ranking: drawing into a ${this.rankTex.width} x ${this.rankTex.height} shared canvas`);
    if (this.ndNoRank) this.ndNoRank.active = this.rankTex === null;
  }

  override update(): void {
    this._updateSubDomainCanvas();
  }

  override onDisable(): void {
    menuBanner.restore();
  }

  /** Shows the shared canvas as it is painted now; every frame while the dialog is open. */
  _updateSubDomainCanvas(): void {
    if (!this.rankTex) this.rankTex = gameLogic.openDataCanvas();
    if (!this.rankTex || !this.sprRank) return;
    this._keepAspect(this.sprRank.node, this.rankTex);
    this.sprRank.spriteFrame = frameFromCanvas(this.rankTex);
  }

  /** The ranking is drawn for its canvas's shape: fit it inside the sprite's box, not stretched. */
  private _keepAspect(node: Node, canvas: SharedCanvas): void {
    if (!(canvas.width > 0 && canvas.height > 0)) return;
    const box = (this._box ??= { width: node.width, height: node.height });
    const scale = Math.min(box.width / canvas.width, box.height / canvas.height);
    node.width = canvas.width * scale;
    node.height = canvas.height * scale;
  }

  onBtnCloseClick(): void {
    uiManager.hideSharedDialog(RANK_PATH);
  }
}

registerComponent('rank', Rank);
