import { Component } from '../component';
import { NodeEvent } from '../node';
import type { TouchEvent } from '../touch';
import type { EventHandler } from './eventHandler';
import { emitEvents } from './eventHandler';
import { containsScreenPoint } from './hitTest';
import { toFinite, toText, watchProp } from './props';
import type { EditBoxHost } from './textEntry';
import { textEntry } from './textEntry';

export type { EditBoxHost } from './textEntry';

export type EditBoxInputMode = 'any' | 'singleLine' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/**
 * A text field. A tap starts editing through `EditBox.host`, which reports typing with
 * `applyInput` and the end with `endEditing`. Events on the node, each with the box:
 * 'editing-did-began', 'text-changed', 'editing-did-ended', 'editing-return'. Setting
 * `string` from code emits nothing.
 */
export class EditBox extends Component {
  /** Set by the browser shell; headless, nothing edits and tests set `string`. */
  static get host(): EditBoxHost | null {
    return textEntry.host;
  }

  static set host(host: EditBoxHost | null) {
    textEntry.host = host;
  }

  declare string: string;
  /** Characters kept at most; 0 or less keeps any number. */
  declare maxLength: number;
  declare placeholder: string;
  declare fontSize: number;
  lineHeight = 40;
  declare fontColor: string;
  declare placeholderFontColor: string;
  inputMode: EditBoxInputMode = 'any';
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  private _editing = false;

  constructor() {
    super();
    watchProp(
      this,
      'maxLength',
      20,
      () => (this.string = this._limit(this.string)),
      (v) => Math.trunc(toFinite(v)),
    );
    watchProp(
      this,
      'string',
      '',
      () => undefined,
      (v) => this._limit(toText(v)),
    );
    // Watched only so that the renderer hears of a change.
    const drawn = (): void => undefined;
    watchProp(this, 'placeholder', '', drawn);
    watchProp(this, 'fontSize', 30, drawn);
    watchProp(this, 'fontColor', '#ffffff', drawn);
    watchProp(this, 'placeholderFontColor', '#bbbbbb', drawn);
  }

  get isEditing(): boolean {
    return this._editing;
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    if (this._editing) this.endEditing();
  }

  /** Starts editing (a tap does this). */
  beginEditing(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.node._markDrawn();
    this._emit('editing-did-began', this.editingDidBegan, [this]);
    EditBox.host?.begin(this);
  }

  /** The host reports the field's text; it is cut to `maxLength`. */
  applyInput(text: string): void {
    const next = this._limit(toText(text));
    if (next === this.string) return;
    this.string = next;
    this._emit('text-changed', this.textChanged, [next, this]);
  }

  /** The return key: the host calls this before `endEditing`. */
  pressReturn(): void {
    this._emit('editing-return', this.editingReturn, [this]);
  }

  endEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    this.node._markDrawn();
    EditBox.host?.end?.(this);
    this._emit('editing-did-ended', this.editingDidEnded, [this]);
  }

  private _emit(type: string, handlers: EventHandler[], args: unknown[]): void {
    this.node.emit(type, this);
    emitEvents(handlers, this.node, args);
  }

  private _limit(text: string): string {
    const max = this.maxLength;
    if (!(max > 0)) return text;
    const chars = [...text];
    return chars.length > max ? chars.slice(0, max).join('') : text;
  }

  private _onTouchStart(ev: TouchEvent): void {
    if (this.enabledInHierarchy) ev.stopPropagation();
  }

  private _onTouchEnd(ev: TouchEvent): void {
    if (!this.enabledInHierarchy) return;
    ev.stopPropagation();
    if (containsScreenPoint(this.node, ev.location)) this.beginEditing();
  }
}
