/*
 * Binds the shared report queue to the hazard table and its status column; storing, holding and
 * sending are inherited, and both methods merely forward to the base class.
 */
import type { HazardReport } from '../services/reports';
import { ReportQueue, type QueueDeps, type Queued } from './reportqueue';
import { REPORTED_HAZARD } from './schema';

/** The queue of hazard reports (table `reportedhazard`). */
export class ReportedHazard extends ReportQueue<HazardReport> {
  constructor(deps: QueueDeps<HazardReport>) {
    super(deps, {
      table: REPORTED_HAZARD,
      columns: REPORTED_HAZARD.columns,
      status: 'hazardstatus',
      kind: 'hazard',
    });
  }

  /**
   * No owner is compared here, unlike the outbox's removal through `discard`.
   */
  removehazard(id: number): Promise<void> {
    return this.remove(id);
  }

  getnotsubmittedhazard(): Promise<Queued<HazardReport>[]> {
    return this.waiting();
  }
}
