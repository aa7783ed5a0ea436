import type { LoginAnswer } from '../services/answer';
import type { ListDeps } from '../shell/referencelists';
import type { ModuleAccessRecord } from '../services/records';
import type { LoginSteps } from '../shell/loginsteps';
import { clearAllHolders } from '../shell/holders';
import { ScreenCtrl } from '../shell/screen';
import type { Session } from '../shell/session';
import { LOADING, LOGIN_FAILED, LOGIN_MESSAGES, LOGIN_TEXTS, WAITING_FOR } from '../texts/messages';
import { writeOrTell } from '../flows/storewrite';

export const USERID_MAX = 20;
export const PASSWORD_MAX = 12;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The error's kind and message only: never a request value. */
function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** What came of a module's access check. */
type AccessCheck = 'granted' | 'answered' | 'failed' | 'refused';

/** Where a sign-in is: signing in behind the overlay, then loading the modules on the screen. */
export type LoginProgress = 'idle' | 'signingIn' | 'loadingModules';

/** The sign-in screen. Nothing typed here ever reaches the log. */
export class LoginCtrl extends ScreenCtrl {
  private typedUserid = '';
  private typedPassword = '';
  private stayChosen = false;
  private tapped = false;
  private footer = true;

  private passwordTyped = false;
  private progressNow: LoginProgress = 'idle';
  /** Counts the sign-ins begun and cancelled: an answer for an earlier count is ignored. */
  private attempts = 0;

  get userid(): string {
    return this.typedUserid;
  }

  get password(): string {
    return this.typedPassword;
  }

  get staysignedin(): boolean {
    return this.stayChosen;
  }

  /** The login button was tapped at least once: empty fields show their messages. */
  get submitted(): boolean {
    return this.tapped;
  }

  /** The footer credit hides while the on-screen keyboard is open. */
  get footerShown(): boolean {
    return this.footer;
  }

  /** A sign-in runs from the tap until it has finished or failed: the button is inactive meanwhile. */
  get progress(): LoginProgress {
    return this.progressNow;
  }

  /** What the screen says it waits for, if anything (the overlay covers the sign-in itself). */
  waitingFor(): string | undefined {
    return this.progressNow === 'loadingModules' ? WAITING_FOR.modules : undefined;
  }

  override async enter(): Promise<void> {
    const { device } = this.ctx.ports;
    this.footer = !device.keyboardOpen();
    this.onLeave(
      device.onKeyboardChange((open) => {
        this.footer = !open;
      }),
    );
    this.listenToNetwork();

    const stay = this.ctx.store.get('hstaysignedin');
    this.stayChosen = stay === true;
    if (stay === false) return;
    this.typedUserid = this.ctx.store.get('huserid') ?? '';
    const stored = await this.storedPassword();
    if (!this.passwordTyped) {
      this.typedPassword = stored;
    }
  }

  setUserid(value: string): void {
    this.typedUserid = value;
  }

  setPassword(value: string): void {
    this.typedPassword = value;
    this.passwordTyped = true;
  }

  setStaySignedIn(value: boolean): void {
    this.stayChosen = value;
  }

  useridMessage(): string | undefined {
    if (this.typedUserid.length > USERID_MAX) return LOGIN_MESSAGES.useridLong;
    if (this.tapped && this.typedUserid === '') return LOGIN_MESSAGES.useridEmpty;
    return undefined;
  }

  passwordMessage(): string | undefined {
    if (this.typedPassword.length > PASSWORD_MAX) return LOGIN_MESSAGES.passwordLong;
    if (this.tapped && this.typedPassword === '') return LOGIN_MESSAGES.passwordEmpty;
    return undefined;
  }

  /** The login button. */
  async login(): Promise<void> {
    this.tapped = true;
    if (this.useridMessage() || this.passwordMessage() || this.progressNow !== 'idle') return;
    const attempt = ++this.attempts;
    this.setProgress('signingIn');
    try {
      await this.ctx.ports.device.ready();
      const typed = { userid: this.typedUserid, password: this.typedPassword, stay: this.stayChosen };
      if (this.ctx.network.isOnline()) await this.loginOnline(typed, attempt);
      else await this.loginOffline(typed);
    } finally {
      if (attempt === this.attempts) this.setProgress('idle');
    }
  }

  /** A long wait's Cancel: the form is back as it was, and the server's late answer is ignored. */
  private cancelSignIn(attempt: number): void {
    if (attempt !== this.attempts) return;
    this.attempts++;
    this.setProgress('idle');
  }

  private setProgress(progress: LoginProgress): void {
    this.progressNow = progress;
  }

  private async loginOnline(
    typed: { userid: string; password: string; stay: boolean },
    attempt: number,
  ): Promise<void> {
    const { store, ui } = this.ctx;
    if (!(await writeOrTell(this.ctx, () => store.set('hisLoggedIn', false)))) return;
    const cancelled = (): boolean => attempt !== this.attempts;
    ui.loading.show(LOADING.login, { cancel: () => this.cancelSignIn(attempt) });
    // The server's code comes after the first frame; a tap before it waits behind the overlay (a
    // chunk that fails to arrive is told over it and tried again).
    const { services, signIn: steps } = await this.ctx.localLoader.load();
    if (cancelled()) return;

    let login: LoginAnswer;
    try {
      login = await services.doLogin(typed.userid, typed.password);
    } catch (error) {
      if (cancelled()) return;
      this.ctx.log.write('doLogin failed', reason(error));
      ui.loading.hide();
      await ui.popup(LOGIN_FAILED, steps.failureText(error));
      return;
    }
    if (cancelled()) return;
    // The answer is being kept: from here the wait has no Cancel.
    ui.loading.show(LOADING.login);

    if (!login.ok) {
      await writeOrTell(this.ctx, () => {
        store.set('hisLoggedIn', false);
        store.set('huserid', '');
      });
      await this.writePassword('');
      await writeOrTell(this.ctx, () => store.set('hstaysignedin', false));
      ui.loading.hide();
      await ui.popup(LOGIN_FAILED, login.message);
      return;
    }

    // Every call from here on is made for the user the server just accepted.
    const session: Session = { division: login.division, userid: typed.userid };
    // Should the storage refuse any of this, the user is not signed in.
    const notSignedIn = (): void => store.set('hisLoggedIn', false);
    const signedIn = await writeOrTell(
      this.ctx,
      () => {
        store.set('husername', login.username);
        clearAllHolders(this.ctx.holders);
        const division = login.division;
        // Logout takes the division away, not the lists: they are downloaded again for another one.
        const listsFor = store.get('listsDivision') ?? store.get('hdivision');
        store.set('hdivision', division);
        if (division !== listsFor) {
          store.set('listsDivision', division);
          // Nothing waits for these; each failure is logged by the download itself.
          void steps.downloadRaiseTypes(this.listDeps(session));
          void steps.downloadHazardTypes(this.listDeps(session));
          void steps.downloadIncidentTypes(this.listDeps(session));
        }
        store.set('hisLoggedIn', true);
        store.set('online', true);
        store.set('offline', false);
        store.set('huserid', typed.userid);
      },
      notSignedIn,
    );
    if (!signedIn) return;
    await this.writePassword(typed.password);
    if (!(await writeOrTell(this.ctx, () => store.set('hstaysignedin', typed.stay), notSignedIn))) return;
    ui.loading.hide();
    // Reports queued while offline go out after each successful online sign-in (once the local
    // store is there: the home screen waits for it as well).
    void this.ctx.localLoader.load().then(({ local }) => local.resubmitAll());
    await this.loadModules(steps, session);
  }

  /**
   * The modules and one access check per module, all at once; the last module's answer opens the
   * home screen. Resolves once that answer came or the sign-in cannot go on.
   */
  private async loadModules(steps: LoginSteps, session: Session): Promise<void> {
    const { store } = this.ctx;
    this.setProgress('loadingModules');
    if (!(await steps.downloadModules(this.listDeps(session)))) {
      await this.cannotContinue(LOGIN_TEXTS.modulesFailed);
      return;
    }
    const modules: ModuleAccessRecord[] = (store.get('moduleList') ?? []).map((module) => ({
      m_code: text(module.m_code) ?? '',
      m_desc: text(module.m_desc) ?? '',
      m_access: '',
    }));
    if (!(await writeOrTell(this.ctx, () => store.set('moduleWithAccessList', modules)))) return;
    if (modules.length === 0) {
      await this.cannotContinue(LOGIN_TEXTS.noModules);
      return;
    }
    // Earlier modules' answers may come later, even after the home screen opened: they still count.
    const checks = modules.map((module, position) => this.checkAccess(session, position, module.m_code));
    const last = await checks[checks.length - 1];
    if (last === 'failed') await this.cannotContinue(LOGIN_TEXTS.modulesFailed);
    else if (last !== 'refused' && this.isShown()) {
      this.ctx.nav.go('HomeCtrl', { root: true });
      this.keepCopies(steps, session, modules, checks);
    }
  }

  /**
   * 'granted' or 'answered' (not granted, or unclear) as the answer said; 'refused' when the storage
   * would not keep it (the user was told).
   */
  private async checkAccess(session: Session, position: number, code: string): Promise<AccessCheck> {
    let access: boolean | undefined;
    try {
      access = await this.ctx.services.checkModuleAccess(session, code);
    } catch (error) {
      this.ctx.log.write('checkModuleAccess failed', code, reason(error));
      return 'failed';
    }
    if (access === undefined) return 'answered';
    if (!(await writeOrTell(this.ctx, () => this.setAccess(position, code, String(access)))))
      return 'refused';
    return access ? 'granted' : 'answered';
  }

  /**
   * Once the home screen shows: each module's copy for offline use as its access is granted, so that
   * an offline tap opens any of them. Nothing waits for them, and a failure is only logged.
   */
  private keepCopies(
    steps: LoginSteps,
    session: Session,
    modules: readonly ModuleAccessRecord[],
    checks: readonly Promise<AccessCheck>[],
  ): void {
    const { ctx } = this;
    const copies = steps.signInCopies({ services: ctx.services, session, kv: ctx.ports.kv, log: ctx.log });
    modules.forEach((module, position) => {
      void checks[position]?.then((check) => {
        if (check === 'granted') void copies.keep(module.m_code, module.m_desc);
      });
    });
  }

  /** Writes into the stored list, which the home screen shows, unless a later sign-in replaced it. */
  private setAccess(position: number, code: string, access: string): void {
    const list = [...(this.ctx.store.get('moduleWithAccessList') ?? [])];
    const record = list[position];
    if (!record || record.m_code !== code) return;
    list[position] = { ...record, m_access: access };
    this.ctx.store.set('moduleWithAccessList', list);
  }

  /** Signed in, but the home screen cannot open: say so rather than leave the user waiting. */
  private async cannotContinue(message: string): Promise<void> {
    if (this.isShown()) await this.ctx.ui.popup(LOGIN_FAILED, message);
  }

  private async loginOffline(typed: { userid: string; password: string }): Promise<void> {
    const { store } = this.ctx;
    if (store.get('hstaysignedin') !== true) {
      await this.ctx.ui.popup(LOGIN_FAILED, LOGIN_TEXTS.firstTimeOffline);
      return;
    }
    const userid = store.get('huserid') ?? '';
    const division = store.get('hdivision') ?? '';
    const password = await this.storedPassword();
    const known = userid !== '' && password !== '' && division !== '';
    if (known && typed.userid === userid && typed.password === password) {
      this.ctx.nav.go('HomeCtrl', { root: true });
    }
  }

  private listDeps(session: Session): ListDeps {
    return { services: this.ctx.services, session, store: this.ctx.store, log: this.ctx.log };
  }

  private async storedPassword(): Promise<string> {
    try {
      return (await this.ctx.password.read()) ?? '';
    } catch (error) {
      this.ctx.log.write('stored password could not be read', error instanceof Error ? error.name : 'error');
      return '';
    }
  }

  private async writePassword(password: string): Promise<void> {
    try {
      await this.ctx.password.write(password);
    } catch (error) {
      this.ctx.log.write('password could not be stored', error instanceof Error ? error.name : 'error');
    }
  }
}
