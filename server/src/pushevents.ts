// What the server tells users by push: a raised record to the users responsible for it, and a
// reviewer's approval or rejection of a closure to the one who closed it (and an approval to the
// one who raised it). The stand-in has no reviewers' desk: a review is a control call.
import type { Db } from './db';
import type { Handlers } from './handlertypes';
import { ALL_KINDS, KINDS, kindOfRecord, RECORD_KINDS } from './kinds';
import type { Notification, PushChannel, SendResult } from './push';
import { findRecord, type RecordRow } from './recordrows';

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function notification(
  record: RecordRow,
  state: string,
  to: string,
  title: string,
  message: string,
): Notification {
  return {
    title,
    message,
    additionalData: {
      state,
      to,
      module: kindOfRecord(record.kind).subModule.code,
      requestid: String(record.id),
    },
  };
}

function logFailure(error: unknown): void {
  console.error('push failed:', error instanceof Error ? error.message : String(error));
}

/**
 * The users responsible for the record's business who may enter a module of its kind, the
 * ones its open list is shown to.
 */
function responsibleUsers(db: Db, record: RecordRow): string[] {
  return db
    .prepare(
      `SELECT DISTINCT o.userid FROM business_owners o
       JOIN module_access a ON a.userid = o.userid
       JOIN submodules s ON s.m_code = a.m_code AND s.kind = ?
       WHERE o.division = ? AND o.bs_Business = ? ORDER BY o.userid`,
    )
    .pluck()
    .all(record.kind, record.division, record.business) as string[];
}

/**
 * The handlers, with the report methods telling the responsible users of each record they
 * stored. The new records are the ones past the highest id before the call: the handler runs
 * at one go, so no other call's record comes between.
 */
export function withRaiseNotifications(handlers: Handlers, db: Db, push: PushChannel): Handlers {
  const wrapped = { ...handlers };
  for (const kind of ALL_KINDS) {
    const { report, db: stored } = KINDS[kind];
    const method = report.method;
    const save = handlers[method] as (args: Record<string, string>) => string;
    (wrapped as Record<string, unknown>)[method] = (args: Record<string, string>): string => {
      const before = Number(db.prepare('SELECT COALESCE(MAX(id), 0) FROM records').pluck().get());
      const answer = save(args);
      const raised = db
        .prepare('SELECT * FROM records WHERE id > ? AND kind = ? ORDER BY id')
        .all(before, stored) as RecordRow[];
      for (const record of raised) {
        const { name: kindName, closer } = kindOfRecord(record.kind);
        const name = capitalised(kindName);
        const message = `${name} ${record.id} at ${record.department}: ${record.description.slice(0, 80)}`;
        for (const userid of responsibleUsers(db, record)) {
          push
            .notify(userid, notification(record, 'Raise', closer, `${name} raised`, message))
            .catch(logFailure);
        }
      }
      return answer;
    };
  }
  return wrapped;
}

/** A control call for push that cannot be done as asked. */
export class PushRequestError extends Error {}

/** A control call's push: a text goes as it is, any other JSON value as its JSON text. */
export function readPushRequest(body: unknown): { userid: string; payload: string } {
  const { userid, payload } = (typeof body === 'object' && body !== null ? body : {}) as Record<
    string,
    unknown
  >;
  if (typeof userid !== 'string' || userid === '') throw new PushRequestError('"userid" must name a user.');
  if (payload === undefined) throw new PushRequestError('"payload" is missing.');
  return { userid, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) };
}

export interface ReviewRequest {
  id: string;
  decision: 'approve' | 'reject';
  /** Quality NCs: the quality head (the default) or the lead inspector. */
  by: 'QH' | 'LI';
}

export function readReview(body: unknown): ReviewRequest {
  const { id, decision, by } = (typeof body === 'object' && body !== null ? body : {}) as Record<
    string,
    unknown
  >;
  if (typeof id !== 'string' && typeof id !== 'number')
    throw new PushRequestError('"id" must name a record.');
  if (decision !== 'approve' && decision !== 'reject')
    throw new PushRequestError('"decision" must be "approve" or "reject".');
  if (by !== undefined && by !== 'QH' && by !== 'LI')
    throw new PushRequestError('"by" must be "QH" or "LI".');
  return { id: String(id), decision, by: by ?? 'QH' };
}

export interface ReviewResult {
  state: string;
  notified: { userid: string; to: string; result: SendResult }[];
}

/**
 * A reviewer approves or rejects the closure of a record. A rejected record is open again for
 * the ones responsible for it.
 */
export async function review(db: Db, push: PushChannel, request: ReviewRequest): Promise<ReviewResult> {
  const record = findRecord(db, request.id, RECORD_KINDS);
  if (!record) throw new PushRequestError(`No record ${request.id}.`);
  if (record.status === '') throw new PushRequestError(`Record ${record.id} has no closure to review.`);
  const kind = kindOfRecord(record.kind);
  const approve = request.decision === 'approve';
  const reviewer = kind.reviewers.find((one) => one === request.by) ?? kind.reviewers[0];
  const state = `${reviewer}${approve ? 'Approve' : 'Reject'}`;
  const name = capitalised(kind.name);
  const title = `${name} ${record.id} ${approve ? 'approved' : 'rejected'}`;
  if (!approve) db.prepare("UPDATE records SET status = '' WHERE id = ?").run(record.id);
  const recipients = [
    {
      userid: record.closedby,
      to: kind.closer,
      message: approve ? 'Your closure was approved.' : 'Your closure was rejected: please close it again.',
    },
    ...(approve
      ? [
          {
            userid: record.raisedby,
            to: 'Sender',
            message: `The ${kind.name} you raised is closed.`,
          },
        ]
      : []),
  ];
  const notified = [];
  for (const { userid, to, message } of recipients) {
    const result = await push.notify(userid, notification(record, state, to, title, message));
    notified.push({ userid, to, result });
  }
  return { state, notified };
}
