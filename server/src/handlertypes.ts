// The shape of the service's handlers, apart from their assembly so that each handler module can name it.
import type { MethodArgs, MethodName } from '../../app/src/services/methods';
import type { Db } from './db';

export type Handler<M extends MethodName> = (args: MethodArgs<M>) => string;
export type Handlers = { [M in MethodName]: Handler<M> };

export interface ServiceContext {
  db: Db;
  now: () => Date;
  /** Push endpoint hosts taken although they are of this machine or its network (tests only). */
  pushHosts?: ReadonlySet<string>;
  /** The most rows an open list or a history answers (the newest); `DEFAULT_MAX_LIST_ROWS` when absent. */
  maxListRows?: number;
}
