// The texts of the incident kind: its report screen's title and its own field (labels), what its
// form shows while it sends, and what Close says offline.
export const INCIDENT_LABELS = {
  reportIncident: 'Report Incident',
  incidenttype: 'Type Of Incident',
} as const;

export const INCIDENT_TEXTS = {
  loading: 'Reporting Incident...',
  closeOffline: 'Internet is needed to close any Incident.',
} as const;
