/** A stored or received text counts as empty when missing, "" or the text "null". */
export function isEmptyText(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 'null';
}
