/** A language table: sections of texts, addressed by "section.key" (deeper nesting adds parts). */
export type LanguageTable = { [key: string]: string | LanguageTable };

/** The registry the shipped tables and `LanguageData` share. */
export const i18n: { languages: Record<string, LanguageTable>; curLang: string } = {
  languages: Object.create(null) as Record<string, LanguageTable>,
  curLang: '',
};

export function registerLanguage(code: string, table: LanguageTable): void {
  i18n.languages[code] = table;
}
