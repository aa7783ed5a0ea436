// What the hazard and incident closing tests share: a signed-in app over a real database, a
// record put into the holders as the open list puts it, and the columns of a fresh saved closure.
import type { HolderName } from '../app/src/shell/holders';
import type { PersistedKeys } from '../app/src/shell/keys';
import { settle, signedInApp, type TestApp } from './app';
import { ScriptedServer } from './server';
import { createMemorySql } from './sql';

/** The saved-closure columns the open list leaves empty for a record never acted on. */
export const FRESH_CLOSURE_COLUMNS = {
  business: '',
  immeidiate: '',
  corrective: '',
  preventive: '',
  image1: 'NA',
  image2: 'NA',
  image3: 'NA',
  partialdate: '',
  partialreason: '',
  severity: '',
};

/** The signed-in demo user (online unless told) over a real database; the server answers only what a test scripts. */
export async function closingApp(
  options: { online?: boolean; stored?: Partial<PersistedKeys> } = {},
): Promise<{ app: TestApp; server: ScriptedServer }> {
  const server = new ScriptedServer();
  const app = signedInApp({
    soap: server.soap,
    sql: await createMemorySql(),
    online: options.online ?? true,
    stored: options.stored,
  });
  await settle();
  return { app, server };
}

/** Empties the closing holders and makes a copy of `record` the one being closed, as the open list does. */
export function holdForClosing(app: TestApp, holder: HolderName, key: string, record: object): void {
  const { holders } = app.ctx;
  holders[holder].clear();
  holders.ImageService.clear();
  holders[holder].set(key, { ...record });
}
