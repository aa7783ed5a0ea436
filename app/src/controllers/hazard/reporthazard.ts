// Reporting a new hazard: the form, its holders, and the submission through the offline queue.
import { readOutcome, type Outcome } from '../../services/answer';
import type { BusinessRecord, DepartmentRecord, HazardAnalysisRecord } from '../../services/records';
import { downloadDepartments, downloadHazardTypes } from '../../services/referencelists';
import type { HazardReport } from '../../services/reports';
import { ScreenCtrl } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import { chooseBusiness } from '../../widgets/business';
import { ERROR_TITLE, LOADING, POPUP, SUCCESS_TITLE } from '../../widgets/messages';
import { Picker } from '../../widgets/picker';
import { analyzedPicker, businessPicker, locationPicker } from '../../widgets/pickers';
import { PhotoRow } from '../../widgets/photorow';
import { toServerSlots, type PhotoEntry, type PhotoList } from '../../widgets/photos';
import {
  lengthMessage,
  limitedText,
  optionalText,
  requiredMessage,
  withinLimits,
} from '../../widgets/textlimit';
import { startThankYou } from '../../widgets/thankyou';

export type HazardCondition = 'Unsafe Condition' | 'Unsafe Act';

/** The form's record, kept in `reportHazardService` under `reportHazard`. */
export interface ReportHazardForm {
  selectedCondition: HazardCondition;
  hazardBusiness?: BusinessRecord;
  hazardDepartment?: DepartmentRecord;
  /** As typed; the form reads it through the text rule. */
  description?: string;
  hazardAnalyzed?: HazardAnalysisRecord;
  contractor?: string;
  /** The same list as the photo holder's. */
  imagesrc: PhotoList;
}

const FORM_KEY = 'reportHazard';
const PHOTOS_KEY = 'reportHazardImage';

export class ReportHazardCtrl extends ScreenCtrl {
  form: ReportHazardForm;
  /** Set by the first press of Submit: the required messages show from then on. */
  submitted = false;
  departments: DepartmentRecord[];
  /** The business list as the screen found it when it opened. */
  readonly businesses: BusinessRecord[];
  /** Empty until a business is chosen on this visit. */
  locations: DepartmentRecord[] = [];
  analyzedList: HazardAnalysisRecord[];

  readonly photoRow: PhotoRow;
  readonly businessPicker: Picker<BusinessRecord>;
  readonly locationPicker: Picker<DepartmentRecord>;
  readonly analyzedPicker: Picker<HazardAnalysisRecord>;

  /** True once a submission's answer released the holders; a later edit keeps the form again. */
  private released = false;
  private submitting = false;

  constructor(ctx: AppContext) {
    super(ctx);
    this.form = this.openForm();
    this.departments = ctx.store.get('departmentList') ?? [];
    this.businesses = ctx.store.get('businesslist') ?? [];
    this.analyzedList = ctx.store.get('analyzedList') ?? [];
    const changed = (): void => this.changed();
    this.photoRow = new PhotoRow({
      camera: ctx.ports.camera,
      ui: ctx.ui,
      log: ctx.log,
      list: () => this.form.imagesrc,
      changed,
      added: () => this.keep(),
      removed: () => this.keep(),
    });
    this.businessPicker = new Picker(businessPicker, {
      rows: () => this.businesses,
      chosen: () => this.form.hazardBusiness,
      choose: (row) => this.getbusiness(row),
      changed,
    });
    this.locationPicker = new Picker(locationPicker, {
      rows: () => this.locations,
      chosen: () => this.form.hazardDepartment,
      choose: (row) => this.getlocationArea(row),
      changed,
    });
    this.analyzedPicker = new Picker(analyzedPicker, {
      rows: () => this.analyzedList,
      chosen: () => this.form.hazardAnalyzed,
      choose: (row) => this.addAnalyzed(row),
      changed,
    });
  }

  override enter(): void {
    this.ctx.ui.loading.hide();
    this.listenToNetwork();
    if (!this.ctx.network.isOnline()) return;
    const deps = { services: this.ctx.services, store: this.ctx.store, log: this.ctx.log };
    void downloadDepartments(deps).then((stored) => {
      if (!stored) return;
      this.departments = this.ctx.store.get('departmentList') ?? [];
      this.changed();
    });
    void downloadHazardTypes(deps).then((stored) => {
      if (!stored) return;
      this.analyzedList = this.ctx.store.get('analyzedList') ?? [];
      this.changed();
    });
  }

  back(): void {
    this.ctx.nav.go('HomeSubCtrl');
  }

  // ---- Fields

  setCondition(condition: HazardCondition): void {
    this.form.selectedCondition = condition;
    this.edited();
  }

  setDescription(text: string): void {
    this.form.description = text;
    this.edited();
  }

  setContractor(text: string): void {
    this.form.contractor = text;
    this.edited();
  }

  getbusiness(business: BusinessRecord): void {
    const choice = chooseBusiness(this.ctx.store, this.departments, business, this.form.hazardDepartment);
    this.form.hazardBusiness = business;
    this.form.hazardDepartment = choice.location;
    this.locations = choice.locations;
    this.edited();
  }

  getlocationArea(location: DepartmentRecord): void {
    this.form.hazardDepartment = location;
    this.edited();
  }

  addAnalyzed(analyzed: HazardAnalysisRecord): void {
    this.form.hazardAnalyzed = analyzed;
    this.edited();
  }

  // ---- Photo row

  takePhoto(): Promise<boolean> {
    return this.photoRow.add('camera');
  }

  uploadFromGallery(): Promise<boolean> {
    return this.photoRow.add('library');
  }

  cancel(): void {
    this.photoRow.cancel();
  }

  removeImage(entry: PhotoEntry): Promise<void> {
    return this.photoRow.removeImage(entry);
  }

  getimages(): void {
    this.photoRow.getimages();
  }

  // ---- Messages under the fields

  messages(): Record<'business' | 'location' | 'description' | 'contractor', string | undefined> {
    const { form, submitted } = this;
    return {
      business: requiredMessage(submitted, form.hazardBusiness !== undefined, 'Please Select Business'),
      location: requiredMessage(submitted, form.hazardDepartment !== undefined, 'Please Select Department'),
      description:
        lengthMessage(form.description) ??
        requiredMessage(submitted, limitedText(form.description) !== '', 'Please Enter Description'),
      contractor: lengthMessage(form.contractor),
    };
  }

  // ---- Submission

  /** The footer's Submit. */
  async reportHazardInfo(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      this.submitted = true;
      this.changed();
      const form: ReportHazardForm = { ...this.form, imagesrc: [...this.form.imagesrc] };
      if (form.imagesrc.length === 0) {
        await this.ctx.ui.popup(POPUP.reportWithoutImage.title, POPUP.reportWithoutImage.text);
        return;
      }
      if (!isComplete(form)) {
        await this.ctx.ui.popup(POPUP.highlightedErrors.title, POPUP.highlightedErrors.text);
        return;
      }
      await this.send(this.report(form));
    } finally {
      this.submitting = false;
    }
  }

  private report(form: ReportHazardForm): HazardReport {
    const business = form.hazardBusiness as BusinessRecord;
    const location = form.hazardDepartment as DepartmentRecord;
    return {
      division: this.ctx.store.get('hdivision') ?? '',
      userid: this.ctx.store.get('huserid') ?? '',
      unsafeac: form.selectedCondition,
      deptid: location.deptid,
      department: location.department,
      business: business.bs_Business,
      deschazard: limitedText(form.description),
      hid: form.hazardAnalyzed?.hid ?? '',
      hazardanalyed: form.hazardAnalyzed?.hazardanalyed ?? '',
      contractor: optionalText(form.contractor),
      ...toServerSlots(form.imagesrc),
      hazardstatus: 'false',
    };
  }

  /** Queue first, then send when online; the queued row leaves once the server answered. */
  private async send(record: HazardReport): Promise<void> {
    const { ui } = this.ctx;
    const queue = this.ctx.local.repos.ReportedHazard;
    ui.loading.show(LOADING.reportHazard);
    let id: number | undefined;
    try {
      id = await queue.add(record);
    } catch (error) {
      this.ctx.log.write('ReportedHazard add failed', errorText(error));
    }

    if (!this.ctx.network.isOnline()) {
      ui.loading.hide();
      if (id === undefined) {
        await ui.popup(POPUP.notStored.title, POPUP.notStored.text);
        return;
      }
      await ui.popup(POPUP.storedOffline.title, POPUP.storedOffline.text);
      this.finishQueued();
      return;
    }

    // Held, so that a resubmission starting meanwhile leaves this row to us.
    const release = id === undefined ? undefined : queue.hold(id);
    let outcome: Outcome | undefined;
    try {
      outcome = readOutcome(await this.ctx.services.reportHazardDetails(record));
      if (id !== undefined) await this.unqueue(id);
    } catch (error) {
      this.ctx.log.write('reportHazardDetails failed', errorText(error));
    } finally {
      release?.();
    }
    ui.loading.hide();

    if (outcome === undefined) {
      if (id === undefined) {
        await ui.popup(POPUP.notSentNotStored.title, POPUP.notSentNotStored.text);
        return;
      }
      // The queue sends it later; the form lets go of it so it is not reported twice.
      await ui.popup(POPUP.keptOnDevice.title, POPUP.keptOnDevice.text);
      this.finishQueued();
      return;
    }
    if (!outcome.ok) {
      await ui.popup(ERROR_TITLE, outcome.message);
      this.release();
      return;
    }
    await ui.popup(SUCCESS_TITLE, outcome.message);
    startThankYou(this.ctx);
    this.release();
  }

  /** A report left in the queue: thanks, an empty form next time, the home screen under the dialog. */
  private finishQueued(): void {
    startThankYou(this.ctx);
    this.release();
    this.ctx.nav.go('HomeCtrl');
  }

  private async unqueue(id: number): Promise<void> {
    try {
      await this.ctx.local.repos.ReportedHazard.removehazard(id);
    } catch (error) {
      // The row stays and the next resubmission sends it again.
      this.ctx.log.write('ReportedHazard remove failed', errorText(error));
    }
  }

  // ---- Holders

  /** The holders' form and photo list, created when there are none. */
  private openForm(): ReportHazardForm {
    const holders = this.ctx.holders;
    let photos = holders.reportHazardImageService.get<PhotoList>(PHOTOS_KEY);
    if (!photos) {
      photos = [];
      holders.reportHazardImageService.set(PHOTOS_KEY, photos);
    }
    let form = holders.reportHazardService.get<ReportHazardForm>(FORM_KEY);
    if (!form) {
      form = { selectedCondition: 'Unsafe Act', imagesrc: photos };
      holders.reportHazardService.set(FORM_KEY, form);
    }
    form.imagesrc = photos;
    return form;
  }

  private release(): void {
    this.ctx.holders.reportHazardService.delete(FORM_KEY);
    this.ctx.holders.reportHazardImageService.delete(PHOTOS_KEY);
    this.released = true;
  }

  /** After an answer released the holders, a further edit keeps the still-open form again. */
  private keep(): void {
    if (!this.released) return;
    this.ctx.holders.reportHazardService.set(FORM_KEY, this.form);
    this.ctx.holders.reportHazardImageService.set(PHOTOS_KEY, this.form.imagesrc);
    this.released = false;
  }

  private edited(): void {
    this.keep();
    this.changed();
  }
}

/** Condition, business, location and description given; no limited text over its limit. */
function isComplete(form: ReportHazardForm): boolean {
  return (
    form.selectedCondition !== undefined &&
    form.hazardBusiness !== undefined &&
    form.hazardDepartment !== undefined &&
    limitedText(form.description) !== '' &&
    withinLimits(form.contractor)
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
