// The texts of the hazard kind: its report screen's title (a label), what its form shows while it
// sends, and what Close says offline.
export const HAZARD_LABELS = {
  reporthazard: 'Report Hazard',
} as const;

export const HAZARD_TEXTS = {
  loading: 'Reporting Hazard...',
  closeOffline: 'Internet is needed to close any Hazard.',
} as const;
