// Values of unknown type as text: fields of server records and caught errors.

/** A field of a server record as text: ids and codes may come as numbers; anything else is empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A caught error as the log keeps it: its message, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
