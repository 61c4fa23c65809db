import type { Label } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import { MESSAGE_BOX_PATH, uiManager } from '../uiManager';

type Action = (() => void) | null | undefined;

/** Where the prefab puts the confirm button beside the cancel button. */
const CONFIRM_X = 120;

/** The shared message dialog: a text, a confirm button and two buttons that cancel. */
export class MessageBox extends Component {
  lbContent: Label | null = null;
  /** Kept until the next `show`. */
  confirmCallback: Action = null;
  cancelCallback: Action = null;

  /** With `confirmOnly`, the box offers the one choice: its cancel and close buttons are hidden. */
  show(content?: string, confirm?: Action, cancel?: Action, confirmOnly = false): void {
    if (this.lbContent) this.lbContent.string = content ?? '';
    this.confirmCallback = confirm ?? null;
    this.cancelCallback = cancel ?? null;
    const root = this.node.getChildByName('root');
    for (const name of ['btnCancel', 'btnClose']) {
      const button = root?.getChildByName(name);
      if (button) button.active = !confirmOnly;
    }
    const ok = root?.getChildByName('btnConfirm');
    if (ok) ok.x = confirmOnly ? 0 : CONFIRM_X;
  }

  onBtnConfirmClick(): void {
    try {
      this.confirmCallback?.();
    } finally {
      this.close();
    }
  }

  /** The cancel and the close button. */
  onBtnCloseClick(): void {
    try {
      this.cancelCallback?.();
    } finally {
      this.close();
    }
  }

  close(): void {
    uiManager.hideSharedDialog(MESSAGE_BOX_PATH);
  }
}

registerComponent('messageBox', MessageBox);
