import { uiManager } from '../src/ui/uiManager';

/** The dialogs and queued popups of the previous test belong to its director; forget them. */
export function forgetDialogs(): void {
  uiManager.dictSharedDialog.clear();
  uiManager.dictLoading.clear();
  uiManager.arrPopupDialog.length = 0;
  uiManager.showTipsTime = 0;
}
