import type { PropRow } from '../../data/tableRows';
import { localConfig } from '../../data/localConfig';
import { constants } from '../../foundation/constants';
import { LanguageData } from '../../ui/localisation/localisation';

/** The display text of a language key; the key itself before a language is selected. */
export function text(key: string): string {
  return LanguageData.t(key) ?? key;
}

/** The `prop` table's row of an id, if the table has one. */
export function propRow(propId: number | string): PropRow | undefined {
  return localConfig.queryByID<PropRow>('prop', propId);
}

export function propName(row: PropRow): string {
  return text(`table_prop.${row.name}`);
}

export function propDesc(row: PropRow): string {
  return text(`table_prop.${row.desc}`);
}

/** The prop ids the table offers, the infinite prop left out. */
export function finitePropIds(): number[] {
  const table = localConfig.getTable<PropRow>('prop') ?? {};
  return Object.values(table)
    .map((row) => Number(row.ID))
    .filter((id) => id !== constants.PROP_ID.INFINITE);
}
