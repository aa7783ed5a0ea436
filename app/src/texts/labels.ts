// The fixed English texts of the screens, by key; each report kind's own are in its folder.
import { HAZARD_LABELS } from '../kinds/hazard/texts';
import { INCIDENT_LABELS } from '../kinds/incident/texts';
import { QUALITY_NC_LABELS } from '../kinds/qualitync/texts';

export const Labels = {
  ...HAZARD_LABELS,
  ...INCIDENT_LABELS,
  ...QUALITY_NC_LABELS,
  userid: 'Username',
  username: 'Username',
  userpassword: 'Password',
  login: 'Login Me',
  staysignedin: 'Stay Signed In',
  forgotpassword: 'Lost Password?',
  forgotpasswordmsg: 'Please contact the Administrator',
  hazards: 'Hazards',
  incidents: 'Incidents',
  gallery: 'Gallery',
  action: 'Actions',
  details: 'Details',
  home: 'Home',
  closehazard: 'Close Hazard',
  location: 'Location',
  business: 'Business',
  analyzed: 'Hazard Analysis',
  uploadfromgallary: 'Upload Image From Gallery',
  takephoto: 'Take Photo',
  cancel: 'Cancel',
  actions: 'Actions',
  history: 'History',
  add: 'Add',
  reviewandclosehazard: 'Review and Close Hazard',
  reviewandcloseincident: 'Review and Close Incident',
  report: 'Report',
  close: 'Close',
  open: 'Open',
  addphoto: 'Add Photo',
  submit: 'Submit',
  unsafecondition: 'Unsafe Condition',
  unsafeact: 'Unsafe Act',
  description: 'Description',
  contractor: 'Concerned Contractor',
  closeincident: 'Close Incident',
  howtoeliminate: 'How To Eliminate?',
  step1: 'Step1',
  step2: 'Step2',
  ppe: 'PPE',
  person: 'Person',
  management: 'Management',
  machineandequipment: 'Machine & Equipment',
  jobprocedure: 'Job Procedure',
  environment: 'Environment',
  immediatecorrection: 'Immediate Correction',
  correctiveaction: 'Corrective Action',
  preventiveaction: 'Preventive Action',
  next: 'Next',
  status: 'Status',
  imagealertmsg: 'You can select maximum 3 Images',
  imagealerttitle: 'Image Alert',
  raisedby: 'Raised By',
  forward: 'Forward To',
  back: 'Back',
  closequalitync: 'Close Quality NC',
  proposedcorrectiveaction: 'Proposed Corrective Action',
  reviewandclosequalitync: 'Review and Close Quality NC',
  submitandclosequalitync: 'Submit and Close Quality NC',
  remark: 'Remark',
  trade: 'Trade',
  partialcompletedate: 'Completion Date',
  partialreason: 'Reason',
  severity: 'Severity',
  // Our own: the title of the outbox screen.
  outbox: 'Outbox',
  // Our own: what the empty completion date shows, and how it is announced.
  enterdate: 'Enter Date',
  nodate: 'empty',
  // Our own: the name of the hazard report's two radios.
  hazardtype: 'Hazard type',
  // Our own: the name of a photo shown large (its dialog shows no title).
  photo: 'Photo',
  // Our own: the history screens' list name and the detail's sections.
  historyrecords: 'History records',
  raisinginformation: 'Raising Information',
  raisingimages: 'Raising Images',
  raisingphoto: 'Raising photo',
  closinginformation: 'Closing Information',
  closingimages: 'Closing Images',
  closingphoto: 'Closing photo',
  // Our own: the names of controls and regions that show no text of their own, and the
  // buttons of the popups and dialogs.
  historytype: 'History type',
  tabs: 'Tabs',
  online: 'Online',
  logout: 'Logout',
  ok: 'OK',
  done: 'Done',
  loading: 'Loading',
  thankyou: 'Thank you',
  images: 'Images',
  noimages: 'No Images',
  removephoto: 'Remove photo',
  reportedon: 'Reported on',
  wordmark: 'Tessiv',
} as const;

/** The markup screen's controls: its tools, colours and buttons (our own). */
export const MARKUP_LABELS = {
  title: 'Mark up',
  arrow: 'Arrow',
  circle: 'Circle',
  box: 'Box',
  pen: 'Pen',
  blur: 'Blur',
  red: 'Red',
  yellow: 'Yellow',
  white: 'White',
  undo: 'Undo',
  redo: 'Redo',
  done: 'Done',
  cancel: 'Cancel',
  tools: 'Tools',
  colours: 'Colours',
  canvas: 'Photo being marked up',
  removemarks: 'Remove marks',
  stamp: 'Stamp time and place on photos',
} as const;

/** The control that opens photo n (counted from 1) for marking up. */
export function markUpPhoto(n: number): string {
  return `Mark up photo ${n}`;
}

/** The control that brings back photo n as taken. */
export function removeMarksOf(n: number): string {
  return `Remove marks from photo ${n}`;
}

/** The name of one photo among several ("Photo 2"), counted from 1. */
export function photoNumber(n: number): string {
  return `Photo ${n}`;
}

/** The name of the thumbnails' button, with how many photos it shows. */
export function showPhotos(count: number): string {
  return `Show photos (${count})`;
}

/** The status switch as announced: its state and what switching does ("Status: Partial; switch on for Complete"). */
export function statusSwitchName(complete: boolean): string {
  return complete ? 'Status: Complete; switch off for Partial' : 'Status: Partial; switch on for Complete';
}

export type LabelKey = keyof typeof Labels;
