// The server's own limits on the texts it stores, the same as the app's forms: a client that
// skips the app's checks must not store a text that makes every later list of its business fail.
import type { MethodName } from '../../app/src/services/methods';
import { maxtxtlength } from '../../app/src/flows/textlimit';
import { error } from './answers';
import type { Handlers } from './handlertypes';

const CLOSURE_TEXTS = {
  immeidiate: 'immediate correction',
  corrective: 'corrective action',
  preventive: 'preventive action',
  reason: 'reason',
};

/** The free-text parameters of the methods that store them, each with the field's name for the answer. */
const FREE_TEXTS: Partial<Record<MethodName, Record<string, string>>> = {
  SaveHazardDetails: { deschazard: 'description', contractor: 'concerned contractor' },
  SaveIncidentDetails: {
    descincident: 'description',
    howeliminate: 'how to eliminate',
    contractor: 'concerned contractor',
  },
  SaveQualityNCDetails: {
    qualitydesc: 'description',
    correctiveaction: 'proposed corrective action',
    contractor: 'concerned contractor',
  },
  CloseHazard: CLOSURE_TEXTS,
  CloseIncident: CLOSURE_TEXTS,
  CloseQualityNC: { ...CLOSURE_TEXTS, remark: 'remark' },
  ForwardHazardIncidentlocationdetails: {},
  ForwardQualitylocationdetails: {},
  DeviceRegistration: {},
};

/**
 * Parameters with limits of their own: photos (bounded by the request size), the root-cause text
 * (bounded below) and the device registration (checked as a push subscription).
 */
const OWN_LIMITS = new Set(['image1', 'image2', 'image3', 'Fishbonedetails', 'regdevice']);

/** Every heading and sub-head of the demo lists together come to well under a tenth of this. */
export const MAX_ROOT_CAUSE_TEXT = 10 * maxtxtlength;

/** The refusal of the first parameter over its limit, or undefined when every one is within. */
export function textProblem(method: MethodName, params: Record<string, string>): string | undefined {
  const free = FREE_TEXTS[method];
  if (free === undefined) return undefined;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string' || OWN_LIMITS.has(name)) continue;
    // As in the app, blanks around a text do not count; they cannot pad it without end either.
    if (value.trim().length > maxtxtlength || value.length > 2 * maxtxtlength) {
      return error(`The ${free[name] ?? name} is longer than ${maxtxtlength} characters`);
    }
  }
  if ((params.Fishbonedetails ?? '').length > MAX_ROOT_CAUSE_TEXT) {
    return error(`The root causes are longer than ${MAX_ROOT_CAUSE_TEXT} characters`);
  }
  return undefined;
}

/** The handlers, each refusing a text over its limit before it reads or writes anything. */
export function withTextLimits(handlers: Handlers): Handlers {
  const limited = { ...handlers } as Record<MethodName, (args: Record<string, string>) => string>;
  for (const method of Object.keys(FREE_TEXTS) as MethodName[]) {
    const handler = limited[method];
    limited[method] = (args) => textProblem(method, args) ?? handler(args);
  }
  return limited;
}
