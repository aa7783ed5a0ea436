// Reporting a new incident: the form, its holders, and the submission through the offline queue.
import type { BusinessRecord, DepartmentRecord, IncidentTypeRecord } from '../../services/records';
import { downloadDepartments, downloadIncidentTypes } from '../../services/referencelists';
import type { IncidentReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { ScreenCtrl } from '../../shell/screen';
import { chooseBusiness } from '../../widgets/business';
import { INCIDENT_FIELD, LOADING, POPUP } from '../../widgets/messages';
import { PhotoRow } from '../../widgets/photorow';
import { toServerSlots, type PhotoEntry, type PhotoList } from '../../widgets/photos';
import { Picker } from '../../widgets/picker';
import { businessPicker, incidentTypePicker, locationPicker } from '../../widgets/pickers';
import { ReportFlow } from '../../widgets/reportflow';
import { ReportHolders } from '../../widgets/reportholders';
import {
  lengthMessage,
  limitedText,
  optionalText,
  requiredMessage,
  withinLimits,
} from '../../widgets/textlimit';

/** The form's record, kept in `reportIncidentService` under `reportIncident`. */
export interface ReportIncidentForm {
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

export type ReportIncidentMessages = Record<
  'incidentType' | 'business' | 'location' | 'descincident' | 'howeliminate' | 'contractor',
  string | undefined
>;

export class ReportIncidentCtrl extends ScreenCtrl {
  readonly form: ReportIncidentForm;
  private submittedOnce = false;
  private departments: DepartmentRecord[];
  /** The business list as the screen found it when it opened. */
  private readonly businesses: BusinessRecord[];
  /** Empty until a business is chosen on this visit. */
  private locations: DepartmentRecord[] = [];
  private incidentTypes: IncidentTypeRecord[];

  readonly photoRow: PhotoRow;
  readonly incidentTypePicker: Picker<IncidentTypeRecord>;
  readonly businessPicker: Picker<BusinessRecord>;
  readonly locationPicker: Picker<DepartmentRecord>;

  private readonly holders: ReportHolders<ReportIncidentForm>;
  private readonly flow: ReportFlow<IncidentReport>;

  constructor(ctx: AppContext) {
    super(ctx);
    this.holders = new ReportHolders<ReportIncidentForm>(ctx.holders, {
      form: { holder: 'reportIncidentService', key: 'reportIncident' },
      photos: { holder: 'reportIncidentImageService', key: 'reportIncidentImage' },
      fresh: () => ({}),
    });
    this.form = this.holders.open();
    this.flow = new ReportFlow(ctx, {
      queue: ctx.local.repos.ReportedIncident,
      send: (record) => ctx.services.reportIncidentDetails(record),
      loading: LOADING.reportIncident,
      thankYou: 'thankyou',
      queuedScreen: 'HomeCtrl',
      release: () => this.holders.release(),
    });
    this.departments = ctx.store.get('departmentList') ?? [];
    this.businesses = ctx.store.get('businesslist') ?? [];
    this.incidentTypes = ctx.store.get('incidentList') ?? [];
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
    this.incidentTypePicker = new Picker(incidentTypePicker, {
      rows: () => this.incidentTypes,
      chosen: () => this.form.incidentType,
      choose: (row) => this.selectedType(row),
      changed,
    });
    this.businessPicker = new Picker(businessPicker, {
      rows: () => this.businesses,
      chosen: () => this.form.incidentBusiness,
      choose: (row) => this.getbusiness(row),
      changed,
    });
    this.locationPicker = new Picker(locationPicker, {
      rows: () => this.locations,
      chosen: () => this.form.incidentDepartment,
      choose: (row) => this.getlocationArea(row),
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
      // Locations built from now on come from the new list; the business picker keeps its own.
      this.departments = this.ctx.store.get('departmentList') ?? [];
      this.changed();
    });
    void downloadIncidentTypes(deps).then((stored) => {
      if (!stored) return;
      this.incidentTypes = this.ctx.store.get('incidentList') ?? [];
      this.changed();
    });
  }

  /** True once Submit was pressed: the required messages show from then on. */
  get submitted(): boolean {
    return this.submittedOnce;
  }

  back(): void {
    this.ctx.nav.go('HomeSubCtrl');
  }

  // ---- Fields

  selectedType(type: IncidentTypeRecord): void {
    this.form.incidentType = type;
    this.edited();
  }

  getbusiness(business: BusinessRecord): void {
    const choice = chooseBusiness(this.ctx.store, this.departments, business, this.form.incidentDepartment);
    this.form.incidentBusiness = business;
    this.form.incidentDepartment = choice.location;
    this.locations = choice.locations;
    this.edited();
  }

  getlocationArea(location: DepartmentRecord): void {
    this.form.incidentDepartment = location;
    this.edited();
  }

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

  messages(): ReportIncidentMessages {
    const { form, submittedOnce: submitted } = this;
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
    return this.flow.guard(async () => {
      this.submittedOnce = true;
      this.changed();
      const form: ReportIncidentForm = { ...this.form, imagesrc: [...this.form.imagesrc] };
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

  private report(form: ReportIncidentForm): IncidentReport {
    const type = form.incidentType as IncidentTypeRecord;
    const business = form.incidentBusiness as BusinessRecord;
    const location = form.incidentDepartment as DepartmentRecord;
    return {
      division: this.ctx.store.get('hdivision') ?? '',
      userid: this.ctx.store.get('huserid') ?? '',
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

  private edited(): void {
    this.holders.keep(this.form);
    this.changed();
  }
}

/** Type, business, location and description given; no optional text over its limit. */
function isComplete(form: ReportIncidentForm): boolean {
  return (
    form.incidentType !== undefined &&
    form.incidentBusiness !== undefined &&
    form.incidentDepartment !== undefined &&
    limitedText(form.descincident) !== '' &&
    withinLimits(form.howeliminate, form.contractor)
  );
}
