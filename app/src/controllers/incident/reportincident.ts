// Reporting a new incident: the form, its holders, and the submission through the offline queue.
import type { BusinessRecord, DepartmentRecord, IncidentTypeRecord } from '../../services/records';
import { downloadDepartments, downloadIncidentTypes } from '../../services/referencelists';
import type { IncidentReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { BusinessLocationPickers } from '../../widgets/businesslocation';
import { INCIDENT_FIELD, LOADING } from '../../widgets/messages';
import { toServerSlots, type PhotoList } from '../../widgets/photos';
import { Picker } from '../../widgets/picker';
import { incidentTypePicker } from '../../widgets/pickers';
import { ReportScreen } from '../../widgets/reportscreen';
import {
  lengthMessage,
  limitedText,
  optionalText,
  requiredMessage,
  withinLimits,
} from '../../widgets/textlimit';

/** The form's record, kept in `reportIncidentService` under `reportIncident`. */
export interface ReportIncidentForm {
  /**
   * The three choices hold whole records, not ids, because the report later copies several fields
   * out of them. Each stays undefined until something is picked, and that is what the completeness
   * test and the messages look for.
   */
  incidentType?: IncidentTypeRecord;
  incidentBusiness?: BusinessRecord;
  incidentDepartment?: DepartmentRecord;
  /** The three texts as typed; the form reads them through the text rule. */
  descincident?: string;
  howeliminate?: string;
  contractor?: string;
  /** The same list as the photo holder's. */
  imagesrc: PhotoList;
}

/**
 * Every key must be present, so a field without a complaint carries undefined rather than being
 * left out.
 */
export type ReportIncidentMessages = Record<
  'incidentType' | 'business' | 'location' | 'descincident' | 'howeliminate' | 'contractor',
  string | undefined
>;

export class ReportIncidentCtrl extends ReportScreen<ReportIncidentForm, IncidentReport> {
  /**
   * Both lists start from the cache and are replaced as whole arrays by the refreshes in `enter`,
   * so readers must go through the field and not keep the array.
   */
  private departments: DepartmentRecord[];
  private incidentTypes: IncidentTypeRecord[];

  readonly incidentTypePicker: Picker<IncidentTypeRecord>;
  private readonly place: BusinessLocationPickers;

  constructor(ctx: AppContext) {
    super(ctx, {
      holders: {
        form: { holder: 'reportIncidentService', key: 'reportIncident' },
        photos: { holder: 'reportIncidentImageService', key: 'reportIncidentImage' },
        fresh: () => ({}),
      },
      flow: {
        queue: ctx.local.repos.ReportedIncident,
        send: (record) => ctx.services.reportIncidentDetails(record),
        loading: LOADING.reportIncident,
        thankYou: 'thankyou',
        queuedScreen: 'HomeCtrl',
      },
      isComplete,
      report: (form) => incidentReport(ctx, form),
    });
    // A list that was never cached becomes an empty one, so the pickers have rows to read before
    // any download succeeds.
    this.departments = ctx.store.get('departmentList') ?? [];
    this.incidentTypes = ctx.store.get('incidentList') ?? [];
    const changed = (): void => this.changed();
    this.incidentTypePicker = new Picker(incidentTypePicker, {
      // Passed as a function because a refresh assigns a new array; a list captured here would go
      // on showing the old rows.
      rows: () => this.incidentTypes,
      chosen: () => this.form.incidentType,
      choose: (row) => this.selectedType(row),
      changed,
    });
    this.place = new BusinessLocationPickers({
      store: ctx.store,
      // The business list as the screen found it when it opened.
      businesses: ctx.store.get('businesslist') ?? [],
      // Read at call time, unlike `businesses` above, which is fixed when the screen is built.
      departments: () => this.departments,
      business: () => this.form.incidentBusiness,
      location: () => this.form.incidentDepartment,
      // Business and location are written together before the single `edited` call, so a location
      // of the previous business cannot stay behind. An undefined location clears the old one, and
      // the form is then incomplete until another is chosen.
      setBusiness: (business, location) => {
        this.form.incidentBusiness = business;
        this.form.incidentDepartment = location;
        this.edited();
      },
      setLocation: (location) => this.getlocationArea(location),
      changed,
    });
  }

  get businessPicker(): Picker<BusinessRecord> {
    return this.place.businessPicker;
  }

  get locationPicker(): Picker<DepartmentRecord> {
    return this.place.locationPicker;
  }

  override enter(): void {
    super.enter();
    // Locations built from now on come from the new list; the business picker keeps its own.
    this.refreshList(
      downloadDepartments,
      () => (this.departments = this.ctx.store.get('departmentList') ?? []),
    );
    // Only the list is replaced. A type already picked stays in the form as the record it was,
    // even if the new list lacks it.
    this.refreshList(
      downloadIncidentTypes,
      () => (this.incidentTypes = this.ctx.store.get('incidentList') ?? []),
    );
  }

  // ---- Fields

  selectedType(type: IncidentTypeRecord): void {
    this.form.incidentType = type;
    this.edited();
  }

  /**
   * Goes through the pickers instead of writing the form directly, since `setBusiness` is where
   * the location is updated along with the business.
   */
  getbusiness(business: BusinessRecord): void {
    this.place.chooseBusiness(business);
  }

  getlocationArea(location: DepartmentRecord): void {
    this.form.incidentDepartment = location;
    this.edited();
  }

  /**
   * The text is stored as typed, with no limit applied, so `messages` can still judge its full
   * length.
   */
  setDescription(text: string): void {
    this.form.descincident = text;
    this.edited();
  }

  setHowEliminate(text: string): void {
    this.form.howeliminate = text;
    this.edited();
  }

  setContractor(text: string): void {
    this.form.contractor = text;
    this.edited();
  }

  // ---- Messages under the fields

  messages(): ReportIncidentMessages {
    // The length messages do not depend on `submitted`; the required ones do. For the description
    // a length message comes first, and the required one is worked out only when there is none.
    const { form, submitted } = this;
    return {
      incidentType: requiredMessage(submitted, form.incidentType !== undefined, INCIDENT_FIELD.type),
      business: requiredMessage(submitted, form.incidentBusiness !== undefined, INCIDENT_FIELD.business),
      location: requiredMessage(submitted, form.incidentDepartment !== undefined, INCIDENT_FIELD.location),
      descincident:
        lengthMessage(form.descincident) ??
        requiredMessage(submitted, limitedText(form.descincident) !== '', INCIDENT_FIELD.description),
      howeliminate: lengthMessage(form.howeliminate),
      contractor: lengthMessage(form.contractor),
    };
  }

  // ---- Submission

  /** The footer's Submit. */
  reportIncidentInfo(): Promise<void> {
    return this.submitReport();
  }
}

function incidentReport(ctx: AppContext, form: ReportIncidentForm): IncidentReport {
  // These casts check nothing at run time: with no type chosen, `type.iid` below would throw. The
  // form must have passed `isComplete` before it gets here.
  const type = form.incidentType as IncidentTypeRecord;
  const business = form.incidentBusiness as BusinessRecord;
  const location = form.incidentDepartment as DepartmentRecord;
  return {
    division: ctx.store.get('hdivision') ?? '',
    userid: ctx.store.get('huserid') ?? '',
    iid: type.iid,
    incidentanalyed: type.incidentanalyed,
    deptid: location.deptid,
    department: location.department,
    business: business.bs_Business,
    descincident: limitedText(form.descincident),
    howeliminate: optionalText(form.howeliminate),
    contractor: optionalText(form.contractor),
    ...toServerSlots(form.imagesrc),
    incidentstatus: 'false',
  };
}

/** Type, business, location and description given; no optional text over its limit. */
function isComplete(form: ReportIncidentForm): boolean {
  // Photos are not tested. With type and business chosen but the location still undefined, the
  // third test fails and the result is false, whatever the texts hold.
  return (
    form.incidentType !== undefined &&
    form.incidentBusiness !== undefined &&
    form.incidentDepartment !== undefined &&
    limitedText(form.descincident) !== '' &&
    withinLimits(form.howeliminate, form.contractor)
  );
}
