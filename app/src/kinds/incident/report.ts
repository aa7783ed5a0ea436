// Reporting a new incident: the form, its holders, and the submission through the offline queue.
import type { Session } from '../../services/session';
import type { BusinessRecord, DepartmentRecord, IncidentTypeRecord } from '../../services/records';
import { downloadDepartments, downloadIncidentTypes } from '../../shell/referencelists';
import type { IncidentReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { enteredModule } from '../../shell/session';
import { BusinessLocationPickers } from '../../flows/businesslocation';
import { INCIDENT_FIELD, REQUIRED } from '../../texts/messages';
import { INCIDENT_TEXTS } from './texts';
import { chosen, optionalTextField, requiredText, type FieldValues } from '../../flows/formcheck';
import type { PhotoList } from '../../flows/photos';
import { Picker } from '../../flows/picker';
import { incidentTypePicker } from '../../flows/pickers';
import { reportBase, ReportScreen } from '../../flows/reportscreen';
import { reportFormHolders } from '../../flows/reportholders';
import { REPORT_KINDS } from '../../kinds/index';
import type { ReportEditParams } from '../../shell/screens';
import { queuedBusiness, queuedChoice, queuedLocation, queuedText } from '../../flows/queuedfields';

/** The form's record, kept in `reportIncidentService` under `reportIncident`. */
export interface ReportIncidentForm {
  /**
   * The three choices are optional because a new form starts without them; the rules below demand
   * them at submission.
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

/** The form's holders, as the kind's row names them. */
export const REPORT_INCIDENT_HOLDERS = reportFormHolders<ReportIncidentForm>(REPORT_KINDS.incident.holders);

/** The form's rules: type, business, location and description given; no text over its limit. */
function incidentFields(form: ReportIncidentForm) {
  // Message and value keys in one: the view asks for `messages.descincident` and the report
  // builder reads `values.descincident`. The last two texts may be left empty, and an empty or
  // blank one is sent as 'Unknown'.
  return {
    incidentType: chosen(form.incidentType, INCIDENT_FIELD.type),
    business: chosen(form.incidentBusiness, REQUIRED.business),
    location: chosen(form.incidentDepartment, REQUIRED.location),
    descincident: requiredText(form.descincident, REQUIRED.description),
    howeliminate: optionalTextField(form.howeliminate),
    contractor: optionalTextField(form.contractor),
  };
}

/**
 * Follows the rules' return type, so the report builder fails to compile if it reads a field that
 * has no rule.
 */
type IncidentFields = ReturnType<typeof incidentFields>;

/**
 * Joins the incident form to the shared report screen, which is given the rules, the builder of
 * the outgoing record and the way back from a queued record. User choices reach the form through
 * the setters below or, for the business, through the location pickers' callback.
 */
export class ReportIncidentCtrl extends ReportScreen<'incident', ReportIncidentForm, IncidentFields> {
  /**
   * Both lists are swapped for new arrays after a refresh; nothing should hold on to the array
   * itself.
   */
  private departments: DepartmentRecord[];
  private incidentTypes: IncidentTypeRecord[];

  readonly incidentTypePicker: Picker<IncidentTypeRecord>;
  private readonly place: BusinessLocationPickers;

  constructor(ctx: AppContext, params?: ReportEditParams) {
    super(
      ctx,
      {
        kind: 'incident',
        holders: {
          held: REPORT_INCIDENT_HOLDERS,
          // Unlike the hazard form, nothing is chosen in advance, so the user has to pick a type.
          fresh: () => ({}),
        },
        flow: {
          loading: INCIDENT_TEXTS.loading,
          thankYou: 'thankyou',
          queuedScreen: 'HomeCtrl',
        },
        fields: incidentFields,
        // `values` holds checked fields; the photo list has no rule and is taken from the form.
        report: (values, form, session) => incidentReport(session, values, form.imagesrc),
        // Runs from a queued record of texts back to rows. `ctx` is used because `this` is
        // unavailable until super() returns. A record with `iid` '8' looks for that row in the
        // stored list and also offers { iid: '8', ... } built from its own columns; an empty `iid`
        // offers undefined instead.
        fromReport: (record) => ({
          incidentType: queuedChoice(
            ctx.store.get('incidentList') ?? [],
            (row) => row.iid === record.iid,
            record.iid ? { iid: record.iid, incidentanalyed: record.incidentanalyed ?? '' } : undefined,
          ),
          incidentBusiness: queuedBusiness(ctx.store.get('businesslist') ?? [], record.business ?? ''),
          incidentDepartment: queuedLocation(ctx.store.get('departmentList') ?? [], record),
          descincident: record.descincident ?? '',
          howeliminate: queuedText(record.howeliminate),
          contractor: queuedText(record.contractor),
        }),
      },
      params,
    );
    // Filled from the store so the screen can work offline; `enter` asks for newer lists.
    this.departments = ctx.store.get('departmentList') ?? [];
    this.incidentTypes = ctx.store.get('incidentList') ?? [];
    this.incidentTypePicker = new Picker(incidentTypePicker, {
      // Read on each call, so rows replaced by a refresh appear in the same picker.
      rows: () => this.incidentTypes,
      chosen: () => this.form.incidentType,
      choose: (row) => this.selectedType(row),
      redraw: this.scope.redraw,
    });
    this.place = new BusinessLocationPickers({
      store: ctx.store,
      // The business list as the screen found it when it opened.
      businesses: ctx.store.get('businesslist') ?? [],
      // Also a function, for the same reason: locations are built from whatever list is current.
      // The businesses above are a plain array and do not change during the visit.
      departments: () => this.departments,
      business: () => this.form.incidentBusiness,
      location: () => this.form.incidentDepartment,
      // The pickers' holder decides which location goes with the business: choosing the same
      // business keeps it, another business's location arrives as undefined. Both fields change
      // before `edited()` is called.
      setBusiness: (business, location) => {
        this.form.incidentBusiness = business;
        this.form.incidentDepartment = location;
        this.edited();
      },
      // Uses the public setter, so a picked location and one set directly take the same path.
      setLocation: (location) => this.getlocationArea(location),
      redraw: this.scope.redraw,
    });
  }

  get businessPicker(): Picker<BusinessRecord> {
    return this.place.businessPicker;
  }

  get locationPicker(): Picker<DepartmentRecord> {
    return this.place.locationPicker;
  }

  /**
   * The base class's entry work comes first. The two refreshes then start in order, departments
   * before incident types, and each callback takes its list from the store.
   */
  override enter(): void {
    super.enter();
    // Locations built from now on come from the new list; the business picker keeps its own.
    this.refreshList(
      (deps) => downloadDepartments(deps, enteredModule(this.ctx.store)),
      () => (this.departments = this.ctx.store.get('departmentList') ?? []),
    );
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

  getbusiness(business: BusinessRecord): void {
    // Does not touch the form itself; the write happens in the `setBusiness` callback given to the
    // pickers.
    this.place.chooseBusiness(business);
  }

  getlocationArea(location: DepartmentRecord): void {
    this.form.incidentDepartment = location;
    this.edited();
  }

  setDescription(text: string): void {
    // Stored untrimmed: '  Worker slipped  ' stays so in the form, and the required-text rule
    // yields the trimmed text for sending.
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

  // ---- Submission

  /** The footer's Submit. */
  reportIncidentInfo(): Promise<void> {
    // Hands over to the shared submission, which works with the `fields` and `report` functions
    // passed to super().
    return this.submitReport();
  }
}

/**
 * Called with values that have passed the rules, so type, business and location can be read
 * without null checks. Both the type's code and its text are copied, which lets `fromReport`
 * rebuild the row from the record alone.
 */
function incidentReport(
  session: Session,
  values: FieldValues<IncidentFields>,
  photos: PhotoList,
): IncidentReport {
  // Base columns come first, so the incident's own columns would override one of the same name.
  // `incidentstatus` is a text like the other columns, hence 'false' in quotes.
  return {
    ...reportBase(session, values.location, photos),
    iid: values.incidentType.iid,
    incidentanalyed: values.incidentType.incidentanalyed,
    business: values.business.bs_Business,
    descincident: values.descincident,
    howeliminate: values.howeliminate,
    contractor: values.contractor,
    incidentstatus: 'false',
  };
}
