// Reference lists shared by screen tests: two businesses, their locations, hazard analysis types.
import type { BusinessRecord, DepartmentRecord, HazardAnalysisRecord } from '../app/src/services/records';

/**
 * Business 10's rows stand on either side of business 2's, so picking by bs_Business '10' must
 * skip one: it gives 101 and 102.
 */
export const DEPARTMENTS: DepartmentRecord[] = [
  {
    deptid: '101',
    department: 'WELDING BAY',
    pm_shownin: '0',
    bs_Business: '10',
    bs_business_desc: 'Fabrication Plant',
  },
  {
    deptid: '201',
    department: 'Store Room',
    pm_shownin: '0',
    bs_Business: '2',
    bs_business_desc: 'Logistics Yard',
  },
  {
    deptid: '102',
    department: 'Paint Shop',
    pm_shownin: '1',
    bs_Business: '10',
    bs_business_desc: 'Fabrication Plant',
  },
];

/**
 * The ids are text in numeric order; a plain string sort would put '10' before '2'.
 */
export const BUSINESSES: BusinessRecord[] = [
  { bs_Business: '2', bs_business_desc: 'Logistics Yard' },
  { bs_Business: '10', bs_business_desc: 'Fabrication Plant' },
];

/**
 * Taken by position: reordering BUSINESSES would swap this constant and LOGISTICS.
 */
export const FABRICATION = BUSINESSES[1];
export const LOGISTICS = BUSINESSES[0];

export const ANALYSIS: HazardAnalysisRecord[] = [{ hid: '3', hazardanalyed: 'Electrical' }];
