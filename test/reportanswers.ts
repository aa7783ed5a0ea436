// The answers a report's send can meet, with how both the report screens and the queue read
// them: one table for both, so that they never part (a report the screen kept as not received
// and the queue took as received would reach the server twice).

/** Accepted: the row leaves. Refused: the screen shows the text, the queue keeps the row. Unreadable: it waits. */
export type ReportReading = 'accepted' | 'refused' | 'unreadable';

/** The answer text, its reading, and the text the report screen then shows. */
export const REPORT_ANSWERS: readonly (readonly [answer: string, reading: ReportReading, shown: string])[] = [
  ['[{"success":"Hazard saved"}]', 'accepted', 'Hazard saved'],
  ['[]', 'accepted', 'The server received the report.'],
  ['[{}]', 'accepted', 'The server received the report.'],
  ['[{"message":"Saved"}]', 'accepted', 'The server received the report.'],
  ['{}', 'accepted', 'The server received the report.'],
  ['"ok"', 'accepted', 'The server received the report.'],
  ['null', 'accepted', 'The server received the report.'],
  ['[{"error":"Unknown department"}]', 'refused', 'Unknown department'],
  ['{"error":"Unknown department"}', 'refused', 'Unknown department'],
  [
    '<html>Bad gateway</html>',
    'unreadable',
    'The report is kept on this device and will be sent again automatically.',
  ],
];
