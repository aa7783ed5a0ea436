// Reporting a new hazard: the form, its holders, and the submission through the offline queue.
import type { BusinessRecord, DepartmentRecord, HazardAnalysisRecord } from '../../services/records';
import { downloadDepartments, downloadHazardTypes } from '../../services/referencelists';
import type { HazardReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { BusinessLocationPickers } from '../../widgets/businesslocation';
import { LOADING } from '../../widgets/messages';
import { Picker } from '../../widgets/picker';
import { analyzedPicker } from '../../widgets/pickers';
import { toServerSlots, type PhotoList } from '../../widgets/photos';
import {
  lengthMessage,
  limitedText,
  optionalText,
  requiredMessage,
  withinLimits,
} from '../../widgets/textlimit';
import { ReportScreen } from '../../widgets/reportscreen';

/**
 * The chosen text goes to the server unchanged as `unsafeac`, so rewording a value here changes
 * the report itself.
 */
export type HazardCondition = 'Unsafe Condition' | 'Unsafe Act';

/** The form's record, kept in `reportHazardService` under `reportHazard`. */
export interface ReportHazardForm {
  /**
   * Set from the start by the `fresh` form, unlike the optional fields below, which stay undefined
   * until the user fills them.
   */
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

/**
 * Supplies the hazard-specific parts to the report screen it extends: where form and photos are
 * held, how a report is sent, when the form is complete and how it becomes a `HazardReport`. The
 * setters here write into `this.form` and then call `edited()`; a new setter should keep that pair
 * and order.
 */
export class ReportHazardCtrl extends ReportScreen<ReportHazardForm, HazardReport> {
  /** The business list as the screen found it when it opened. */
  readonly businesses: readonly BusinessRecord[];
  /**
   * Not readonly, unlike `businesses`: `enter` assigns a new array to this field and to `analyzed`
   * when a refreshed list is in the store.
   */
  private departments: DepartmentRecord[];
  private analyzed: HazardAnalysisRecord[];

  private readonly place: BusinessLocationPickers;
  readonly analyzedPicker: Picker<HazardAnalysisRecord>;

  constructor(ctx: AppContext) {
    super(ctx, {
      holders: {
        form: { holder: 'reportHazardService', key: 'reportHazard' },
        photos: { holder: 'reportHazardImageService', key: 'reportHazardImage' },
        // A new form already has a condition, so the condition check in `isComplete` passes
        // without a choice by the user.
        fresh: () => ({ selectedCondition: 'Unsafe Act' }),
      },
      flow: {
        queue: ctx.local.repos.ReportedHazard,
        send: (record) => ctx.services.reportHazardDetails(record),
        loading: LOADING.reportHazard,
        thankYou: 'thankyou',
        queuedScreen: 'HomeCtrl',
      },
      isComplete,
      report: (form) => hazardReport(ctx, form),
    });
    // Whatever the store already holds fills the pickers at once; `enter` then asks for newer
    // departments and hazard types. A list not stored yet counts as empty.
    this.departments = ctx.store.get('departmentList') ?? [];
    this.businesses = ctx.store.get('businesslist') ?? [];
    this.analyzed = ctx.store.get('analyzedList') ?? [];
    const changed = (): void => this.changed();
    this.place = new BusinessLocationPickers({
      store: ctx.store,
      businesses: this.businesses,
      // Passed as a function because `enter` replaces the array. Handing over the array itself
      // would tie the pickers to the list from construction time.
      departments: () => this.departments,
      business: () => this.form.hazardBusiness,
      location: () => this.form.hazardDepartment,
      // Business and location are written in one step, so a location picked under an earlier
      // business does not stay on the form unless it is passed in again.
      setBusiness: (business, location) => {
        this.form.hazardBusiness = business;
        this.form.hazardDepartment = location;
        this.edited();
      },
      setLocation: (location) => this.getlocationArea(location),
      changed,
    });
    this.analyzedPicker = new Picker(analyzedPicker, {
      // Read through the getter on each call, so hazard types refreshed after construction show up
      // without a new picker.
      rows: () => this.analyzedList,
      chosen: () => this.form.hazardAnalyzed,
      choose: (row) => this.addAnalyzed(row),
      changed,
    });
  }

  get businessPicker(): Picker<BusinessRecord> {
    return this.place.businessPicker;
  }

  get locationPicker(): Picker<DepartmentRecord> {
    return this.place.locationPicker;
  }

  /** Empty until a business is chosen on this visit. */
  get locations(): readonly DepartmentRecord[] {
    return this.place.locations;
  }

  get analyzedList(): readonly HazardAnalysisRecord[] {
    return this.analyzed;
  }

  override enter(): void {
    super.enter();
    // Locations built from now on come from the new list; the business picker keeps its own.
    this.refreshList(
      downloadDepartments,
      () => (this.departments = this.ctx.store.get('departmentList') ?? []),
    );
    // Only the list is replaced here. A hazard type already chosen stays on the form as the record
    // it was, even if the new list lacks it.
    this.refreshList(downloadHazardTypes, () => (this.analyzed = this.ctx.store.get('analyzedList') ?? []));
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

  /**
   * Goes through the pickers instead of writing the form directly, because they also keep the
   * `locations` that belong to the chosen business.
   */
  getbusiness(business: BusinessRecord): void {
    this.place.chooseBusiness(business);
  }

  getlocationArea(location: DepartmentRecord): void {
    this.form.hazardDepartment = location;
    this.edited();
  }

  addAnalyzed(analyzed: HazardAnalysisRecord): void {
    this.form.hazardAnalyzed = analyzed;
    this.edited();
  }

  // ---- Messages under the fields

  messages(): Record<'business' | 'location' | 'description' | 'contractor', string | undefined> {
    // The length messages do not depend on `submitted`, while the required ones are given it. For
    // the description the length message wins, and the required one is worked out only when there
    // is none. The contractor is optional and has just a length message.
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
    return this.submitReport();
  }
}

function hazardReport(ctx: AppContext, form: ReportHazardForm): HazardReport {
  // Both casts rest on `isComplete` having passed. With no location chosen, reading
  // `location.deptid` below would throw.
  const business = form.hazardBusiness as BusinessRecord;
  const location = form.hazardDepartment as DepartmentRecord;
  // A report without a hazard analysis carries '' for both `hid` and `hazardanalyed`.
  // `hazardstatus` is the text 'false', not a boolean.
  return {
    division: ctx.store.get('hdivision') ?? '',
    userid: ctx.store.get('huserid') ?? '',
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

/** Condition, business, location and description given; no limited text over its limit. */
function isComplete(form: ReportHazardForm): boolean {
  // Neither a hazard analysis nor a photo is required. The business and location checks must stay,
  // since `hazardReport` reads both records without checking them again.
  return (
    form.selectedCondition !== undefined &&
    form.hazardBusiness !== undefined &&
    form.hazardDepartment !== undefined &&
    limitedText(form.description) !== '' &&
    withinLimits(form.contractor)
  );
}
