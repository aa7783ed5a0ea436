// New reports: a hazard, an incident or a quality NC stored as raised.
import { error, success, ymd } from './answers';
import { statement } from './db';
import type { Handlers, ServiceContext } from './handlertypes';
import { KINDS, kindOfRecord, type RecordKind } from './kinds';
import { department, storePhotos } from './recordrows';

/**
 * What save needs from each kind of report. A hazard fills unsafeac, incidents and quality NCs
 * fill howeliminate, and the one left out is stored as an empty string.
 */
interface NewRecord {
  kind: RecordKind;
  division: string;
  userid: string;
  deptid: string;
  business: string;
  description: string;
  typeid: string;
  typename: string;
  unsafeac?: string;
  howeliminate?: string;
  contractor: string;
  images: string[];
}

const { hazard, incident, qualityNC } = KINDS;

export function reportHandlers({
  db,
  now,
}: ServiceContext): Pick<Handlers, 'SaveHazardDetails' | 'SaveIncidentDetails' | 'SaveQualityNCDetails'> {
  // Checks the user, then the location, then the description, and answers with the first error
  // before anything is written. Only a report that passes all three gets a row and photos.
  const save = (record: NewRecord): string => {
    const user = statement(db, 'SELECT 1 FROM users WHERE userid = ? AND division = ?').get(
      record.userid,
      record.division,
    );
    if (!user) return error('Unknown user for this division');
    const dept = department(db, record.division, record.deptid);
    if (!dept) return error('Please select a valid location');
    // Trimming serves this check only: a description of blanks is refused, but an accepted one is
    // stored with its spaces.
    if (record.description.trim() === '') return error('Please enter a description');
    // The business decides who must act on the record; a code this division lacks falls back to the location's.
    const known = statement(db, 'SELECT 1 FROM departments WHERE division = ? AND bs_Business = ?').get(
      record.division,
      record.business,
    );
    const business = known ? record.business : dept.bs_Business;
    // The department name is taken from the row found for deptid, not from the caller. Columns not
    // named here, such as status, are left to the table's defaults.
    const result = statement(
      db,
      `INSERT INTO records (kind, division, raisedby, datereported, deptid, department, business, description,
           typeid, typename, unsafeac, howeliminate, contractor) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      record.kind,
      record.division,
      record.userid,
      ymd(now()),
      dept.deptid,
      dept.department,
      business,
      record.description,
      record.typeid,
      record.typename,
      record.unsafeac ?? '',
      record.howeliminate ?? '',
      record.contractor,
    );
    // The driver may give the row id as a number or a bigint; the photos and the answer use a
    // plain number.
    const id = Number(result.lastInsertRowid);
    // Photos are filed under the record's id, so the insert has to come first.
    storePhotos(db, id, 'Raise', record.images);
    const { name } = kindOfRecord(record.kind);
    // Only the first letter is raised: a name of "hazard" with id 12 gives "Hazard 12 reported
    // successfully".
    return success(`${name.charAt(0).toUpperCase()}${name.slice(1)} ${id} reported successfully`);
  };

  return {
    SaveHazardDetails: (a) =>
      save({
        kind: hazard.db,
        division: a.division,
        userid: a.userid,
        deptid: a.deptid,
        business: a.business,
        description: a[hazard.report.description],
        typeid: a.hid,
        typename: a.hazardanalyed,
        unsafeac: a.unsafeac,
        contractor: a.contractor,
        images: [a.image1, a.image2, a.image3],
      }),

    SaveIncidentDetails: (a) =>
      save({
        kind: incident.db,
        division: a.division,
        userid: a.userid,
        deptid: a.deptid,
        business: a.business,
        description: a[incident.report.description],
        typeid: a.iid,
        typename: a.incidentanalyed,
        howeliminate: a.howeliminate,
        contractor: a.contractor,
        images: [a.image1, a.image2, a.image3],
      }),

    SaveQualityNCDetails: (a) => {
      // The caller sends just the type's code; its name is looked up in the division's own list.
      // An unknown code does not stop the report: the code then stands in as the name.
      const type = statement(
        db,
        "SELECT name FROM list_items WHERE list = 'raisetypes' AND division = ? AND code = ?",
      ).get(a.division, a.type) as { name: string } | undefined;
      // No business is sent for a quality NC, so save normally takes the location's. The
      // corrective action shares the howeliminate column with incidents.
      return save({
        kind: qualityNC.db,
        division: a.division,
        userid: a.userid,
        deptid: a.deptid,
        business: '',
        description: a[qualityNC.report.description],
        typeid: a.type,
        typename: type?.name ?? a.type,
        howeliminate: a.correctiveaction,
        contractor: a.contractor,
        images: [a.image1, a.image2, a.image3],
      });
    },
  };
}
