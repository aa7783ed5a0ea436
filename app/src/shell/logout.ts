import { LOGOUT } from '../texts/messages';
import type { AppContext } from './context';

/**
 * The header's logout: when reports wait in the queue or the shown form holds entries, it asks
 * first, Cancel first. Resolves true when the user was signed out.
 */
export async function askLogout(ctx: AppContext, form: { holdsEntries: boolean }): Promise<boolean> {
  const { waiting } = ctx.local.outbox.counts();
  const texts = [
    ...(waiting > 0 ? [LOGOUT.waiting(waiting)] : []),
    ...(form.holdsEntries ? [LOGOUT.entries] : []),
  ];
  if (texts.length > 0 && !(await ctx.ui.confirm(LOGOUT.title, texts.join('\n\n'), LOGOUT.proceed)))
    return false;
  await logout(ctx);
  return true;
}

/** Signs the user out: only the user id and the password go; lists, division and database stay. */
export async function logout(ctx: AppContext): Promise<void> {
  ctx.store.set('hstaysignedin', false);
  ctx.store.set('hisLoggedIn', false);
  ctx.store.remove('huserid');
  try {
    await ctx.password.remove();
  } catch (error) {
    ctx.log.write('password could not be removed', error instanceof Error ? error.name : 'error');
  }
  ctx.nav.go('LoginCtrl', { root: true });
}
