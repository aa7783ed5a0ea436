import { REPORT_KIND_NAMES, REPORT_KINDS, type ReportKind } from '../kinds/index';
import { Labels, type LabelKey } from '../texts/labels';

/**
 * One screen's facts. `back`: what the device's back key does there (another screen, leave the
 * app, or back where the user came from); without it the key does nothing. `offline`: where the
 * network-loss guard leads once its popup is dismissed, for the closing screens that have one.
 */
interface ScreenRow {
  segment: string;
  parent?: string;
  title?: LabelKey;
  back?: string;
  offline?: string;
}

export type BackKeyTarget = ScreenName | 'exit' | 'return';

export interface ScreenEntry {
  /** Route segment; the route of a nested screen is its parent's route, "/", and this. */
  segment: string;
  /** The enclosing screen; none at top level. */
  parent?: ScreenName;
  /** Label key of the centred title; undefined for an empty title (HomeSubCtrl shows the module). */
  title?: LabelKey;
  back?: BackKeyTarget;
  offline?: ScreenName;
}

type Kinds = typeof REPORT_KINDS;

/** The report screens' rows, one per report kind, made from its row in `REPORT_KINDS`. */
type ReportScreenRows = {
  [K in ReportKind as Kinds[K]['screen']]: {
    segment: Kinds[K]['segment'];
    parent: 'MainCtrl';
    title: Kinds[K]['title'];
  };
};

const REPORT_SCREENS = Object.fromEntries(
  REPORT_KIND_NAMES.map((kind) => {
    const { screen, segment, title } = REPORT_KINDS[kind];
    return [screen, { segment, parent: 'MainCtrl', title }];
  }),
) as ReportScreenRows;

/** All screens of the app, named by their controller class; the report screens are their kinds'. */
export const SCREENS = {
  ...REPORT_SCREENS,
  LoginCtrl: { segment: '', back: 'exit' },
  MainCtrl: { segment: 'main' },
  HomeCtrl: { segment: 'home', parent: 'MainCtrl', title: 'home', back: 'exit' },
  HomeSubCtrl: { segment: 'home_sub', parent: 'MainCtrl' },
  HistoryCtrl: { segment: 'history', parent: 'MainCtrl' },
  HazardHistoryCtrl: {
    segment: 'hazardhistory',
    parent: 'HistoryCtrl',
    title: 'history',
    back: 'HomeSubCtrl',
  },
  IncidentHistoryCtrl: {
    segment: 'incidenthistory',
    parent: 'HistoryCtrl',
    title: 'history',
    back: 'HomeSubCtrl',
  },
  QualityNCHistoryCtrl: {
    segment: 'qualitynchistory',
    parent: 'HistoryCtrl',
    title: 'history',
    back: 'HomeSubCtrl',
  },
  HazardDetailHistoryCtrl: { segment: 'hazarddetailhistory', parent: 'HistoryCtrl', title: 'history' },
  IncidentDetailHistoryCtrl: { segment: 'incidentdetailhistory', parent: 'HistoryCtrl', title: 'history' },
  QualityNCDetailHistoryCtrl: { segment: 'qualityncdetailhistory', parent: 'HistoryCtrl', title: 'history' },
  CloseHazardCtrl: {
    segment: 'closehazard',
    parent: 'MainCtrl',
    title: 'closehazard',
    back: 'HomeSubCtrl',
    offline: 'HomeCtrl',
  },
  CloseHazardSubCtrl: { segment: 'closehazard_Sub', parent: 'MainCtrl' },
  CloseHazardDetailCtrl: {
    segment: 'closehazarddetail',
    parent: 'CloseHazardSubCtrl',
    title: 'details',
    back: 'CloseHazardCtrl',
    offline: 'HomeCtrl',
  },
  CloseHazardActionCtrl: {
    segment: 'closehazardaction',
    parent: 'CloseHazardSubCtrl',
    title: 'actions',
    back: 'CloseHazardCtrl',
    offline: 'HomeCtrl',
  },
  CloseHazardGalleryCtrl: {
    segment: 'closehazardgallery',
    parent: 'CloseHazardSubCtrl',
    title: 'gallery',
    back: 'CloseHazardCtrl',
    offline: 'HomeCtrl',
  },
  CloseIncidentCtrl: {
    segment: 'closeincident',
    parent: 'MainCtrl',
    title: 'closeincident',
    back: 'HomeSubCtrl',
    offline: 'HomeCtrl',
  },
  CloseIncidentSubCtrl: { segment: 'closeincident_Sub', parent: 'MainCtrl' },
  CloseIncidentDetailCtrl: {
    segment: 'closeincidentdetail',
    parent: 'CloseIncidentSubCtrl',
    title: 'details',
    back: 'CloseIncidentCtrl',
    offline: 'HomeCtrl',
  },
  CloseIncidentActionCtrl: {
    segment: 'closeincidentaction',
    parent: 'CloseIncidentSubCtrl',
    back: 'CloseIncidentCtrl',
  },
  CloseIncidentActionStep1Ctrl: {
    segment: 'closeincidentactionstep1',
    parent: 'CloseIncidentActionCtrl',
    title: 'action',
    offline: 'HomeCtrl',
  },
  CloseIncidentActionStep2Ctrl: {
    segment: 'closeincidentactionstep2',
    parent: 'CloseIncidentActionCtrl',
    title: 'action',
    offline: 'HomeCtrl',
  },
  CloseIncidentGalleryCtrl: {
    segment: 'closeincidentgallery',
    parent: 'CloseIncidentSubCtrl',
    title: 'gallery',
    back: 'CloseIncidentCtrl',
    offline: 'HomeCtrl',
  },
  CloseQualityNCCtrl: {
    segment: 'closequalitync',
    parent: 'MainCtrl',
    title: 'closequalitync',
    offline: 'HomeSubCtrl',
  },
  CloseQualityNCSubCtrl: { segment: 'closequalitync_Sub', parent: 'MainCtrl' },
  CloseQualityNCDetailCtrl: {
    segment: 'closequalityncdetail',
    parent: 'CloseQualityNCSubCtrl',
    title: 'details',
    offline: 'HomeSubCtrl',
  },
  CloseQualityNCActionCtrl: { segment: 'closequalityncaction', parent: 'CloseQualityNCSubCtrl' },
  CloseQualityNCActionStep1Ctrl: {
    segment: 'closequalityncactionstep1',
    parent: 'CloseQualityNCActionCtrl',
    title: 'action',
    offline: 'HomeSubCtrl',
  },
  CloseQualityNCActionStep2Ctrl: {
    segment: 'closequalityncactionstep2',
    parent: 'CloseQualityNCActionCtrl',
    title: 'action',
    offline: 'HomeCtrl',
  },
  CloseQualityNCGalleryCtrl: {
    segment: 'closequalityncgallery',
    parent: 'CloseQualityNCSubCtrl',
    title: 'gallery',
    offline: 'HomeSubCtrl',
  },
  OutboxCtrl: { segment: 'outbox', parent: 'MainCtrl', title: 'outbox', back: 'return' },
} as const satisfies Record<string, ScreenRow>;

export type ScreenName = keyof typeof SCREENS;

/** The row of the screen; it compiles only while every name in a row is a screen of the table. */
export function screenEntry(name: ScreenName): ScreenEntry {
  return SCREENS[name];
}

/** The text of the screen's centred title; the empty text for a screen without one. */
export function screenTitle(name: ScreenName): string {
  const key = screenEntry(name).title;
  return key ? Labels[key] : '';
}

/** The screen and its enclosing screens, outermost first. */
export function screenChain(name: ScreenName): ScreenName[] {
  const chain: ScreenName[] = [];
  for (let at: ScreenName | undefined = name; at; at = screenEntry(at).parent) chain.unshift(at);
  return chain;
}

/** "/main/closehazard_Sub/closehazarddetail"; the login screen's route is "/". */
export function routeOf(name: ScreenName): string {
  const segments = screenChain(name).map((screen) => screenEntry(screen).segment);
  return '/' + segments.filter((segment) => segment !== '').join('/');
}
