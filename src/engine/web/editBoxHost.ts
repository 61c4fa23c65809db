import type { Logger } from '../backends';
import type { EditBox, EditBoxInputMode } from '../widgets/editBox';
import type { EditBoxHost } from '../widgets/textEntry';
import { textEntry } from '../widgets/textEntry';
import type { CanvasFit } from './canvasFit';
import { nodeScreenRect } from '../pixi/screenRect';
import { FONT_STACK_CSS } from '../pixi/fonts';

export interface EditBoxHostParts {
  fit: CanvasFit;
  log: Logger;
  /** Where the input goes; the body by default. */
  parent?: HTMLElement;
}

/**
 * Edits an EditBox with a real <input> laid over the box's place on the canvas, so phones bring
 * up their keyboard and input methods work. Typing is reported to the box as it happens; Enter
 * or leaving the field ends editing.
 */
export class DomEditBoxHost implements EditBoxHost {
  private _box: EditBox | null = null;
  private _input: HTMLInputElement | null = null;
  private _follow = 0;
  private _closing = false;

  constructor(private readonly _parts: EditBoxHostParts) {}

  get input(): HTMLInputElement | null {
    return this._input;
  }

  begin(box: EditBox): void {
    if (this._box && this._box !== box) this._box.endEditing();
    this._box = box;
    const input = document.createElement('input');
    this._input = input;
    configure(input, box);
    input.addEventListener('input', () => {
      box.applyInput(input.value);
      // The box cuts to its maximum length; show what it kept.
      if (input.value !== box.string) input.value = box.string;
    });
    input.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || e.isComposing) return;
      e.preventDefault();
      box.pressReturn();
      box.endEditing();
    });
    input.addEventListener('blur', () => {
      if (!this._closing) box.endEditing();
    });
    (this._parts.parent ?? document.body).appendChild(input);
    this._place();
    const follow = (): void => {
      this._place();
      this._follow = requestAnimationFrame(follow);
    };
    this._follow = requestAnimationFrame(follow);
    input.focus();
  }

  end(box: EditBox): void {
    if (box !== this._box) return;
    this._box = null;
    cancelAnimationFrame(this._follow);
    const input = this._input;
    this._input = null;
    if (!input) return;
    this._closing = true;
    try {
      input.blur();
      input.remove();
    } finally {
      this._closing = false;
    }
  }

  /** Keeps the input over the box, which may move or scale with its panel. */
  private _place(): void {
    const box = this._box;
    const input = this._input;
    if (!box || !input) return;
    if (!box.node.isValid || !box.node.activeInHierarchy) {
      box.endEditing();
      return;
    }
    const layout = this._parts.fit.layout;
    const r = nodeScreenRect(box.node, layout);
    const s = input.style;
    s.left = `${r.x}px`;
    s.top = `${r.y}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
    s.fontSize = `${Math.max(8, box.fontSize * layout.scale)}px`;
  }
}

function configure(input: HTMLInputElement, box: EditBox): void {
  const mode: EditBoxInputMode = box.inputMode;
  input.type = mode === 'email' ? 'email' : mode === 'url' ? 'url' : mode === 'phone' ? 'tel' : 'text';
  if (mode === 'number') input.inputMode = 'numeric';
  else if (mode === 'decimal') input.inputMode = 'decimal';
  input.value = box.string;
  input.placeholder = box.placeholder;
  if (box.maxLength > 0) input.maxLength = box.maxLength;
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.enterKeyHint = 'done';
  const s = input.style;
  s.position = 'fixed';
  s.zIndex = '10';
  s.margin = '0';
  s.padding = '0';
  s.border = 'none';
  s.outline = 'none';
  s.background = 'transparent';
  s.color = box.fontColor;
  s.fontFamily = FONT_STACK_CSS;
  s.boxSizing = 'border-box';
  s.touchAction = 'auto';
}

/** Makes the DOM input the way every EditBox edits. */
export function installEditBoxHost(parts: EditBoxHostParts): DomEditBoxHost {
  const host = new DomEditBoxHost(parts);
  textEntry.host = host;
  return host;
}
