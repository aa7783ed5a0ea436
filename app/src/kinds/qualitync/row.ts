// The quality NC kind of report: its queue table, server method and parameters, and where the app shows it.
import type { ReportKindRow } from '../row';
import { QUALITY_NC_TEXTS } from './texts';

/**
 * The order of `params` is the order in which the server receives them, so it must not be
 * rearranged. Each value names a column: a picked type "W" is stored in `qualityncid` and sent as
 * `type`. The columns `qualityncanalyed`, `department` and `qualityncstatus` have no parameter and
 * stay in the queue. `as const satisfies` checks the shape yet keeps the literal names, so other
 * code can be typed by them.
 */
export const QUALITY_NC = {
  table: {
    name: 'reportedqualitync',
    columns: [
      'division',
      'userid',
      'qualityncid',
      'qualityncanalyed',
      'deptid',
      'department',
      'descqualitync',
      'howeliminate',
      'contractor',
      'image1',
      'image2',
      'image3',
      'qualityncstatus',
    ],
  },
  repo: 'ReportedQualityNC',
  method: 'SaveQualityNCDetails',
  // The server's names differ from the columns here.
  params: {
    division: 'division',
    type: 'qualityncid',
    deptid: 'deptid',
    qualitydesc: 'descqualitync',
    correctiveaction: 'howeliminate',
    contractor: 'contractor',
    userid: 'userid',
    image1: 'image1',
    image2: 'image2',
    image3: 'image3',
  },
  status: 'qualityncstatus',
  description: 'descqualitync',
  location: 'deptid',
  inText: 'quality NC',
  outboxName: 'Quality NC',
  subModule: 'QualityNC',
  screen: 'ReportQualityNCCtrl',
  segment: 'reportqualitync',
  title: 'reportqualitync',
  holders: {
    form: { holder: 'reportQualityNCService', key: 'reportQualityNC' },
    photos: { holder: 'reportQualityNCImageService', key: 'reportQualityNcImage' },
  },
  icon: 'img/icon-QualityNC.svg',
  closing: { screen: 'CloseQualityNCCtrl', offline: QUALITY_NC_TEXTS.closeOffline, downloads: true },
} as const satisfies ReportKindRow;
