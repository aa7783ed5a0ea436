// Reporting a new quality NC: the form, its holders, and the submission through the offline queue.
import type { Session } from '../../services/session';
import type { DepartmentRecord, RaiseTypeRecord } from '../../services/records';
import { downloadDepartments, downloadQualityNCTypes } from '../../shell/referencelists';
import type { QualityNCReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { enteredModule } from '../../shell/session';
import { QUALITY_NC_MESSAGES, REQUIRED } from '../../texts/messages';
import { QUALITY_NC_TEXTS } from './texts';
import { chosen, optionalTextField, requiredText, type FieldValues } from '../../flows/formcheck';
import type { PhotoList } from '../../flows/photos';
import { Picker } from '../../flows/picker';
import { locationQualityPicker, qualityNCTypePicker } from '../../flows/pickers';
import { reportBase, ReportScreen } from '../../flows/reportscreen';
import { reportFormHolders } from '../../flows/reportholders';
import { REPORT_KINDS } from '../../kinds/index';
import type { ReportEditParams } from '../../shell/screens';
import { queuedChoice, queuedLocation, queuedText } from '../../flows/queuedfields';

/** The form's record, kept in `reportQualityNCService` under `reportQualityNC`. */
export interface ReportQualityNCForm {
  /**
   * Both choices stay undefined until a row is picked, and `chosen` turns that into the field's
   * message. The whole row is kept, since the report needs its name as well as its code.
   */
  qualityncDepartment?: DepartmentRecord;
  qualityncType?: RaiseTypeRecord;
  /** As typed; the form reads the texts through the text rule. */
  descqualitync?: string;
  howeliminate?: string;
  contractor?: string;
  /** The same list as the photo holder's. */
  imagesrc: PhotoList;
}

/** The form's holders, as the kind's row names them. */
export const REPORT_QUALITYNC_HOLDERS = reportFormHolders<ReportQualityNCForm>(
  REPORT_KINDS.qualityNC.holders,
);

/** The form's rules: type, location and description given; no text over its limit. */
function qualityNCFields(form: ReportQualityNCForm) {
  // The keys tie three places together: the view looks up its messages by them, and
  // `qualityNCReport` reads the checked values by them. Renaming one means changing all three.
  return {
    location: chosen(form.qualityncDepartment, REQUIRED.location),
    type: chosen(form.qualityncType, QUALITY_NC_MESSAGES.selectType),
    description: requiredText(form.descqualitync, REQUIRED.description),
    howeliminate: optionalTextField(form.howeliminate),
    contractor: optionalTextField(form.contractor),
  };
}

type QualityNCFields = ReturnType<typeof qualityNCFields>;

/**
 * Supplies what is particular to this kind, while `ReportScreen` runs the visit and the
 * submission. Input reaches `form` through the setters; on submit, `qualityNCFields` checks it and
 * `qualityNCReport` turns the checked values into a queue row. `fromReport` goes the opposite way,
 * from a queued row back to a form.
 */
export class ReportQualityNCCtrl extends ReportScreen<'qualityNC', ReportQualityNCForm, QualityNCFields> {
  /**
   * Holds the array last read from the store. A refresh replaces it whole, so readers should ask
   * again instead of keeping a reference.
   */
  private departmentList: DepartmentRecord[];
  private typeList: RaiseTypeRecord[];

  /** `location_quality`: the whole department list, with its search. */
  readonly locationPicker: Picker<DepartmentRecord>;
  /** `qualitynctype`. */
  readonly typePicker: Picker<RaiseTypeRecord>;

  constructor(ctx: AppContext, params?: ReportEditParams) {
    super(
      ctx,
      {
        kind: 'qualityNC',
        holders: {
          held: REPORT_QUALITYNC_HOLDERS,
          // A new form has no choices and no texts; its photo list comes from the photo holder.
          fresh: () => ({}),
          // Photos are never carried from one visit to the next.
          photosEmptiedOnEntry: true,
        },
        flow: {
          loading: QUALITY_NC_TEXTS.loading,
          thankYou: 'thankyouqualitync',
          queuedScreen: 'HomeSubCtrl',
        },
        fields: qualityNCFields,
        report: (values, form, session) => qualityNCReport(session, values, form.imagesrc),
        // A queued row holds codes and names, not the picked rows, so these are looked up in the
        // stored lists. For a type missing there, one is rebuilt from the record: "W" and
        // "Workmanship" become `{ typeCode: 'W', typeDesc: 'Workmanship' }`. A record without a
        // type code offers no such row.
        fromReport: (record) => ({
          qualityncDepartment: queuedLocation(ctx.store.get('departmentList') ?? [], record),
          qualityncType: queuedChoice(
            ctx.store.get('qualityNCList') ?? [],
            (row) => row.typeCode === record.qualityncid,
            record.qualityncid
              ? { typeCode: record.qualityncid, typeDesc: record.qualityncanalyed ?? '' }
              : undefined,
          ),
          descqualitync: record.descqualitync ?? '',
          howeliminate: queuedText(record.howeliminate),
          contractor: queuedText(record.contractor),
        }),
      },
      params,
    );
    // `this` can be used only once `super` has returned, so the lists and pickers are set up here.
    // The stored lists give the pickers rows before any download ends, and offline they are all
    // there is.
    this.departmentList = ctx.store.get('departmentList') ?? [];
    this.typeList = ctx.store.get('qualityNCList') ?? [];
    // Rows and choice are passed as functions, so the picker sees a refreshed list or a changed
    // form without being rebuilt. Choosing goes through the setter, so it counts as an edit like
    // typing does.
    this.locationPicker = new Picker(locationQualityPicker, {
      rows: () => this.departmentList,
      chosen: () => this.form.qualityncDepartment,
      choose: (row) => this.setLocation(row),
      redraw: this.scope.redraw,
    });
    this.typePicker = new Picker(qualityNCTypePicker, {
      rows: () => this.typeList,
      chosen: () => this.form.qualityncType,
      choose: (row) => this.setType(row),
      redraw: this.scope.redraw,
    });
  }

  get departments(): readonly DepartmentRecord[] {
    return this.departmentList;
  }

  get types(): readonly RaiseTypeRecord[] {
    return this.typeList;
  }

  override enter(): void {
    // The base class enters first, then the refreshes start. Each download writes to the store,
    // and its callback copies the list from there; without the callback the picker would go on
    // showing the old rows.
    super.enter();
    // The quality NC forms use the department list alone; the business list is left as it is.
    this.refreshList(
      (deps) => downloadDepartments(deps, enteredModule(this.ctx.store), false),
      () => (this.departmentList = this.ctx.store.get('departmentList') ?? []),
    );
    this.refreshList(
      downloadQualityNCTypes,
      () => (this.typeList = this.ctx.store.get('qualityNCList') ?? []),
    );
  }

  // ---- Fields

  setLocation(location: DepartmentRecord): void {
    // Every setter writes to the form and then calls `edited`; code that writes to `form` directly
    // skips that second step.
    this.form.qualityncDepartment = location;
    this.edited();
  }

  setType(type: RaiseTypeRecord): void {
    this.form.qualityncType = type;
    this.edited();
  }

  setDescription(text: string): void {
    // Kept exactly as typed, so blanks are not removed under the user's cursor; the field rules
    // deal with them.
    this.form.descqualitync = text;
    this.edited();
  }

  setCorrectiveAction(text: string): void {
    this.form.howeliminate = text;
    this.edited();
  }

  setContractor(text: string): void {
    this.form.contractor = text;
    this.edited();
  }

  // ---- Submission

  /** The footer's Submit. */
  reportQualityNCInfo(): Promise<void> {
    return this.submitReport();
  }
}

/**
 * Works from the checked values and not from the form, so the texts are already trimmed and blank
 * optional ones already read "Unknown". Both the type's code and its name are stored: the server
 * is sent the code, and the name lets a queued report be shown again without the type list.
 */
function qualityNCReport(
  session: Session,
  values: FieldValues<QualityNCFields>,
  photos: PhotoList,
): QualityNCReport {
  // `reportBase` fills in what the session, location and photos provide. The status is the text
  // 'false', not a boolean.
  return {
    ...reportBase(session, values.location, photos),
    qualityncid: values.type.typeCode,
    qualityncanalyed: values.type.typeDesc,
    descqualitync: values.description,
    howeliminate: values.howeliminate,
    contractor: values.contractor,
    qualityncstatus: 'false',
  };
}
