// The fixed severity table of the closure forms. Forms keep and send the word, never the code.

export interface SeverityRecord {
  sevid: 'H' | 'M' | 'L';
  severityanalyzed: 'High' | 'Medium' | 'Low';
}

export const SEVERITIES: readonly SeverityRecord[] = [
  { sevid: 'H', severityanalyzed: 'High' },
  { sevid: 'M', severityanalyzed: 'Medium' },
  { sevid: 'L', severityanalyzed: 'Low' },
];

/** The record whose word a form holds, to highlight it in the picker. */
export function severityOf(word: string | undefined): SeverityRecord | undefined {
  return SEVERITIES.find((record) => record.severityanalyzed === word);
}
