// The texts of the quality NC kind: its report screen's title and its own field (labels), what its
// form shows while it sends, and what Close says offline.
export const QUALITY_NC_LABELS = {
  reportqualitync: 'Report Quality NC',
  qualitynctype: 'Quality NC related to',
} as const;

export const QUALITY_NC_TEXTS = {
  loading: 'Reporting Quality NC...',
  closeOffline: 'Internet is needed to close any Quality NC.',
} as const;
