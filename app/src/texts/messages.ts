// Every popup, overlay and field text the app shows (the label texts are in labels.ts).
import { version } from '../../../package.json';

/** The sign-in screen's field messages, popups and footer. */
export const LOGIN_MESSAGES = {
  useridEmpty: 'Please enter username',
  useridLong: 'The maximum length of username is 20 characters',
  passwordEmpty: 'Please enter password',
  passwordLong: 'The maximum length of password is 12 characters',
} as const;

export const LOGIN_FAILED = 'Login Failed';
export const LOGIN_TEXTS = {
  firstTimeOffline: 'Internet is needed for first time login.',
  // Our own texts: no answer at all, an answer of no use, and a sign-in that cannot go on to the home screen.
  unreachable: 'The server could not be reached. Please try again.',
  unreadable: 'The server answered, but not in a form this app can read. Please try again later.',
  serverFailed: 'The server could not process the sign-in. Please try again later.',
  modulesFailed: 'The modules could not be loaded. Please try again.',
  noModules: 'No module is available for this user.',
} as const;

/** The app's version as the sign-in screen shows it: package.json's, so a release changes it in one place. */
export const VERSION = `v${version}`;

export const CREDIT = 'Tessiv Field Reporting · Safety and Quality on site';

/** The home screen's texts. */
export const HOME_TEXTS = {
  welcome: 'Welcome ',
  choose: 'Select your choice',
  turnOnNotifications: 'Turn on notifications',
  /** Around the share icon: "To add Tessiv to your home screen, tap [Share], then …". */
  installBefore: 'To add Tessiv to your home screen, tap',
  installShare: 'Share',
  installAfter: ', then "Add to Home Screen". On an iPhone, notifications need it.',
  dismissInstall: 'Dismiss',
} as const;

/** What entering a module can meet. */
export const HOME_POPUPS = {
  offline: { title: 'No Internet', text: 'Internet is needed to proceed to sub modules.' },
  accessFailed: { title: 'Error', text: 'There is an error while fetching module level access' },
  noAccess: { title: 'No Access Rights', text: 'Please get registered.' },
} as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Dec 2026, 09:05" in the device's local time. */
export function shownDateTime(at: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The sub-home entered offline from the lists kept at an earlier online entry. */
export const STORED_LISTS = {
  line: (storedAt: Date) => `Offline: these lists are as stored on ${shownDateTime(storedAt)}.`,
} as const;

/** The app being stored on the device for offline use. */
export const OFFLINE_READY = {
  storing: (stored: number, total: number) =>
    total > 0
      ? `Getting ready for offline use… ${Math.min(stored, total)} of ${total} files`
      : 'Getting ready for offline use…',
  notStored: 'This app is not stored on the device yet. Reconnect once to finish.',
  ready: 'Ready to work offline',
} as const;

/** The app runs in one tab or window at a time. */
export const ONE_TAB = {
  waiting:
    'Tessiv is already open in another tab or window. It starts here by itself once it is closed there.',
} as const;

/** A part of the app (a screen, the database engine) that did not arrive over the network. */
export const PART_NOT_LOADED = {
  title: 'Could not load the app',
  text: 'Part of the app could not be loaded, most likely because the connection dropped. It tries again by itself when the network returns.',
  retry: 'Try again',
} as const;

/** The title of what the sub-home's Close says while offline (each kind's text: kinds/<kind>/texts.ts). */
export const NO_INTERNET = 'No Internet';

export const POPUP = {
  networkError: { title: 'Network Error', text: 'Please Check Network' },
  highlightedErrors: { title: 'Error', text: 'Please correct the highlighted errors' },
  reportWithoutImage: { title: 'Image Error', text: 'Please select at least 1 image' },
  closureWithoutImage: { title: 'Error', text: 'Please Upload at least 1 Image' },
  storedOffline: { title: 'Offline', text: 'Record Stored Offline.' },
  // Our own: the server received the report but its answer held no text to show.
  received: { title: 'Success', text: 'The server received the report.' },
  // Our own: the send failed or its answer was unreadable, and the queue kept the report.
  keptOnDevice: {
    title: 'Not Sent',
    text: 'The report is kept on this device and will be sent again automatically.',
  },
  // Our own: the server is slow to answer; the queue keeps the report and handles the answer.
  sendingLater: {
    title: 'Sending',
    text: 'The report is kept on this device and will be sent automatically. The Outbox shows it until it is sent.',
  },
  // Our own: the queue could not store the report.
  notStored: { title: 'Error', text: 'The report could not be stored on this device. Please try again.' },
  notSentNotStored: {
    title: 'Error',
    text: 'The report could not be sent or stored on this device. Please try again.',
  },
} as const;

/** The free-text limit: under a field typed too long, and in the popup of a text a closure form cut itself. */
export const LENGTH_MESSAGE = 'Text Should be Maximum of 1000 Characters long';
export const GUARD_TEXT = 'Maximum of only 1000 characters allowed';
/** The titles of those popups, one per guarded field. */
export const GUARD_TITLES = {
  immeidiate: 'Immediate Warning',
  corrective: 'Corrective Warning',
  preventive: 'Preventive Warning',
  partialreason: 'partial Reason Warning',
} as const;

/** The thank-you dialog's caption under its picture. */
export const THANK_YOU = {
  report: 'Thank you for reporting',
  qualityNC: 'Thank you for the quality report',
} as const;

/** Said in a picker dialog that lists nothing. */
export const PICKER_EMPTY = {
  nothing: 'Nothing to choose from yet. Open this form online once to download the list.',
  chooseBusinessFirst: 'Choose a business first',
  noLocations: 'This business has no locations.',
} as const;

/** The required-field messages that several forms share (report forms, the forward dialog). */
export const REQUIRED = {
  business: 'Please Select Business',
  location: 'Please Select Location',
  department: 'Please Select Department',
  description: 'Please Enter Description',
  /** The popup of a root-cause step (incident categories, quality NC heads) left incomplete. */
  allFields: { title: 'Error', text: 'Please Select All Fields' },
} as const;

/** The incident report's own required-field message. */
export const INCIDENT_FIELD = {
  type: 'Please Select Incident Type',
} as const;

// Our own: a category list the device never got cannot be chosen from.
export const ROOT_CAUSE_NOTE = {
  notLoaded: 'This list could not be loaded. Open Close Incident again while online to download it.',
  /** Under a category that Next found without a mark. */
  unmarked: 'Please select at least one',
} as const;

/** The incident closing screens. */
export const INCIDENT_CLOSING = {
  noIncident: 'No Incidents to be closed.',
} as const;

/** The titles of the server's own texts. */
export const SUCCESS_TITLE = 'Success';
export const ERROR_TITLE = 'Error';

export const LOADING = {
  closeHazard: 'Closing Hazard...',
  closeIncident: 'Closing Incident...',
  closeQualityNC: 'Closing Quality NC...',
  forwardHazard: 'Forwarding Hazard...',
  forwardIncident: 'Forwarding Incident...',
  forwardQualityNC: 'Forwarding Quality NC...',
  login: 'Logging In...',
} as const;

/** The quality NC forms' own field messages and texts. */
export const QUALITY_NC_MESSAGES = {
  selectType: 'Please Select Quality NC Related to',
  /** Under a root-cause head that Next found without a sub-head. */
  headRequired: '* required',
  /** The open list's search field. */
  search: 'Search Quality NC',
} as const;

/** The push registration's popup: a new registration id while the device is offline. */
export const PUSH_POPUP = {
  offline: { title: 'No Internet', text: 'Please Check Network' },
} as const;

/** The closing flows' popups (hazards, incidents, quality NCs). */
export const CLOSING_POPUP = {
  /** The hazard shortcut's. */
  fillAllActions: { title: 'Error', text: 'Please Fill All the Actions Fields' },
  /** The incident shortcut's: "Action", not "Actions". */
  fillAllActionFields: { title: 'Error', text: 'Please Fill All the Action Fields' },
  noHazard: { title: 'Error', text: 'No Hazard to be closed.' },
  noQualityNC: { title: 'Error', text: 'No Quality NC to be closed.' },
  // Our own: the closing call failed or its answer could not be read.
  closureNotSent: {
    title: 'Not Sent',
    text: 'The closure could not be sent. Your entries are kept; please try again.',
  },
  // Our own: the forwarding call failed or its answer could not be read.
  forwardNotSent: {
    title: 'Not Sent',
    text: 'The forward could not be sent. Your choices are kept; please try again.',
  },
  // Our own: the open list's request failed offline, or failed or was unreadable online.
  listOffline: { title: 'No Internet', text: 'Please Check Network' },
  listNotLoaded: {
    title: 'Error',
    text: 'The list could not be loaded. Please go back and open it again.',
  },
  // Our own: a photo of the earlier partial closure could not be loaded, so the record stays closed.
  photosNotLoaded: {
    title: 'Error',
    text: 'The photos of the earlier partial closure could not be loaded. Please try again.',
  },
} as const;

/** The required-field messages of the closure action form. */
export const CLOSURE_FIELD = {
  immeidiate: 'Please Enter Immediate Action',
  corrective: 'Please Enter Corrective Action',
  preventive: 'Please Enter Preventive Action',
  partialdate: 'Please Enter Date of Completion',
  partialdateNoDay: 'This Date of Completion is no day of the calendar: please pick it again',
  partialreason: 'Please Enter Reason for Partial Completion',
  trade: 'Please Select Trade',
} as const;

/** The forward dialog's texts. */
export const FORWARD = {
  note: 'Select Business and Location for forwarding raised requests.',
  /** The location-only dialog of quality NCs. */
  locationNote: 'Select Location for forwarding raised requests.',
} as const;

/** The history screens' popups and search fields. */
export const HISTORY_MESSAGES = {
  noHazard: { title: 'No Hazard', text: 'You have not raised any Hazard' },
  noIncident: { title: 'No Incident', text: 'You have not raised any Incident' },
  noQualityNC: { title: 'No Quality NC', text: 'You have not raised any Quality NC' },
  noHazardHistory: { title: 'No Hazard History', text: 'No hazard history found' },
  noIncidentHistory: { title: 'No Incident History', text: 'No Incident history found' },
  noQualityNCHistory: { title: 'No Quality NC History', text: 'No Quality NC history found' },
  // Offline: a record, or a list this user has no copy of on the device, needs the server.
  needsNetwork: { title: 'No Internet', text: 'Please Check Network' },
  // Our own: online, the history request got no answer, or one this app cannot read.
  notReached: { title: 'Not Loaded', text: 'The server could not be reached. Please try again.' },
  unreadable: {
    title: 'Not Loaded',
    text: 'The server answered, but not in a form this app can read. Please try again later.',
  },
  searchHistoryType: 'Search History Type',
  searchHistory: 'Search History',
} as const;

const reports = (count: number): string => `${count} ${count === 1 ? 'report' : 'reports'}`;

// Our own: the outbox, its badge in the header, and the progress line of the queue runs.
export const OUTBOX = {
  /** The badge's accessible name. */
  badgeName: (waiting: number, refused: number): string => {
    const refusedText = `${refused} refused by the server`;
    if (waiting === 0) return `${reports(refused)} refused by the server`;
    const waitingText = `${reports(waiting)} waiting to be sent`;
    return refused === 0 ? waitingText : `${waitingText}, ${refusedText}`;
  },
  sending: (at: number, total: number): string => `Sending ${at} of ${total}…`,
  sendingDone: (done: { sent: number; found?: number; refused: number; waiting: number }): string => {
    const parts: string[] = [];
    const found = done.found ?? 0;
    if (done.sent > 0 || (found === 0 && done.refused === 0 && done.waiting === 0))
      parts.push(`${reports(done.sent)} sent`);
    if (found > 0) parts.push(`${parts.length ? found : reports(found)} found on the server, not sent again`);
    if (done.refused > 0) parts.push(`${parts.length ? done.refused : reports(done.refused)} refused`);
    if (done.waiting > 0) parts.push(`${parts.length ? done.waiting : reports(done.waiting)} still waiting`);
    return parts.join(', ');
  },
  empty: 'No reports are waiting on this device.',
  /** The reports of other users waiting on this device: how many, never what they hold. */
  othersWaiting: (count: number): string =>
    `${reports(count)} of other users ${count === 1 ? 'is' : 'are'} also kept on this device, to be sent.`,
  unreadable: 'The waiting reports could not be read from this device. Close the app and open it again.',
  waiting: 'Waiting to be sent',
  sendingRow: 'Sending…',
  refused: 'Refused by the server',
  queued: 'Queued',
  sendNow: 'Send now',
  delete: 'Delete',
  saveAsFile: 'Save as file',
  edit: 'Edit',
  /** The Edit control's accessible name, with the description as the row shows it. */
  editName: (description: string): string => `Edit report ${description}`,
  /** Under a refused row: what the user can do with it. */
  refusedHint: 'Edit to correct it, or Delete.',
  cancel: 'Cancel',
  confirmTitle: 'Delete this report?',
  confirmText: (what: { kind: string; description: string; photos: number; refused: boolean }): string => {
    const photos =
      what.photos === 0 ? '' : ` and its ${what.photos === 1 ? 'photo' : `${what.photos} photos`}`;
    const fate = what.refused
      ? 'The server refused it; once deleted, it is gone from this device for good.'
      : 'It has not reached the server; once deleted, it will never be sent.';
    return `The ${what.kind} report "${what.description}"${photos} will be deleted. ${fate}`;
  },
  beingSent: {
    title: 'Being Sent',
    text: 'This report is being sent just now. Try again once its answer has come.',
  },
  notDeleted: { title: 'Error', text: 'The report could not be deleted from this device. Please try again.' },
  notSaved: { title: 'Error', text: 'The report could not be read from this device. Please try again.' },
  /** The "About this device" line, for support: where the database is kept. */
  aboutDevice: (backend: 'opfs' | 'indexeddb'): string =>
    `About this device: reports are kept in ${backend === 'opfs' ? "the browser's private file system (OPFS)" : 'IndexedDB'}.`,
} as const;

// Our own: a report form's draft, kept on the device as the user goes, and its Discard.
/** A report form opened from the outbox to correct a refused report. */
export const REFUSED_EDIT = {
  /** Over the form, before the server's text (when the device kept it). */
  refusal: 'The server refused this report',
  gone: {
    title: 'Error',
    text: 'This report can no longer be edited here: it is not a refused report of yours on this device.',
  },
} as const;

export const DRAFT = {
  restored: (savedAt: Date) => `Restored from this device: last changed ${shownDateTime(savedAt)}.`,
  kept: (savedAt: Date) => `Kept on this device as a draft: last changed ${shownDateTime(savedAt)}.`,
  discard: 'Discard',
  discardQuestion: {
    title: 'Discard the draft?',
    text: 'What you entered on this form is deleted from this device. It cannot be undone.',
  },
  notDiscarded: {
    title: 'Error',
    text: 'The draft could not be deleted from this device. Please try again.',
  },
} as const;

// Our own: the device's storage (full, most likely) refused what a screen had to keep.
export const STORAGE_REFUSED = {
  title: 'Storage Full',
  text: "This device's storage refused the data, so it was not kept. Free some space on the device and try again.",
} as const;

/** What a wait is for, where the screen says so. */
export const WAITING_FOR = {
  modules: 'Loading your modules...',
  moduleAccess: 'Checking access...',
  subModules: 'Loading sub modules...',
} as const;

// Our own: what a wait over three seconds says.
export const LONG_WAIT = {
  server: 'Waiting for the server…',
  answerNeeded: 'Its answer tells whether this was sent, so the wait cannot be cancelled.',
} as const;

// Our own: the photo row's rule beside its camera icon.
export const PHOTO_ROW = {
  rule: 'Photos, 1 to 3',
  // Our own: Done of a markup could not draw the marks into the photo.
  markupFailed: { title: 'Mark up', text: 'The marks could not be drawn into the photo. Please try again.' },
} as const;

// Our own: the logout's question when signing out would leave reports waiting or lose entries.
export const LOGOUT = {
  title: 'Logout?',
  proceed: 'Logout',
  // Waiting reports go out when the network is back, each in the name of the user who made it,
  // whoever is signed in then (or nobody).
  waiting: (count: number): string =>
    count === 1
      ? '1 report is still waiting to be sent. It stays on this device and is sent in your name when the network is back, whether you are signed in or not.'
      : `${count} reports are still waiting to be sent. They stay on this device and are sent in your name when the network is back, whether you are signed in or not.`,
  /** The overlay while the reports waiting are counted. */
  counting: 'Looking for reports still waiting...',
  entries: 'What you entered on this form will be lost.',
} as const;

// Our own: a notification held back while a form is being filled in.
export const NOTIFICATION_BANNER = {
  untitled: 'New notification',
  open: 'Open',
  dismiss: 'Dismiss',
} as const;

// Our own: the offline mark of the header, and why a control is inactive offline.
export const OFFLINE = {
  mark: 'Offline',
  closing: 'Closing needs a connection',
  sending: 'Sending needs a connection',
} as const;
