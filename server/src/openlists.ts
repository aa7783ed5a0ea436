// The open records of a user: the lists of what waits to be closed.
import { dayMonthYear, DEFAULT_MAX_LIST_ROWS, each, error, list, ymd } from './answers';
import { statement } from './db';
import type { Handlers, ServiceContext } from './handlertypes';
import { KINDS, type RecordKind } from './kinds';
import { closingFields, ROOT_CAUSE_CATEGORIES, rootCauses, userName, type RecordRow } from './recordrows';

const { hazard, incident, qualityNC } = KINDS;

/**
 * The handlers differ only in the kind they ask for and the field names they answer with;
 * openRecords picks the rows for all of them. Its date test is strict: a partial closure due today
 * stays off the list until tomorrow. The row limit applies to the newest ids, so with a limit of 2
 * and records 5, 7 and 9 the answer holds 7, then 9.
 */
export function openListHandlers({
  db,
  now,
  maxListRows = DEFAULT_MAX_LIST_ROWS,
}: ServiceContext): Pick<Handlers, 'DisplayHazardList' | 'DisplayIncidentList' | 'DisplayQualityNCList'> {
  /**
   * The records waiting for the user: never acted on, or partly closed and past their completion date
   * (until then a partial closure stands, and the record is off the list).
   */
  const openRecords = (kind: RecordKind, division: string, userid: string): RecordRow[] =>
    (
      statement(
        db,
        `SELECT r.* FROM records r
           WHERE r.kind = ? AND r.division = ?
             AND (r.status = '' OR (r.status = 'Partial' AND r.completiondate < ?))
             AND EXISTS (SELECT 1 FROM business_owners o
                         WHERE o.division = r.division AND o.bs_Business = r.business AND o.userid = ?)
           ORDER BY r.id DESC LIMIT ?`,
      ).all(kind, division, ymd(now()), userid, maxListRows) as RecordRow[]
    )
      // The newest, answered oldest first as ever (the app shows them reversed).
      .reverse();

  return {
    // The userid selects by responsibility, not by who raised the hazard: the user must own the
    // record's business in that division. Since severity comes after the spread closingFields, the
    // row's value would win if both had it.
    DisplayHazardList: ({ division, userid }) =>
      list(
        each(openRecords(hazard.db, division, userid), (r) => ({
          hazardid: String(r.id),
          deptid: r.deptid,
          department: r.department,
          datereported: dayMonthYear(r.datereported),
          deschazard: r.description,
          raisedby: userName(db, r.raisedby),
          unsafeac: r.unsafeac,
          hazardanalyed: r.typename,
          contractor: r.contractor,
          Status: r.status,
          ...closingFields(r),
          severity: r.severity,
        })),
        'No hazards to be closed',
      ),

    // Besides the closing fields, each incident gets one property per root cause category, named
    // by the category's field and filled by a separate rootCauses call for that record.
    DisplayIncidentList: ({ division, userid }) =>
      list(
        each(openRecords(incident.db, division, userid), (r) => ({
          incidentid: String(r.id),
          deptid: r.deptid,
          department: r.department,
          datereported: dayMonthYear(r.datereported),
          descincident: r.description,
          raisedby: userName(db, r.raisedby),
          howeliminate: r.howeliminate,
          incidentanalyed: r.typename,
          contractor: r.contractor,
          Status: r.status,
          ...closingFields(r),
          ...Object.fromEntries(
            ROOT_CAUSE_CATEGORIES.map((c) => [c.field, rootCauses(db, r.id, c.category, 'code')]),
          ),
        })),
        'No incidents to be closed',
      ),

    // Unlike the other lists, this one also depends on the module the caller names, and it writes
    // out completiondate and reason itself instead of spreading closingFields.
    DisplayQualityNCList: ({ division, userid, module }) => {
      // The module must be a submodule registered for the quality NC kind. The check looks at
      // neither the user nor the division; those only narrow the records afterwards.
      const sub = statement(db, 'SELECT 1 FROM submodules WHERE submodValue = ? AND kind = ?').get(
        module,
        qualityNC.db,
      );
      // A module of another kind gets an error with the same words as the empty list, and no
      // records are read.
      if (!sub) return error('No quality NCs to be closed');
      return list(
        each(openRecords(qualityNC.db, division, userid), (r) => ({
          Qualityid: String(r.id),
          department: r.department,
          datereported: dayMonthYear(r.datereported),
          descquality: r.description,
          raisedby: userName(db, r.raisedby),
          incidentanalyed: r.typename,
          q_correctiveaction: r.howeliminate,
          contractor: r.contractor,
          status: r.status,
          completiondate: dayMonthYear(r.completiondate),
          reason: r.reason,
          severity: r.severity,
        })),
        'No quality NCs to be closed',
      );
    },
  };
}
