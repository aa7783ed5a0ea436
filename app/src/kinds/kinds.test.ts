// What each kind's row names outside the code.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REPORT_KIND_NAMES, REPORT_KINDS } from './index';

describe('the report kinds', () => {
  it.each(REPORT_KIND_NAMES)('%s: the sub-home picture its row names is in app/public', (kind) => {
    const icon = REPORT_KINDS[kind].icon;
    // The path climbs from src/kinds to app and down into public; the icon doubles as the failure
    // message, naming the missing picture.
    expect(existsSync(new URL(`../../public/${icon}`, import.meta.url)), icon).toBe(true);
  });
});
