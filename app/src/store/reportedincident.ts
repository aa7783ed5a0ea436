/*
 * Sets up the shared report queue for incidents by handing its table, columns and status field to
 * the base class, which does the work behind both methods.
 */
import type { IncidentReport } from '../services/reports';
import { ReportQueue, type QueueDeps, type Queued } from './reportqueue';
import { REPORTED_INCIDENT } from './schema';

/** The queue of incident reports (table `reportedincident`). */
export class ReportedIncident extends ReportQueue<IncidentReport> {
  constructor(deps: QueueDeps<IncidentReport>) {
    // `status` has to match a column of this same table, here `incidentstatus`.
    super(deps, {
      table: REPORTED_INCIDENT,
      columns: REPORTED_INCIDENT.columns,
      status: 'incidentstatus',
      kind: 'incident',
    });
  }

  removeincident(id: number): Promise<void> {
    return this.remove(id);
  }

  getnotsubmittedincident(): Promise<Queued<IncidentReport>[]> {
    return this.waiting();
  }
}
