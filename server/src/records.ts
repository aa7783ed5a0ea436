// New reports, open records, forwarding and closure: one module per phase of a record.
import type { Handlers, ServiceContext } from './handlertypes';
import { closureHandlers } from './closures';
import { forwardHandlers } from './forwarding';
import { reportHandlers } from './newreports';
import { openListHandlers } from './openlists';

/**
 * Each name must be a key of `Handlers`, or the `Pick` in the return type below does not compile.
 */
type RecordMethods =
  | 'SaveHazardDetails'
  | 'SaveIncidentDetails'
  | 'SaveQualityNCDetails'
  | 'DisplayHazardList'
  | 'DisplayIncidentList'
  | 'DisplayQualityNCList'
  | 'ForwardHazardIncidentlocationdetails'
  | 'ForwardQualitylocationdetails'
  | 'CloseHazard'
  | 'CloseIncident'
  | 'CloseQualityNC';

export function recordHandlers(ctx: ServiceContext): Pick<Handlers, RecordMethods> {
  // All four groups are built at once from the same `ctx`. Should two of them return the same
  // method name, the later spread replaces the earlier.
  return {
    ...reportHandlers(ctx),
    ...openListHandlers(ctx),
    ...forwardHandlers(ctx),
    ...closureHandlers(ctx),
  };
}
