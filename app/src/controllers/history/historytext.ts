// A server value as the history screens show it: text, or the empty text when missing or null.
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
