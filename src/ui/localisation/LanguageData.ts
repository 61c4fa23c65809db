import Polyglot from 'node-polyglot';
import { clientEventOne } from '../../foundation/clientEvent';
import type { LanguageTable } from './languages';
import { i18n } from './languages';
import './zh';

/** Values for a text's "%{name}" placeholders; "_" is a default text for a missing key. */
export type TextValues = Record<string, unknown>;

const PLURAL_SEPARATOR = '||||';

/** Something on screen that shows a localised text or picture and can refresh itself. */
export interface LocalizedRenderer {
  /** False when its node is inactive; such renderers are skipped. */
  readonly isActive: boolean;
  refresh(lang: string): void;
}

/** Where the renderers of the current scene come from; the localised components provide it. */
export interface RendererSource {
  labels(): Iterable<LocalizedRenderer>;
  sprites(): Iterable<LocalizedRenderer>;
}

/** Turns dotted keys into the display texts of the selected language. */
export class LanguageDataModule {
  /** The translator of the selected language; absent before the first `init`. */
  inst: Polyglot | undefined = undefined;
  renderers: RendererSource | null = null;

  get curLang(): string {
    return i18n.curLang;
  }

  /** Selects a language; a code without a table selects an empty one (every key reads as itself). */
  init(lang = ''): void {
    if (this.inst && lang === i18n.curLang) return;
    const table: LanguageTable = i18n.languages[lang] ?? {};
    i18n.curLang = lang;
    if (!this.inst) this.inst = new Polyglot({ phrases: table, locale: lang || 'en', allowMissing: true });
    else {
      this.inst.replace(table);
      this.inst.locale(lang || 'en');
    }
  }

  /**
   * The text for key: the table's, else a text "_" among the values, else the key itself; then
   * the plural form a count selects, then the placeholders. Nothing before a language is selected.
   */
  t(key: string, values?: TextValues | number): string | undefined {
    const inst = this.inst;
    if (!inst) return undefined;
    const opts: TextValues = typeof values === 'number' ? { smart_count: values } : { ...(values ?? {}) };
    const fallback = opts._;
    delete opts._;
    // Without values the translator hands back the stored text untouched.
    const phrase = inst.has(key) ? inst.t(key) : typeof fallback === 'string' ? fallback : key;
    const locale = inst.locale();
    if (phrase.includes(PLURAL_SEPARATOR) || opts.smart_count === undefined || opts.smart_count === null) {
      return Polyglot.transformPhrase(phrase, opts as Polyglot.InterpolationOptions, locale);
    }
    // A count on a text without plural forms leaves the text whole: the translator would trim
    // the edges of the form it picks, and some texts begin or end with a space on purpose.
    const lead = /^\s*/.exec(phrase)?.[0] ?? '';
    const tail = phrase.length > lead.length ? (/\s*$/.exec(phrase)?.[0] ?? '') : '';
    return lead + Polyglot.transformPhrase(phrase, opts as Polyglot.InterpolationOptions, locale) + tail;
  }

  /** Refreshes the active localised labels, then sprites, of the current scene. */
  updateSceneRenderers(): void {
    const source = this.renderers;
    if (!source) return;
    for (const r of source.labels()) if (r.isActive) r.refresh(i18n.curLang);
    for (const r of source.sprites()) if (r.isActive) r.refresh(i18n.curLang);
  }
}

export const LanguageData = new LanguageDataModule();

clientEventOne.textLookup = (key) => LanguageData.t(key);
