import { errorText } from '../services/astext';
import { LOGOUT } from '../texts/messages';
import { forgetHistoryOf, signedInOwner } from './historyowners';
import type { AppContext } from './context';

/**
 * The header's logout: when reports wait in the queue or the shown form holds entries, it asks
 * first, Cancel first. Resolves true when the user was signed out.
 */
export async function askLogout(ctx: AppContext, form: { holdsEntries: boolean }): Promise<boolean> {
  const waiting = await waitingNow(ctx);
  const texts = [
    ...(waiting > 0 ? [LOGOUT.waiting(waiting)] : []),
    ...(form.holdsEntries ? [LOGOUT.entries] : []),
  ];
  if (texts.length > 0 && !(await ctx.ui.confirm(LOGOUT.title, texts.join('\n\n'), LOGOUT.proceed)))
    return false;
  await logout(ctx);
  return true;
}

/**
 * The user's reports waiting, read from the queues behind the overlay: right after a start the
 * badge has not counted them yet (the local store or its database may still be opening), and the
 * question must not be skipped for that. A count that cannot be read falls back to the badge's.
 */
async function waitingNow(ctx: AppContext): Promise<number> {
  ctx.ui.loading.show(LOGOUT.counting);
  try {
    const { local } = await ctx.localLoader.load();
    return (await local.outbox.countsNow()).waiting;
  } catch (error) {
    ctx.log.write('waiting reports could not be counted', errorText(error));
    return ctx.localLoader.now()?.local.outbox.counts().waiting ?? 0;
  } finally {
    ctx.ui.loading.hide();
  }
}

/**
 * Signs the user out. Who they were (user id, name, division), the password and their history cache
 * go; what unsent work needs stays: the queues, saved closures, drafts, module copies, reference lists.
 */
export async function logout(ctx: AppContext): Promise<void> {
  const owner = signedInOwner(ctx.store);
  ctx.store.set('hstaysignedin', false);
  ctx.store.set('hisLoggedIn', false);
  ctx.store.remove('huserid');
  ctx.store.remove('husername');
  ctx.store.remove('hdivision');
  try {
    await ctx.password.remove();
  } catch (error) {
    ctx.log.write('password could not be removed', error instanceof Error ? error.name : 'error');
  }
  ctx.nav.go('LoginCtrl', { root: true });
  try {
    await forgetHistoryOf(owner, ctx.plain, async () => (await ctx.localLoader.load()).local.repos);
  } catch (error) {
    ctx.log.write('history cache could not be deleted', errorText(error));
  }
}
