// A queued report names its business, location and types by their codes (and a name or two):
// a form opened to correct it takes back the full records from the stored lists, or, where a list
// no longer has one, a record made of what the report kept, so the field shows what was sent.
import type { BusinessRecord, DepartmentRecord } from '../services/records';
import { optionalText } from './textlimit';

export function queuedBusiness(list: readonly BusinessRecord[], code: string): BusinessRecord | undefined {
  if (code === '') return undefined;
  return list.find((business) => business.bs_Business === code) ?? { bs_Business: code };
}

export function queuedLocation(
  list: readonly DepartmentRecord[],
  record: Readonly<Record<string, string>>,
): DepartmentRecord | undefined {
  const deptid = record.deptid ?? '';
  if (deptid === '') return undefined;
  return (
    list.find((location) => location.deptid === deptid) ?? {
      deptid,
      department: record.department ?? '',
      pm_shownin: '',
      bs_Business: record.business ?? '',
      bs_business_desc: '',
    }
  );
}

/** A record of a list whose `key` field holds `code`; made of the report's own texts when the list lacks it. */
export function queuedChoice<T extends object>(
  list: readonly T[],
  matches: (row: T) => boolean,
  made: T | undefined,
): T | undefined {
  return list.find(matches) ?? made;
}

/** An optional text as the form shows it: the "Unknown" an empty one was sent as is empty again. */
export function queuedText(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === optionalText('') ? undefined : value;
}
