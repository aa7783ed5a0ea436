// The picker dialogs of the record forms: titles, searches, row texts and order.
import type {
  BusinessRecord,
  DepartmentRecord,
  HazardAnalysisRecord,
  IncidentTypeRecord,
  RaiseTypeRecord,
  TradeRecord,
} from '../services/records';
import { Labels } from '../texts/labels';
import type { PickerSpec } from './picker';
import type { SeverityRecord } from './severity';
import { fieldText } from '../services/astext';

const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Ascending business codes: plain whole numbers by value before text codes, which go by text. */
export function compareBusinessCodes(a: BusinessRecord, b: BusinessRecord): number {
  const x = fieldText(a.bs_Business);
  const y = fieldText(b.bs_Business);
  const xNumber = PLAIN_WHOLE_NUMBER.test(x);
  const yNumber = PLAIN_WHOLE_NUMBER.test(y);
  if (xNumber && yNumber) return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
  if (xNumber !== yNumber) return xNumber ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

export const businessPicker: PickerSpec<BusinessRecord> = {
  title: Labels.business,
  searchPlaceholder: 'Search business',
  display: (row) => row.bs_business_desc ?? '',
  order: compareBusinessCodes,
};

export const locationPicker: PickerSpec<DepartmentRecord> = {
  title: Labels.location,
  searchPlaceholder: 'Search Location',
  display: (row) => row.department,
};

/** The quality NC forms list the whole department list under the same dialog. */
export const locationQualityPicker: PickerSpec<DepartmentRecord> = locationPicker;

export const analyzedPicker: PickerSpec<HazardAnalysisRecord> = {
  title: Labels.analyzed,
  display: (row) => row.hazardanalyed,
};

export const severityPicker: PickerSpec<SeverityRecord> = {
  title: Labels.severity,
  display: (row) => row.severityanalyzed,
};

export const incidentTypePicker: PickerSpec<IncidentTypeRecord> = {
  title: Labels.incidenttype,
  display: (row) => row.incidentanalyed,
};

export const qualityNCTypePicker: PickerSpec<RaiseTypeRecord> = {
  title: Labels.qualitynctype,
  display: (row) => row.typeDesc,
};

export const tradePicker: PickerSpec<TradeRecord> = {
  title: Labels.trade,
  display: (row) => row.t_tradedesc,
  // The field shows the trade's code, the rows its description.
  fieldText: (row) => row.t_code,
};
