import type { LabelKey } from './labels';

interface ScreenRow {
  segment: string;
  parent?: string;
  slot?: string;
  layout: string;
  title?: LabelKey;
}

export interface ScreenEntry {
  /** Route segment; the route of a nested screen is its parent's route, "/", and this. */
  segment: string;
  /** The enclosing screen and the slot of its layout that shows this one; none at top level. */
  parent?: ScreenName;
  slot?: string;
  layout: string;
  /** Label key of the centred title; undefined for an empty title (HomeSubCtrl shows the module). */
  title?: LabelKey;
}

/** All screens of the app, named by their controller class. */
export const SCREENS = {
  LoginCtrl: { segment: '', layout: 'login' },
  MainCtrl: { segment: 'main', layout: 'main' },
  HomeCtrl: { segment: 'home', parent: 'MainCtrl', slot: 'main', layout: 'home', title: 'home' },
  HomeSubCtrl: { segment: 'home_sub', parent: 'MainCtrl', slot: 'main', layout: 'home_sub' },
  HistoryCtrl: { segment: 'history', parent: 'MainCtrl', slot: 'main', layout: 'history/history' },
  HazardHistoryCtrl: {
    segment: 'hazardhistory',
    parent: 'HistoryCtrl',
    slot: 'history',
    layout: 'history/hazardhistory',
    title: 'history',
  },
  IncidentHistoryCtrl: {
    segment: 'incidenthistory',
    parent: 'HistoryCtrl',
    slot: 'history',
    layout: 'history/incidenthistory',
    title: 'history',
  },
  QualityNCHistoryCtrl: {
    segment: 'qualitynchistory',
    parent: 'HistoryCtrl',
    slot: 'history',
    layout: 'history/qualitynchistory',
    title: 'history',
  },
  HazardDetailHistoryCtrl: {
    segment: 'hazarddetailhistory',
    parent: 'HistoryCtrl',
    slot: 'history',
    layout: 'history/hazarddetailhistory',
    title: 'history',
  },
  IncidentDetailHistoryCtrl: {
    segment: 'incidentdetailhistory',
    parent: 'HistoryCtrl',
    slot: 'history',
    layout: 'history/incidentdetailhistory',
    title: 'history',
  },
  QualityNCDetailHistoryCtrl: {
    segment: 'qualityncdetailhistory',
    parent: 'HistoryCtrl',
    slot: 'history',
    layout: 'history/qualityncdetailhistory',
    title: 'history',
  },
  ReportHazardCtrl: {
    segment: 'reporthazard',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'hazard/reporthazard',
    title: 'reporthazard',
  },
  CloseHazardCtrl: {
    segment: 'closehazard',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'hazard/closehazard',
    title: 'closehazard',
  },
  CloseHazardSubCtrl: {
    segment: 'closehazard_Sub',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'hazard/closehazard_Sub',
  },
  CloseHazardDetailCtrl: {
    segment: 'closehazarddetail',
    parent: 'CloseHazardSubCtrl',
    slot: 'closehazard',
    layout: 'hazard/closehazarddetail',
    title: 'details',
  },
  CloseHazardActionCtrl: {
    segment: 'closehazardaction',
    parent: 'CloseHazardSubCtrl',
    slot: 'closehazard',
    layout: 'hazard/closehazardaction',
    title: 'actions',
  },
  CloseHazardGalleryCtrl: {
    segment: 'closehazardgallery',
    parent: 'CloseHazardSubCtrl',
    slot: 'closehazard',
    layout: 'hazard/closehazardgallery',
    title: 'gallery',
  },
  ReportIncidentCtrl: {
    segment: 'reportincident',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'incident/reportincident',
    title: 'reportIncident',
  },
  CloseIncidentCtrl: {
    segment: 'closeincident',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'incident/closeincident',
    title: 'closeincident',
  },
  CloseIncidentSubCtrl: {
    segment: 'closeincident_Sub',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'incident/closeincident_Sub',
  },
  CloseIncidentDetailCtrl: {
    segment: 'closeincidentdetail',
    parent: 'CloseIncidentSubCtrl',
    slot: 'closeincident',
    layout: 'incident/closeincidentdetail',
    title: 'details',
  },
  CloseIncidentActionCtrl: {
    segment: 'closeincidentaction',
    parent: 'CloseIncidentSubCtrl',
    slot: 'closeincident',
    layout: 'incident/closeincidentaction',
  },
  CloseIncidentActionStep1Ctrl: {
    segment: 'closeincidentactionstep1',
    parent: 'CloseIncidentActionCtrl',
    slot: 'action',
    layout: 'incident/closeincidentactionstep1',
    title: 'action',
  },
  CloseIncidentActionStep2Ctrl: {
    segment: 'closeincidentactionstep2',
    parent: 'CloseIncidentActionCtrl',
    slot: 'action',
    layout: 'incident/closeincidentactionstep2',
    title: 'action',
  },
  CloseIncidentGalleryCtrl: {
    segment: 'closeincidentgallery',
    parent: 'CloseIncidentSubCtrl',
    slot: 'closeincident',
    layout: 'incident/closeincidentgallery',
    title: 'gallery',
  },
  ReportQualityNCCtrl: {
    segment: 'reportqualitync',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'qualitync/reportqualitync',
    title: 'reportqualitync',
  },
  CloseQualityNCCtrl: {
    segment: 'closequalitync',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'qualitync/closequalitync',
    title: 'closequalitync',
  },
  CloseQualityNCSubCtrl: {
    segment: 'closequalitync_Sub',
    parent: 'MainCtrl',
    slot: 'main',
    layout: 'qualitync/closequalitync_Sub',
  },
  CloseQualityNCDetailCtrl: {
    segment: 'closequalityncdetail',
    parent: 'CloseQualityNCSubCtrl',
    slot: 'closeincident',
    layout: 'qualitync/closequalityncdetail',
    title: 'details',
  },
  CloseQualityNCActionCtrl: {
    segment: 'closequalityncaction',
    parent: 'CloseQualityNCSubCtrl',
    slot: 'closeincident',
    layout: 'incident/closeincidentaction',
  },
  CloseQualityNCActionStep1Ctrl: {
    segment: 'closequalityncactionstep1',
    parent: 'CloseQualityNCActionCtrl',
    slot: 'action',
    layout: 'qualitync/closequalityncactionstep1',
    title: 'action',
  },
  CloseQualityNCActionStep2Ctrl: {
    segment: 'closequalityncactionstep2',
    parent: 'CloseQualityNCActionCtrl',
    slot: 'action',
    layout: 'qualitync/closequalityncactionstep2',
    title: 'action',
  },
  CloseQualityNCGalleryCtrl: {
    segment: 'closequalityncgallery',
    parent: 'CloseQualityNCSubCtrl',
    slot: 'closeincident',
    layout: 'qualitync/closequalityncgallery',
    title: 'gallery',
  },
  OutboxCtrl: { segment: 'outbox', parent: 'MainCtrl', slot: 'main', layout: 'outbox', title: 'outbox' },
} as const satisfies Record<string, ScreenRow>;

export type ScreenName = keyof typeof SCREENS;

export function screenEntry(name: ScreenName): ScreenEntry {
  return SCREENS[name] as ScreenEntry;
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
