// New reports, open records, forwarding and closure: one module per phase of a record.
import type { ServiceContext } from './handlertypes';
import { closureHandlers } from './closures';
import { forwardHandlers } from './forwarding';
import { reportHandlers } from './newreports';
import { openListHandlers } from './openlists';

// The methods are the phases' own: `createHandlers` asks for every one.
export function recordHandlers(ctx: ServiceContext) {
  return {
    ...reportHandlers(ctx),
    ...openListHandlers(ctx),
    ...forwardHandlers(ctx),
    ...closureHandlers(ctx),
  };
}
