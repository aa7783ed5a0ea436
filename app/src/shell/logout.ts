import type { AppContext } from './context';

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
