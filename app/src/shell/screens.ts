import type { HazardItem, OpenIncident, QualityNCItem } from '../services/closure';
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
  params?: Takes<unknown>;
}

/**
 * A row's mark that its screen is entered with parameters of type `P`: `nav.go(screen, params)`.
 * `P` is a type only; the router keeps the values given with each entry of its history.
 */
export interface Takes<P> {
  readonly takes: 'params';
  readonly type?: P;
}

function takes<P>(): Takes<P> {
  return { takes: 'params' };
}

/** A report form opened to correct a refused report: the id of its row in the kind's queue. */
export interface ReportEditParams {
  edit: number;
}

/** A history detail screen: the id of the record shown. */
export interface HistoryDetailParams {
  id: string;
}

export type BackKeyTarget = FreeScreen | 'exit' | 'return';

export interface ScreenEntry {
  /** Route segment; the route of a nested screen is its parent's route, "/", and this. */
  segment: string;
  /** The enclosing screen; none at top level. */
  parent?: ScreenName;
  /** Label key of the centred title; undefined for an empty title (HomeSubCtrl shows the module). */
  title?: LabelKey;
  /** Back key and network loss lead only to screens that can be entered without parameters. */
  back?: BackKeyTarget;
  offline?: FreeScreen;
  params?: Takes<unknown>;
}

type Kinds = typeof REPORT_KINDS;

/** The report screens' rows, one per report kind, made from its row in `REPORT_KINDS`. */
type ReportScreenRows = {
  [K in ReportKind as Kinds[K]['screen']]: {
    segment: Kinds[K]['segment'];
    parent: 'MainCtrl';
    title: Kinds[K]['title'];
    /** None for a new report. */
    params: Takes<ReportEditParams | undefined>;
  };
};

const REPORT_SCREENS = Object.fromEntries(
  REPORT_KIND_NAMES.map((kind) => {
    const { screen, segment, title } = REPORT_KINDS[kind];
    return [screen, { segment, parent: 'MainCtrl', title, params: takes<ReportEditParams | undefined>() }];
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
  HazardDetailHistoryCtrl: {
    segment: 'hazarddetailhistory',
    parent: 'HistoryCtrl',
    title: 'history',
    params: takes<HistoryDetailParams>(),
  },
  IncidentDetailHistoryCtrl: {
    segment: 'incidentdetailhistory',
    parent: 'HistoryCtrl',
    title: 'history',
    params: takes<HistoryDetailParams>(),
  },
  QualityNCDetailHistoryCtrl: {
    segment: 'qualityncdetailhistory',
    parent: 'HistoryCtrl',
    title: 'history',
    params: takes<HistoryDetailParams>(),
  },
  CloseHazardCtrl: {
    segment: 'closehazard',
    parent: 'MainCtrl',
    title: 'closehazard',
    back: 'HomeSubCtrl',
    offline: 'HomeCtrl',
  },
  CloseHazardSubCtrl: { segment: 'closehazard_Sub', parent: 'MainCtrl', params: takes<HazardItem>() },
  CloseHazardDetailCtrl: {
    segment: 'closehazarddetail',
    parent: 'CloseHazardSubCtrl',
    title: 'details',
    back: 'CloseHazardCtrl',
    offline: 'HomeCtrl',
    params: takes<HazardItem>(),
  },
  CloseHazardActionCtrl: {
    segment: 'closehazardaction',
    parent: 'CloseHazardSubCtrl',
    title: 'actions',
    back: 'CloseHazardCtrl',
    offline: 'HomeCtrl',
    params: takes<HazardItem>(),
  },
  CloseHazardGalleryCtrl: {
    segment: 'closehazardgallery',
    parent: 'CloseHazardSubCtrl',
    title: 'gallery',
    back: 'CloseHazardCtrl',
    offline: 'HomeCtrl',
    params: takes<HazardItem>(),
  },
  CloseIncidentCtrl: {
    segment: 'closeincident',
    parent: 'MainCtrl',
    title: 'closeincident',
    back: 'HomeSubCtrl',
    offline: 'HomeCtrl',
  },
  CloseIncidentSubCtrl: { segment: 'closeincident_Sub', parent: 'MainCtrl', params: takes<OpenIncident>() },
  CloseIncidentDetailCtrl: {
    segment: 'closeincidentdetail',
    parent: 'CloseIncidentSubCtrl',
    title: 'details',
    back: 'CloseIncidentCtrl',
    offline: 'HomeCtrl',
    params: takes<OpenIncident>(),
  },
  CloseIncidentActionCtrl: {
    segment: 'closeincidentaction',
    parent: 'CloseIncidentSubCtrl',
    back: 'CloseIncidentCtrl',
    params: takes<OpenIncident>(),
  },
  CloseIncidentActionStep1Ctrl: {
    segment: 'closeincidentactionstep1',
    parent: 'CloseIncidentActionCtrl',
    title: 'action',
    offline: 'HomeCtrl',
    params: takes<OpenIncident>(),
  },
  CloseIncidentActionStep2Ctrl: {
    segment: 'closeincidentactionstep2',
    parent: 'CloseIncidentActionCtrl',
    title: 'action',
    offline: 'HomeCtrl',
    params: takes<OpenIncident>(),
  },
  CloseIncidentGalleryCtrl: {
    segment: 'closeincidentgallery',
    parent: 'CloseIncidentSubCtrl',
    title: 'gallery',
    back: 'CloseIncidentCtrl',
    offline: 'HomeCtrl',
    params: takes<OpenIncident>(),
  },
  CloseQualityNCCtrl: {
    segment: 'closequalitync',
    parent: 'MainCtrl',
    title: 'closequalitync',
    offline: 'HomeSubCtrl',
  },
  CloseQualityNCSubCtrl: {
    segment: 'closequalitync_Sub',
    parent: 'MainCtrl',
    params: takes<QualityNCItem>(),
  },
  CloseQualityNCDetailCtrl: {
    segment: 'closequalityncdetail',
    parent: 'CloseQualityNCSubCtrl',
    title: 'details',
    offline: 'HomeSubCtrl',
    params: takes<QualityNCItem>(),
  },
  CloseQualityNCActionCtrl: {
    segment: 'closequalityncaction',
    parent: 'CloseQualityNCSubCtrl',
    params: takes<QualityNCItem>(),
  },
  CloseQualityNCActionStep1Ctrl: {
    segment: 'closequalityncactionstep1',
    parent: 'CloseQualityNCActionCtrl',
    title: 'action',
    offline: 'HomeSubCtrl',
    params: takes<QualityNCItem>(),
  },
  CloseQualityNCActionStep2Ctrl: {
    segment: 'closequalityncactionstep2',
    parent: 'CloseQualityNCActionCtrl',
    title: 'action',
    offline: 'HomeCtrl',
    params: takes<QualityNCItem>(),
  },
  CloseQualityNCGalleryCtrl: {
    segment: 'closequalityncgallery',
    parent: 'CloseQualityNCSubCtrl',
    title: 'gallery',
    offline: 'HomeSubCtrl',
    params: takes<QualityNCItem>(),
  },
  OutboxCtrl: { segment: 'outbox', parent: 'MainCtrl', title: 'outbox', back: 'return' },
} as const satisfies Record<string, ScreenRow>;

export type ScreenName = keyof typeof SCREENS;

type Rows = typeof SCREENS;

/** What the screen is entered with: its row's `params`, undefined for a screen without. */
export type ParamsOf<K extends ScreenName> = Rows[K] extends { params: Takes<infer P> } ? P : undefined;

/** The screens without parameters. */
export type PlainScreen = { [K in ScreenName]: Rows[K] extends { params: object } ? never : K }[ScreenName];

/** The screens that can be entered without parameters: those without, and those whose parameters are optional. */
export type FreeScreen = { [K in ScreenName]: undefined extends ParamsOf<K> ? K : never }[ScreenName];

/** The screens entered with parameters of type `P`. */
export type ScreenTaking<P> = {
  [K in ScreenName]: Rows[K] extends { params: object } ? ([P] extends [ParamsOf<K>] ? K : never) : never;
}[ScreenName];

/**
 * An enclosing screen that takes parameters is built with those of the screen entered in it, so
 * a tab takes what its container takes (a closing container's tabs: the record being closed).
 */
type TabsNotTakingTheirContainers = {
  [K in ScreenName]: Rows[K] extends { parent: infer Parent extends ScreenName }
    ? Rows[Parent] extends { params: object }
      ? [ParamsOf<K>] extends [ParamsOf<Parent>]
        ? never
        : K
      : never
    : never;
}[ScreenName];
// Compiles only while there is none; the error names those there are.
const _everyTabTakesItsContainers: [TabsNotTakingTheirContainers] extends [never]
  ? true
  : TabsNotTakingTheirContainers = true;

/** True when the screen's row says it takes parameters: the router hands them to its controller. */
export function takesParams(name: ScreenName): boolean {
  return screenEntry(name).params !== undefined;
}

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
