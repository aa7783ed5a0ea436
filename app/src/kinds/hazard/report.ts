// Reporting a new hazard: the form, its holders, and the submission through the offline queue.
import type { Session } from '../../services/session';
import type { BusinessRecord, DepartmentRecord, HazardAnalysisRecord } from '../../services/records';
import { downloadDepartments, downloadHazardTypes } from '../../shell/referencelists';
import type { HazardReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { enteredModule } from '../../shell/session';
import { BusinessLocationPickers } from '../../flows/businesslocation';
import { REQUIRED } from '../../texts/messages';
import { HAZARD_TEXTS } from './texts';
import { Picker } from '../../flows/picker';
import { analyzedPicker } from '../../flows/pickers';
import type { PhotoList } from '../../flows/photos';
import { chosen, given, optionalTextField, requiredText, type FieldValues } from '../../flows/formcheck';
import { reportBase, ReportScreen } from '../../flows/reportscreen';
import { reportFormHolders } from '../../flows/reportholders';
import { REPORT_KINDS } from '../../kinds/index';
import type { ReportEditParams } from '../../shell/screens';
import { queuedBusiness, queuedChoice, queuedLocation, queuedText } from '../../flows/queuedfields';

/**
 * These two texts serve as radio value, form value and the `unsafeac` text of the report, so a
 * changed spelling changes what is sent and what `fromReport` recognises in a queued record.
 */
export type HazardCondition = 'Unsafe Condition' | 'Unsafe Act';

/** The form's record, kept in `reportHazardService` under `reportHazard`. */
export interface ReportHazardForm {
  /**
   * Required, unlike the other choices: a fresh form already carries 'Unsafe Act', so the radio
   * group opens with one answer marked.
   */
  selectedCondition: HazardCondition;
  hazardBusiness?: BusinessRecord;
  hazardDepartment?: DepartmentRecord;
  /** As typed; the form reads it through the text rule. */
  description?: string;
  /**
   * May stay unset right through submission; the report then carries empty texts for it.
   */
  hazardAnalyzed?: HazardAnalysisRecord;
  contractor?: string;
  /** The same list as the photo holder's. */
  imagesrc: PhotoList;
}

/** The form's holders, as the kind's row names them. */
export const REPORT_HAZARD_HOLDERS = reportFormHolders<ReportHazardForm>(REPORT_KINDS.hazard.holders);

/** The form's rules: condition, business, location and description given; no text over its limit. */
function hazardFields(form: ReportHazardForm) {
  // The keys are shared names: the view looks up its messages under them and `hazardReport` reads
  // the checked values by them, so a renamed key has to change in all three places.
  return {
    condition: chosen(form.selectedCondition),
    business: chosen(form.hazardBusiness, REQUIRED.business),
    location: chosen(form.hazardDepartment, REQUIRED.department),
    description: requiredText(form.description, REQUIRED.description),
    analyzed: given(form.hazardAnalyzed),
    contractor: optionalTextField(form.contractor),
  };
}

/**
 * Derived from the rules, so a field added above reaches the report builder's `values` with its
 * type and no second declaration.
 */
type HazardFields = ReturnType<typeof hazardFields>;

/**
 * Gives the shared report screen three functions: `fields` checks the form, `report` turns checked
 * values into the record to send, and `fromReport` turns a queued record back into a form. Pickers
 * and text inputs write to the form through the methods below, and each such write ends in
 * `edited()`.
 */
export class ReportHazardCtrl extends ReportScreen<'hazard', ReportHazardForm, HazardFields> {
  /** The business list as the screen found it when it opened. */
  readonly businesses: readonly BusinessRecord[];
  /**
   * This list and the next are replaced whole after a refresh, so the pickers must read them
   * through functions rather than keep the array.
   */
  private departments: DepartmentRecord[];
  private analyzed: HazardAnalysisRecord[];

  private readonly place: BusinessLocationPickers;
  readonly analyzedPicker: Picker<HazardAnalysisRecord>;

  constructor(ctx: AppContext, params?: ReportEditParams) {
    super(
      ctx,
      {
        kind: 'hazard',
        holders: {
          held: REPORT_HAZARD_HOLDERS,
          // Sets no `imagesrc`: the photo list belongs to the photo holder.
          fresh: () => ({ selectedCondition: 'Unsafe Act' }),
        },
        flow: {
          loading: HAZARD_TEXTS.loading,
          thankYou: 'thankyou',
          queuedScreen: 'HomeCtrl',
        },
        fields: hazardFields,
        // The photos come from the form itself because `hazardFields` has no rule for them and
        // `values` therefore lacks them.
        report: (values, form, session) => hazardReport(session, values, form.imagesrc),
        // Codes and texts are matched back to rows of the stored lists. The lists are read through
        // `ctx`, since `this` cannot be used until super() has returned. Any `unsafeac` other than
        // 'Unsafe Condition' becomes 'Unsafe Act'. For the analysis, a record with a `hid` also
        // offers a row made from its own two columns, while an empty `hid` offers undefined,
        // meaning none was chosen.
        fromReport: (record) => ({
          selectedCondition: record.unsafeac === 'Unsafe Condition' ? 'Unsafe Condition' : 'Unsafe Act',
          hazardBusiness: queuedBusiness(ctx.store.get('businesslist') ?? [], record.business ?? ''),
          hazardDepartment: queuedLocation(ctx.store.get('departmentList') ?? [], record),
          description: record.deschazard ?? '',
          hazardAnalyzed: queuedChoice(
            ctx.store.get('analyzedList') ?? [],
            (row) => row.hid === record.hid,
            record.hid ? { hid: record.hid, hazardanalyed: record.hazardanalyed ?? '' } : undefined,
          ),
          contractor: queuedText(record.contractor),
        }),
      },
      params,
    );
    // A list that was never stored reads as empty, so the pickers can be built before the first
    // download.
    this.departments = ctx.store.get('departmentList') ?? [];
    this.businesses = ctx.store.get('businesslist') ?? [];
    this.analyzed = ctx.store.get('analyzedList') ?? [];
    this.place = new BusinessLocationPickers({
      store: ctx.store,
      businesses: this.businesses,
      // A function, because `enter` replaces the array; passing the array itself would leave the
      // locations on the old list. `businesses` above is passed as it is and so stays fixed for
      // the visit.
      departments: () => this.departments,
      business: () => this.form.hazardBusiness,
      location: () => this.form.hazardDepartment,
      // Business and location are written together before the one `edited()`, so the new business
      // is never announced beside the old location. An undefined location clears the field.
      setBusiness: (business, location) => {
        this.form.hazardBusiness = business;
        this.form.hazardDepartment = location;
        this.edited();
      },
      setLocation: (location) => this.getlocationArea(location),
      redraw: this.scope.redraw,
    });
    // `rows` goes through the getter, so a refreshed list shows up without building the picker
    // again.
    this.analyzedPicker = new Picker(analyzedPicker, {
      rows: () => this.analyzedList,
      chosen: () => this.form.hazardAnalyzed,
      choose: (row) => this.addAnalyzed(row),
      redraw: this.scope.redraw,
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

  /**
   * The base class enters first, then both lists are refreshed. Each callback reads its list back
   * from the store instead of taking it as an argument, so it relies on the download having put it
   * there.
   */
  override enter(): void {
    super.enter();
    // Locations built from now on come from the new list; the business picker keeps its own.
    this.refreshList(
      (deps) => downloadDepartments(deps, enteredModule(this.ctx.store)),
      () => (this.departments = this.ctx.store.get('departmentList') ?? []),
    );
    this.refreshList(downloadHazardTypes, () => (this.analyzed = this.ctx.store.get('analyzedList') ?? []));
  }

  // ---- Fields

  setCondition(condition: HazardCondition): void {
    this.form.selectedCondition = condition;
    this.edited();
  }

  setDescription(text: string): void {
    // Kept exactly as typed, so the input does not change under the user; the text rule is applied
    // when the fields are read.
    this.form.description = text;
    this.edited();
  }

  setContractor(text: string): void {
    this.form.contractor = text;
    this.edited();
  }

  getbusiness(business: BusinessRecord): void {
    // Goes through the pickers' holder, which calls back `setBusiness` with the location to keep.
    // Writing the business straight to the form would skip that decision about the location.
    this.place.chooseBusiness(business);
  }

  getlocationArea(location: DepartmentRecord): void {
    // The location picker's choice arrives here too, so both routes end in the same write.
    this.form.hazardDepartment = location;
    this.edited();
  }

  addAnalyzed(analyzed: HazardAnalysisRecord): void {
    this.form.hazardAnalyzed = analyzed;
    this.edited();
  }

  // ---- Submission

  /** The footer's Submit. */
  reportHazardInfo(): Promise<void> {
    return this.submitReport();
  }
}

/**
 * Business and location are present here because their rules have passed. The analysis may be
 * missing, and then both of its columns become '': a row with hid '4' sends '4' and its text, no
 * row sends '' and ''. `fromReport` reads that empty `hid` as no choice.
 */
function hazardReport(session: Session, values: FieldValues<HazardFields>, photos: PhotoList): HazardReport {
  // The base columns are spread first, so a column named again below would win. The status is the
  // text 'false', not a boolean, since report columns are texts.
  return {
    ...reportBase(session, values.location, photos),
    unsafeac: values.condition,
    business: values.business.bs_Business,
    deschazard: values.description,
    hid: values.analyzed?.hid ?? '',
    hazardanalyed: values.analyzed?.hazardanalyed ?? '',
    contractor: values.contractor,
    hazardstatus: 'false',
  };
}
