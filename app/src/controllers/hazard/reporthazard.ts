// Reporting a new hazard: the form, its holders, and the submission through the offline queue.
import type { BusinessRecord, DepartmentRecord, HazardAnalysisRecord } from '../../services/records';
import { downloadDepartments, downloadHazardTypes } from '../../services/referencelists';
import type { HazardReport } from '../../services/reports';
import { ScreenCtrl } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import { chooseBusiness } from '../../widgets/business';
import { LOADING, PICKER_EMPTY, POPUP } from '../../widgets/messages';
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
import { ReportFlow } from '../../widgets/reportflow';
import { ReportHolders } from '../../widgets/reportholders';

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

export class ReportHazardCtrl extends ScreenCtrl {
  readonly form: ReportHazardForm;
  /** The business list as the screen found it when it opened. */
  readonly businesses: readonly BusinessRecord[];
  private submitted = false;
  private departments: DepartmentRecord[];
  private shownLocations: DepartmentRecord[] = [];
  private pickedBusiness = false;
  private analyzed: HazardAnalysisRecord[];

  readonly photoRow: PhotoRow;
  readonly businessPicker: Picker<BusinessRecord>;
  readonly locationPicker: Picker<DepartmentRecord>;
  readonly analyzedPicker: Picker<HazardAnalysisRecord>;

  private readonly holders: ReportHolders<ReportHazardForm>;
  private readonly flow: ReportFlow<HazardReport>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.holders = new ReportHolders<ReportHazardForm>(ctx.holders, {
      form: { holder: 'reportHazardService', key: 'reportHazard' },
      photos: { holder: 'reportHazardImageService', key: 'reportHazardImage' },
      fresh: () => ({ selectedCondition: 'Unsafe Act' }),
    });
    this.form = this.holders.open();
    this.flow = new ReportFlow(ctx, {
      queue: ctx.local.repos.ReportedHazard,
      send: (record) => ctx.services.reportHazardDetails(record),
      loading: LOADING.reportHazard,
      thankYou: 'thankyou',
      queuedScreen: 'HomeCtrl',
      release: () => this.holders.release(),
    });
    this.departments = ctx.store.get('departmentList') ?? [];
    this.businesses = ctx.store.get('businesslist') ?? [];
    this.analyzed = ctx.store.get('analyzedList') ?? [];
    const changed = (): void => this.changed();
    this.photoRow = new PhotoRow({
      camera: ctx.ports.camera,
      ui: ctx.ui,
      log: ctx.log,
      list: () => this.form.imagesrc,
      changed,
      added: () => this.holders.keep(this.form),
      removed: () => this.holders.keep(this.form),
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
      emptyReason: () => (this.pickedBusiness ? PICKER_EMPTY.noLocations : PICKER_EMPTY.chooseBusinessFirst),
    });
    this.analyzedPicker = new Picker(analyzedPicker, {
      rows: () => this.analyzedList,
      chosen: () => this.form.hazardAnalyzed,
      choose: (row) => this.addAnalyzed(row),
      changed,
    });
  }

  /** Empty until a business is chosen on this visit. */
  get locations(): readonly DepartmentRecord[] {
    return this.shownLocations;
  }

  get analyzedList(): readonly HazardAnalysisRecord[] {
    return this.analyzed;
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
      this.analyzed = this.ctx.store.get('analyzedList') ?? [];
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
    this.shownLocations = choice.locations;
    this.pickedBusiness = true;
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
  reportHazardInfo(): Promise<void> {
    return this.flow.guard(async () => {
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
      await this.flow.submit(this.report(form));
    });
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

  private edited(): void {
    this.holders.keep(this.form);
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
