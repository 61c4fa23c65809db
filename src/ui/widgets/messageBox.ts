import type { Label } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import { MESSAGE_BOX_PATH, uiManager } from '../uiManager';

type Action = (() => void) | null | undefined;

/** The shared message dialog: a text, a confirm button and two buttons that cancel. */
export class MessageBox extends Component {
  lbContent: Label | null = null;
  /** Kept until the next `show`. */
  confirmCallback: Action = null;
  cancelCallback: Action = null;

  show(content?: string, confirm?: Action, cancel?: Action): void {
    if (this.lbContent) this.lbContent.string = content ?? '';
    this.confirmCallback = confirm ?? null;
    this.cancelCallback = cancel ?? null;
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
