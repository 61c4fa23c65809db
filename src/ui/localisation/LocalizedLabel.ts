import { Component, Label, logError, registerComponent } from '../../engine/index';
import { LanguageData } from './LanguageData';

/** Keeps the node's label showing the text of `dataID` in the current language. */
export class LocalizedLabel extends Component {
  private _dataID = '';
  private _label: Label | null = null;
  private _fetched = false;

  get dataID(): string {
    return this._dataID;
  }

  /** A different key is stored and shown at once (once the component has found its label). */
  set dataID(key: string) {
    if (key === this._dataID) return;
    this._dataID = key;
    if (this._fetched) this.updateLabel();
  }

  override onLoad(): void {
    if (!LanguageData.inst) LanguageData.init();
    this._label = this.getComponent(Label);
    this._fetched = true;
    this.updateLabel();
  }

  updateLabel(): void {
    if (!this._label) {
      logError(`LocalizedLabel on "${this.node?.path ?? '?'}": the node has no Label component`);
      return;
    }
    const text = LanguageData.t(this._dataID);
    // An empty key or text leaves what the label already shows.
    if (text) this._label.string = text;
  }
}

registerComponent('LocalizedLabel', LocalizedLabel);
