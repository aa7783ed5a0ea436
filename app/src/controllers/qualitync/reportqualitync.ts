// Reporting a new quality NC: the form, its holders, and the submission through the offline queue.
import type { DepartmentRecord, RaiseTypeRecord } from '../../services/records';
import { downloadDepartments, downloadQualityNCTypes } from '../../services/referencelists';
import type { QualityNCReport } from '../../services/reports';
import type { AppContext } from '../../shell/context';
import { LOADING, QUALITY_NC_MESSAGES } from '../../widgets/messages';
import { toServerSlots, type PhotoList } from '../../widgets/photos';
import { Picker } from '../../widgets/picker';
import { locationQualityPicker, qualityNCTypePicker } from '../../widgets/pickers';
import { ReportScreen } from '../../widgets/reportscreen';
import {
  lengthMessage,
  limitedText,
  optionalText,
  requiredMessage,
  withinLimits,
} from '../../widgets/textlimit';

/** The form's record, kept in `reportQualityNCService` under `reportQualityNC`. */
export interface ReportQualityNCForm {
  /**
   * Stays undefined until a row is chosen; `messages` and `isComplete` test for exactly that. The
   * whole record is kept because the report needs both its `deptid` and its `department`.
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

/**
 * These keys name the slots under the fields and differ from the form's own names: `location`
 * speaks for `qualityncDepartment`, `description` for `descqualitync`.
 */
export type ReportQualityNCField = 'location' | 'type' | 'description' | 'howeliminate' | 'contractor';

/**
 * The base class gets everything particular to this form through the `super` call: holders, queue,
 * send, completeness check and report builder. What remains here is the two pickers, their lists,
 * the setters and the messages. Each setter changes the shared form object and then calls
 * `edited()`.
 */
export class ReportQualityNCCtrl extends ReportScreen<ReportQualityNCForm, QualityNCReport> {
  private departmentList: DepartmentRecord[];
  private typeList: RaiseTypeRecord[];

  /** `location_quality`: the whole department list, with its search. */
  readonly locationPicker: Picker<DepartmentRecord>;
  /** `qualitynctype`. */
  readonly typePicker: Picker<RaiseTypeRecord>;

  constructor(ctx: AppContext) {
    super(ctx, {
      holders: {
        form: { holder: 'reportQualityNCService', key: 'reportQualityNC' },
        photos: { holder: 'reportQualityNCImageService', key: 'reportQualityNcImage' },
        // Returns a new object on each call, so what one form was given cannot show up in the
        // next.
        fresh: () => ({}),
        // Photos are never carried from one visit to the next.
        photosEmptiedOnEntry: true,
      },
      flow: {
        queue: ctx.local.repos.ReportedQualityNC,
        send: (record) => ctx.services.reportQualityNCDetails(record),
        loading: LOADING.reportQualityNC,
        thankYou: 'thankyouqualitync',
        queuedScreen: 'HomeSubCtrl',
      },
      isComplete,
      // Runs when the report is built, not in the constructor, so division and user id are read
      // from the store at that moment.
      report: (form) => qualityNCReport(ctx, form),
    });
    // Starts from the stored list, so the picker can have rows before the download asked for in
    // `enter` is back. With nothing stored it is an empty array, never undefined.
    this.departmentList = ctx.store.get('departmentList') ?? [];
    this.typeList = ctx.store.get('qualityNCList') ?? [];
    // The arrow function keeps `this` bound when the pickers call it on their own.
    const changed = (): void => this.changed();
    this.locationPicker = new Picker(locationQualityPicker, {
      // A function rather than the array itself: `enter` assigns a new array after a download, and
      // a picker holding the old one would go on showing stale rows.
      rows: () => this.departmentList,
      chosen: () => this.form.qualityncDepartment,
      choose: (row) => this.setLocation(row),
      changed,
    });
    this.typePicker = new Picker(qualityNCTypePicker, {
      rows: () => this.typeList,
      chosen: () => this.form.qualityncType,
      choose: (row) => this.setType(row),
      changed,
    });
  }

  get departments(): readonly DepartmentRecord[] {
    return this.departmentList;
  }

  get types(): readonly RaiseTypeRecord[] {
    return this.typeList;
  }

  override enter(): void {
    super.enter();
    // The quality NC forms use the department list alone; the business list is left as it is.
    this.refreshList(
      (deps) => downloadDepartments(deps, false),
      () => (this.departmentList = this.ctx.store.get('departmentList') ?? []),
    );
    // The second argument reads the list back from the store and replaces the field, which both
    // the picker and the `types` getter read.
    this.refreshList(
      downloadQualityNCTypes,
      () => (this.typeList = this.ctx.store.get('qualityNCList') ?? []),
    );
  }

  // ---- Fields

  setLocation(location: DepartmentRecord): void {
    // The value goes in before `edited()` is called, so whatever that call keeps already includes
    // it. The other setters follow the same order.
    this.form.qualityncDepartment = location;
    this.edited();
  }

  setType(type: RaiseTypeRecord): void {
    this.form.qualityncType = type;
    this.edited();
  }

  setDescription(text: string): void {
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

  // ---- Messages under the fields

  messages(): Record<ReportQualityNCField, string | undefined> {
    // The required messages depend on `submitted`, so an untouched form shows none. The length
    // messages do not, and can appear while the user types. For the description the length message
    // wins, and the required one is worked out only when there is none.
    const { form, submitted } = this;
    return {
      location: requiredMessage(
        submitted,
        form.qualityncDepartment !== undefined,
        QUALITY_NC_MESSAGES.selectLocation,
      ),
      type: requiredMessage(submitted, form.qualityncType !== undefined, QUALITY_NC_MESSAGES.selectType),
      description:
        lengthMessage(form.descqualitync) ??
        requiredMessage(
          submitted,
          limitedText(form.descqualitync) !== '',
          QUALITY_NC_MESSAGES.enterDescription,
        ),
      howeliminate: lengthMessage(form.howeliminate),
      contractor: lengthMessage(form.contractor),
    };
  }

  // ---- Submission

  /** The footer's Submit. */
  reportQualityNCInfo(): Promise<void> {
    return this.submitReport();
  }
}

function qualityNCReport(ctx: AppContext, form: ReportQualityNCForm): QualityNCReport {
  // The two casts hold only for a form that passed `isComplete`. With no type or location chosen,
  // reading `typeCode` or `deptid` below would throw.
  const type = form.qualityncType as RaiseTypeRecord;
  const location = form.qualityncDepartment as DepartmentRecord;
  // The type's code goes into `qualityncid` and its text into `qualityncanalyed`: type W with
  // department 201 gives `qualityncid` 'W' and `deptid` '201'. The status is the string 'false',
  // not a boolean.
  return {
    division: ctx.store.get('hdivision') ?? '',
    userid: ctx.store.get('huserid') ?? '',
    qualityncid: type.typeCode,
    qualityncanalyed: type.typeDesc,
    deptid: location.deptid,
    department: location.department,
    descqualitync: limitedText(form.descqualitync),
    howeliminate: optionalText(form.howeliminate),
    contractor: optionalText(form.contractor),
    ...toServerSlots(form.imagesrc),
    qualityncstatus: 'false',
  };
}

/** Type, location and description given; no optional text over its limit. */
function isComplete(form: ReportQualityNCForm): boolean {
  // Keep these conditions in step with `messages`: a form turned down here for a reason that has
  // no message there would leave the user without an explanation.
  return (
    form.qualityncType !== undefined &&
    form.qualityncDepartment !== undefined &&
    limitedText(form.descqualitync) !== '' &&
    withinLimits(form.howeliminate, form.contractor)
  );
}
