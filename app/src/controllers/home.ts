import { ModuleCopies, type ModuleCopy } from '../shell/modulecopy';
import {
  downloadDepartments,
  downloadSubModules,
  storeDepartments,
  type ListDeps,
} from '../shell/referencelists';
import type { DepartmentRecord, ModuleAccessRecord } from '../services/records';
import { ScreenCtrl } from '../shell/screen';
import { HOME_POPUPS, WAITING_FOR } from '../texts/messages';
import { writeOrTell } from '../flows/storewrite';
import { startPushRegistration } from './pushregistration';
import { errorText } from '../services/astext';

export const PUSH_REGISTRATION_DELAY_MS = 1000;

/** The module icons the app ships; any other description gets the neutral one. */
const MODULE_ICONS = new Set(['Safety', 'Quality']);

export function moduleIcon(description: string): string {
  return MODULE_ICONS.has(description) ? `img/icon-${description}.svg` : 'img/icon-module.svg';
}

/** The modules the user may enter, and the way into one. */
export class HomeCtrl extends ScreenCtrl {
  override enter(): void {
    this.ctx.ui.loading.hide();
    this.listenToNetwork();
    this.ctx.timers.setTimeout(() => startPushRegistration(this.ctx), PUSH_REGISTRATION_DELAY_MS);
    // Once installed, the browser's tab never needs the hint again.
    if (this.ctx.ports.device.installation() === 'installed') this.ctx.plain.set('installHintDone', 'true');
  }

  /** "Turn on notifications": the browser asks only from a tap, and the user has not decided yet. */
  get offersNotifications(): boolean {
    return this.ctx.settings.pushSenderId !== '' && this.ctx.ports.push.permission() === 'promptOnTap';
  }

  /** The tap asks for the permission; once allowed, the device registers as on every opening. */
  async turnOnNotifications(): Promise<void> {
    const answer = await this.ctx.ports.push.requestPermission();
    // The permission is the browser's, outside the screen.
    this.redraw();
    if (answer === 'granted') startPushRegistration(this.ctx);
    else this.ctx.log.write('Notifications were not turned on:', answer);
  }

  /** How to add the app to the home screen, where the browser offers no install of its own; until dismissed. */
  get showsInstallHint(): boolean {
    return (
      this.ctx.ports.device.installation() === 'throughShare' &&
      this.ctx.plain.get('installHintDone') !== 'true'
    );
  }

  dismissInstallHint(): void {
    this.ctx.plain.set('installHintDone', 'true');
    // The choice is kept in the plain keys, outside the screen.
    this.redraw();
  }

  username(): string {
    return this.ctx.store.get('husername') ?? '';
  }

  /**
   * Read from the store at every render: an access answer that arrives after the screen
   * opened adds its tile at once.
   */
  tiles(): ModuleAccessRecord[] {
    return (this.ctx.store.get('moduleWithAccessList') ?? []).filter((module) => module.m_access === 'true');
  }

  /**
   * A tile tapped: checks the access again, downloads the module's lists, keeps a copy of them for
   * this user and opens its sub-home. Offline, the copy of an earlier entry opens it.
   */
  async enterModule(code: string, description: string): Promise<void> {
    const { store, ui } = this.ctx;
    if (!this.ctx.network.isOnline()) {
      const copy = this.copies.read(this.session, code);
      if (copy) await this.enterFromCopy(code, description, copy);
      else await ui.popup(HOME_POPUPS.offline.title, HOME_POPUPS.offline.text);
      return;
    }
    if (!(await writeOrTell(this.ctx, () => store.set('moduleselected', code)))) return;
    ui.loading.show(WAITING_FOR.moduleAccess);

    let access: boolean | undefined;
    try {
      access = await this.ctx.services.checkModuleAccess(this.session, code);
    } catch (error) {
      this.ctx.log.write('checkModuleAccess failed', errorText(error));
      ui.loading.hide();
      await ui.popup(HOME_POPUPS.accessFailed.title, HOME_POPUPS.accessFailed.text);
      return;
    }
    if (access !== true) {
      ui.loading.hide();
      await ui.popup(HOME_POPUPS.noAccess.title, HOME_POPUPS.noAccess.text);
      return;
    }

    // Both start at once; only the sub-modules are waited for, the departments may come later.
    ui.loading.show(WAITING_FOR.subModules);
    let departments: DepartmentRecord[] | undefined;
    let kept = false;
    void downloadDepartments(this.listDeps(), code).then((stored) => {
      if (!stored) {
        ui.loading.hide();
        return;
      }
      departments = store.get('departmentList') ?? [];
      if (kept) this.copies.keepDepartments(this.session, code, departments);
    });
    if (!(await downloadSubModules(this.listDeps(), code))) {
      ui.loading.hide();
      return;
    }
    const entered = await writeOrTell(this.ctx, () => {
      store.set('moduleSelected', description);
      store.remove('moduleListsStoredAt');
    });
    if (!entered) return;
    const lists = {
      subModuleList: store.get('subModuleList') ?? [],
      subModuleListTrimmed: store.get('subModuleListTrimmed') ?? [],
    };
    this.copies.keepSubModules(this.session, code, description, lists, departments);
    kept = true;
    ui.loading.hide();
    this.ctx.nav.go('HomeSubCtrl');
  }

  /** Offline: the lists of the module's last online entry, marked with the time they were kept. */
  private async enterFromCopy(code: string, description: string, copy: ModuleCopy): Promise<void> {
    const { store } = this.ctx;
    const entered = await writeOrTell(this.ctx, () => {
      store.set('moduleselected', code);
      store.set('subModuleList', copy.subModuleList);
      store.set('subModuleListTrimmed', copy.subModuleListTrimmed);
      // No departments kept: none rather than another module's.
      storeDepartments(store, copy.departmentList ?? []);
      store.set('moduleSelected', description);
      store.set('moduleListsStoredAt', copy.storedAt);
    });
    if (entered) this.ctx.nav.go('HomeSubCtrl');
  }

  private get copies(): ModuleCopies {
    return new ModuleCopies(this.ctx.ports.kv, this.ctx.log);
  }

  private listDeps(): ListDeps {
    return { services: this.ctx.services, session: this.session, store: this.ctx.store, log: this.ctx.log };
  }
}
