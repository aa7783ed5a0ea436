/*
 * Runs quality NC reports through the shared report queue: the constructor supplies what differs,
 * and both methods pass straight on to inherited ones.
 */
import type { QualityNCReport } from '../services/reports';
import { ReportQueue, type QueueDeps, type Queued } from './reportqueue';
import { REPORTED_QUALITYNC } from './schema';

/** The queue of quality NC reports (table `reportedqualitync`). */
export class ReportedQualityNC extends ReportQueue<QualityNCReport> {
  constructor(deps: QueueDeps<QualityNCReport>) {
    // `kind` is wording for messages, so it has a blank, unlike the key `qualityNC`.
    super(deps, {
      table: REPORTED_QUALITYNC,
      columns: REPORTED_QUALITYNC.columns,
      status: 'qualityncstatus',
      kind: 'quality NC',
    });
  }

  removequalitync(id: number): Promise<void> {
    return this.remove(id);
  }

  getnotsubmittedqualitync(): Promise<Queued<QualityNCReport>[]> {
    return this.waiting();
  }
}
