// One handler per service method: plain values in, the answer's JSON text out.
import type { MethodArgs, MethodName } from '../../app/src/services/methods';
import type { Db } from './db';
import { historyHandlers } from './history';
import { identityHandlers } from './identity';
import { listHandlers } from './lists';
import { recordHandlers } from './records';

export type Handler<M extends MethodName> = (args: MethodArgs<M>) => string;
export type Handlers = { [M in MethodName]: Handler<M> };

export interface ServiceContext {
  db: Db;
  now: () => Date;
}

export function createHandlers(ctx: ServiceContext): Handlers {
  return {
    ...identityHandlers(ctx),
    ...listHandlers(ctx),
    ...recordHandlers(ctx),
    ...historyHandlers(ctx),
  };
}
