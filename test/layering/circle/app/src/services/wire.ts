// The wire reading the queue's type: a circle between services and store.
import type { Queued } from '../store/queue';

export const sent = (report: Queued): string => report.id;
