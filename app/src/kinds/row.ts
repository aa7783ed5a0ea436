// What the app knows of a kind of report, apart from its report screen's own code: one row per
// kind (kinds/<kind>/row.ts), listed in kinds/index.ts. A row is plain data that the wire, the store
// and the shell all read, so it imports nothing but texts.
import type { LabelKey } from '../texts/labels';

/** Where a report form lives while it is filled in: a holder and the key in it. */
export interface HolderAt {
  holder: string;
  key: string;
}

/** A kind's closing flow, which Close on its sub-home card starts (online only). */
export interface ClosingFlow {
  /** Its first screen: the open records the user closes. */
  screen: string;
  /** What Close says while the network is gone. */
  offline: string;
  /** Whether Close first starts the downloads of the sub-module's trades and root-cause heads. */
  downloads: boolean;
}

export interface ReportKindRow {
  /** The queue table (keyed, with the in-flight column after these): the report's fields, the status column last. */
  table: { name: string; columns: readonly string[] };
  /** The name of its queue among the store's repositories. */
  repo: string;
  /**
   * The server method that takes one report, and the column each of its parameters is read from,
   * in the server's order: the method's parameters are these names (services/methods.ts).
   */
  method: string;
  params: Readonly<Record<string, string>>;
  /** The queue's status column and the fields the outbox and the history check read. */
  status: string;
  description: string;
  location: string;
  /** The kind in a sentence: "A queued quality NC report was refused". */
  inText: string;
  /** The kind as the outbox names it. */
  outboxName: string;
  /** The sub-home entry: the blank-free sub-module name whose Report button opens `screen`. */
  subModule: string;
  /** The report screen (named by its controller class): its route segment and its title's label. */
  screen: string;
  segment: string;
  title: LabelKey;
  /** The report form's record and its photo list while it is filled in. */
  holders: { form: HolderAt; photos: HolderAt };
  /** The sub-home card's picture, under app/public. */
  icon: string;
  /** The closing flow, where the kind's records are closed in the app: its card shows Close. */
  closing?: ClosingFlow;
}
