/** A field of a server record as text: the list answers may send ids and codes as numbers. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
