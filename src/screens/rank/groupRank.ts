import { Component, registerComponent } from '../../engine/index';
import { uiManager } from '../../ui/uiManager';

export const GROUP_RANK_PATH = 'rank/groupRank';

/** The group ranking view; nothing in the game opens it. */
export class GroupRank extends Component {
  onBtnCloseClick(): void {
    uiManager.hideSharedDialog(GROUP_RANK_PATH);
  }
}

registerComponent('groupRank', GroupRank);
