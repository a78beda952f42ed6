// The settings list: rows that either follow a link or hand themselves back to the host page
// (the settings page uses that for account cancellation).

/** One row of the settings list. */
export interface SettingsRow {
  id: number;
  text: string;
  /** Link followed on a tap; empty or absent hands the row to the host. */
  url?: string;
  /** Value shown at the right; when empty a right arrow is shown instead. */
  txt?: string;
  /** A row with an on/off switch instead of a link: the switch's state. */
  switched?: boolean;
}

export interface RowActions {
  follow(link: string): void;
  update(row: SettingsRow): void;
}

/** What a tap on a row does: follow its link, or tell the host. */
export function tapRow(row: SettingsRow, actions: RowActions): void {
  const link = typeof row.url === 'string' ? row.url.trim() : '';
  if (link !== '') actions.follow(link);
  else actions.update(row);
}

/** Whether the row shows a value (else the arrow). */
export function rowValue(row: SettingsRow): string {
  const txt: unknown = row.txt;
  if (typeof txt === 'string') return txt;
  return typeof txt === 'number' ? String(txt) : '';
}
