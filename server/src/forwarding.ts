// Forwarding an open record to another business or location, and so to whoever closes there.
import { error, success } from './answers';
import { statement } from './db';
import type { Handlers, ServiceContext } from './handlertypes';
import { kindsServing } from './kinds';
import { department, findRecord } from './recordrows';

export function forwardHandlers({
  db,
}: ServiceContext): Pick<Handlers, 'ForwardHazardIncidentlocationdetails' | 'ForwardQualitylocationdetails'> {
  return {
    ForwardHazardIncidentlocationdetails: ({ division, business, hazardIncidentid, location }) => {
      const record = findRecord(db, hazardIncidentid, kindsServing('ForwardHazardIncidentlocationdetails'));
      if (!record || record.division !== division) return error('No such record');
      if (record.status === 'Closed') return error('This record is already closed');
      const dept = department(db, division, location);
      if (!dept || dept.bs_Business !== business)
        return error('Please select a location of the chosen business');
      statement(db, 'UPDATE records SET business = ?, deptid = ?, department = ? WHERE id = ?').run(
        dept.bs_Business,
        dept.deptid,
        dept.department,
        record.id,
      );
      return success(`Record ${record.id} forwarded to ${dept.department}`);
    },

    ForwardQualitylocationdetails: ({ division, Qualityid, location }) => {
      const record = findRecord(db, Qualityid, kindsServing('ForwardQualitylocationdetails'));
      if (!record || record.division !== division) return error('No such quality NC');
      if (record.status === 'Closed') return error('This quality NC is already closed');
      const dept = department(db, division, location);
      if (!dept) return error('Please select a valid location');
      statement(db, 'UPDATE records SET business = ?, deptid = ?, department = ? WHERE id = ?').run(
        dept.bs_Business,
        dept.deptid,
        dept.department,
        record.id,
      );
      return success(`Quality NC ${record.id} forwarded to ${dept.department}`);
    },
  };
}
