// One handler per service method: plain values in, the answer's JSON text out.
import type { Handlers, ServiceContext } from './handlertypes';
import { historyHandlers } from './history';
import { identityHandlers } from './identity';
import { listHandlers } from './lists';
import { recordHandlers } from './records';
import { withTextLimits } from './textlimits';

// server.ts names the table by this module.
export type { Handlers } from './handlertypes';

export function createHandlers(ctx: ServiceContext): Handlers {
  return withTextLimits({
    ...identityHandlers(ctx),
    ...listHandlers(ctx),
    ...recordHandlers(ctx),
    ...historyHandlers(ctx),
  });
}
