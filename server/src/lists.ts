// The reference lists.
import { list } from './answers';
import type { Handlers, ServiceContext } from './handlertypes';

type ListMethods =
  | 'fetchDepartmentList'
  | 'fetchTypes'
  | 'fetchHazardList'
  | 'fetchIncidentList'
  | 'fetchTradeDetails'
  | 'FetchFishBoneHead'
  | 'FetchFishBoneSubHead'
  | 'fetchPPEList'
  | 'fetchPersonTypeList'
  | 'fetchManagementList'
  | 'fetchMachineEquipmentList'
  | 'fetchJobProcedureList'
  | 'fetchEnviornmentList';

/**
 * Apart from the departments, which have their own table, these lists live in list_items, keyed by
 * list, division and scope. The handlers differ in the key they pass and in the field names they
 * ask for.
 */
export function listHandlers({ db }: ServiceContext): Pick<Handlers, ListMethods> {
  /** Items of one stored list, each as the two named fields of its answer. */
  const items = (
    name: string,
    division: string,
    scope: string,
    codeField: string,
    nameField: string,
  ): string => {
    // All three keys must match exactly, and a combination that was never stored gives no rows
    // rather than an error. The order comes from the position column, not from code or name.
    const rows = db
      .prepare(
        'SELECT code, name FROM list_items WHERE list = ? AND division = ? AND scope = ? ORDER BY position',
      )
      .all(name, division, scope) as { code: string; name: string }[];
    // With the fields hid and hazardanalyed, a row of code '2' and name 'Working at height'
    // becomes { hid: '2', hazardanalyed: 'Working at height' }.
    return list(rows.map((row) => ({ [codeField]: row.code, [nameField]: row.name })));
  };
  // Answers with names alone, without a code field, which is why items does not serve here. The
  // showin value is the scope of the query.
  const heads = (division: string, showin: string): string => {
    const rows = db
      .prepare(
        "SELECT name FROM list_items WHERE list = 'fishbonehead' AND division = ? AND scope = ? ORDER BY position",
      )
      .all(division, showin) as { name: string }[];
    return list(rows.map((row) => ({ FetchFishBoneHead: row.name })));
  };

  return {
    // A department with pm_shownin '0' is listed for every module, another just for its own:
    // module '3' gets the rows marked '3' and '0', not those marked '2'. The column names become
    // the field names, so renaming a column changes the answer.
    fetchDepartmentList: ({ division, module }) =>
      list(
        db
          .prepare(
            `SELECT deptid, department, pm_shownin, bs_Business, bs_business_desc FROM departments
             WHERE division = ? AND (pm_shownin = ? OR pm_shownin = '0') ORDER BY position`,
          )
          .all(division, module) as object[],
      ),
    // SaveQualityNCDetails looks up its type among the same raisetypes rows, so a code listed here
    // is one it can turn into a name.
    fetchTypes: ({ division }) => items('raisetypes', division, '', 'typeCode', 'typeDesc'),
    fetchHazardList: ({ division }) => items('hazardtypes', division, '', 'hid', 'hazardanalyed'),
    fetchIncidentList: ({ division }) => items('incidenttypes', division, '', 'iid', 'incidentanalyed'),
    fetchTradeDetails: ({ division, module }) => items('trades', division, module, 't_code', 't_tradedesc'),
    FetchFishBoneHead: ({ division, showin }) => heads(division, showin),
    // The section goes into the list name and the head into the scope: showin 'A' with fbhead
    // 'Man' asks for list 'fishbonesub:A', scope 'Man'. Stored rows must carry the same composed
    // name.
    FetchFishBoneSubHead: ({ division, showin, fbhead }) =>
      items(`fishbonesub:${showin}`, division, fbhead, 'FishBoneSubHeadvalue', 'FishBoneSubHead'),
    fetchPPEList: ({ type, division }) => items('ppe', division, type, 'ppeid', 'ppename'),
    fetchPersonTypeList: ({ type, division }) => items('person', division, type, 'personid', 'personname'),
    fetchManagementList: ({ type, division }) =>
      items('management', division, type, 'mangementid', 'mangementname'),
    fetchMachineEquipmentList: ({ type, division }) => items('mne', division, type, 'mneid', 'mnename'),
    fetchJobProcedureList: ({ type, division }) => items('jobpro', division, type, 'jobproid', 'jobproname'),
    fetchEnviornmentList: ({ type, division }) =>
      items('environment', division, type, 'enviromnentid', 'enviromnentname'),
  };
}
