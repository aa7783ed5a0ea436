// The forward dialog of a record's Details tab: a business and a location (or, for quality NCs,
// a location of the whole department list), checked, then sent while the device is online.
import type { Outcome } from '../services/answer';
import type { BusinessRecord, DepartmentRecord } from '../services/records';
import type { AppContext } from '../shell/context';
import type { Session } from '../shell/session';
import type { ScreenScope } from '../shell/loadstate';
import type { FreeScreen } from '../shell/screens';
import { BusinessLocationPickers } from './businesslocation';
import { BusyGuard } from './closuresend';
import { CLOSING_POPUP, ERROR_TITLE, POPUP, REQUIRED, SUCCESS_TITLE } from '../texts/messages';
import { Picker } from './picker';
import { locationQualityPicker } from './pickers';
import { requiredMessage } from './textlimit';
import { errorText } from '../services/astext';
import { Watched } from '../shell/redraw';

export interface ForwardChoice {
  /** Absent on a location-only dialog. */
  business?: BusinessRecord;
  location: DepartmentRecord;
}

export interface ForwardDialogOptions {
  /**
   * The business list the screen took when it opened; without one the dialog asks only for a
   * location, from the whole department list (quality NCs).
   */
  businesses?: readonly BusinessRecord[];
  /** The screen's department list now (a download on entry may replace it). */
  departments(): readonly DepartmentRecord[];
  /** The overlay while the forward is sent ("Forwarding Hazard..."). */
  loading: string;
  /** The module's forwarding call for the user. */
  send(session: Session, choice: ForwardChoice): Promise<Outcome>;
  /** Runs on a success before its popup: the record's saved closure goes. */
  forwarded?(): Promise<void>;
  /** Opened after OK on the server's answer: the module's open list. */
  afterAnswer: FreeScreen;
  /** True while the holders still hold the record forwarded: only then does the answer change the screen. */
  isHeld(): boolean;
}

export class ForwardDialog extends Watched {
  private _isOpen = false;
  private _submitted = false;
  private _forwardBusiness: BusinessRecord | undefined;
  private _forwardLocation: DepartmentRecord | undefined;
  readonly locationPicker: Picker<DepartmentRecord>;
  /** Business and location; absent on a location-only dialog. */
  private readonly place: BusinessLocationPickers | undefined;
  private readonly sending: BusyGuard;

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Set by the first press of Submit: the required messages show from then on. */
  get submitted(): boolean {
    return this._submitted;
  }

  get forwardBusiness(): BusinessRecord | undefined {
    return this._forwardBusiness;
  }

  get forwardLocation(): DepartmentRecord | undefined {
    return this._forwardLocation;
  }

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
    private readonly session: Session,
    private readonly options: ForwardDialogOptions,
  ) {
    super(scope.redraw);
    this.sending = new BusyGuard(scope.redraw);
    const businesses = options.businesses;
    this.place = businesses
      ? new BusinessLocationPickers({
          store: ctx.store,
          businesses,
          departments: () => options.departments(),
          business: () => this._forwardBusiness,
          location: () => this._forwardLocation,
          setBusiness: (business, location) => {
            this._forwardBusiness = business;
            this._forwardLocation = location;
          },
          setLocation: (location) => this.getlocationArea(location),
          redraw: scope.redraw,
        })
      : undefined;
    this.locationPicker =
      this.place?.locationPicker ??
      new Picker(locationQualityPicker, {
        rows: () => options.departments(),
        chosen: () => this._forwardLocation,
        choose: (row) => this.getlocationArea(row),
        redraw: scope.redraw,
      });
  }

  get businessPicker(): Picker<BusinessRecord> | undefined {
    return this.place?.businessPicker;
  }

  get asksBusiness(): boolean {
    return this.businessPicker !== undefined;
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  /** The "Forward To" button. */
  forwardToLocationSelect(): void {
    this._isOpen = true;
  }

  /** The close icon: nothing is sent; the choices stay for the next opening. */
  close(): void {
    this._isOpen = false;
  }

  /** A business: its locations from the screen's departments now; a location of another business goes. */
  getbusiness(business: BusinessRecord): void {
    this.place?.chooseBusiness(business);
  }

  getlocationArea(location: DepartmentRecord): void {
    this._forwardLocation = location;
  }

  messages(): { business: string | undefined; location: string | undefined } {
    return {
      business: this.asksBusiness
        ? requiredMessage(this._submitted, this._forwardBusiness !== undefined, REQUIRED.business)
        : undefined,
      location: requiredMessage(this._submitted, this._forwardLocation !== undefined, REQUIRED.department),
    };
  }

  /**
   * The dialog's Submit. Incomplete: the messages, dialog open. Offline: "Network Error" with
   * the dialog and its choices kept. Otherwise the dialog closes and the forward is sent.
   */
  submitForwardRequest(): Promise<void> {
    return this.sending.run(async () => {
      const { ctx } = this;
      this._submitted = true;
      const location = this._forwardLocation;
      if (!location || (this.asksBusiness && !this._forwardBusiness)) return;
      if (!ctx.network.isOnline()) {
        await ctx.ui.popup(POPUP.networkError.title, POPUP.networkError.text);
        return;
      }
      const choice: ForwardChoice = {
        location,
        ...(this._forwardBusiness ? { business: this._forwardBusiness } : {}),
      };
      this._isOpen = false;
      await ctx.modal.run(() => this.send(choice));
    });
  }

  /** Overlay, call, answer: modal, so Back waits; the answer's screen change is the forwarded record's only. */
  private async send(choice: ForwardChoice): Promise<void> {
    const { ctx, options } = this;
    ctx.ui.loading.show(options.loading, 'answerNeeded');
    let outcome: Outcome;
    try {
      outcome = await options.send(this.session, choice);
    } catch (error) {
      ctx.log.write('forward not sent', errorText(error));
      ctx.ui.loading.hide();
      await ctx.ui.popup(CLOSING_POPUP.forwardNotSent.title, CLOSING_POPUP.forwardNotSent.text);
      return;
    }
    ctx.ui.loading.hide();
    if (outcome.ok) {
      try {
        await options.forwarded?.();
      } catch (error) {
        ctx.log.write('saved closure not deleted', errorText(error));
      }
    }
    await ctx.ui.popup(outcome.ok ? SUCCESS_TITLE : ERROR_TITLE, outcome.message);
    if (options.isHeld()) ctx.nav.go(options.afterAnswer);
  }
}
