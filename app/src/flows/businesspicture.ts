// The picture of a business row: one shipped per business code, a neutral one for any other.

/** Codes with a picture of their own under img/business/. */
const PICTURED_CODES: ReadonlySet<string> = new Set(['10', '2', 'PLANT-A']);

export const NEUTRAL_BUSINESS_PICTURE = 'img/business/other.png';

/** Only a code from the shipped set names a file, so no server text ever shapes a path. */
export function businessPicture(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  return PICTURED_CODES.has(text) ? `img/business/${text}.png` : NEUTRAL_BUSINESS_PICTURE;
}
