// The server's own limits on the texts it stores, the same as the app's forms: a client that
// skips the app's checks must not store a text that makes every later list of its business fail.
import type { MethodName } from '../../app/src/services/methods';
import { maxtxtlength } from '../../app/src/flows/textlimit';
import { error } from './answers';
import type { Handlers } from './handlertypes';
import { STORING_METHODS, type KindMethod } from './kinds';

/**
 * Whether each method no kind's row names stores what it is sent. A method that stores is held to
 * the limit of the forms, as the kinds' storing methods are.
 */
const OTHER_METHODS: Record<Exclude<MethodName, KindMethod>, 'stores' | 'reads'> = {
  Login: 'reads',
  FetchModules: 'reads',
  checkModulesWiseAccess: 'reads',
  FetchSubModules: 'reads',
  DeviceRegistration: 'stores',
  fetchDepartmentList: 'reads',
  fetchTypes: 'reads',
  fetchHazardList: 'reads',
  fetchIncidentList: 'reads',
  fetchTradeDetails: 'reads',
  FetchFishBoneHead: 'reads',
  FetchFishBoneSubHead: 'reads',
  fetchPPEList: 'reads',
  fetchPersonTypeList: 'reads',
  fetchManagementList: 'reads',
  fetchMachineEquipmentList: 'reads',
  fetchJobProcedureList: 'reads',
  fetchEnviornmentList: 'reads',
  LoadFirstImage: 'reads',
  LoadSecondImage: 'reads',
  LoadThirdImage: 'reads',
  ShowHistory: 'reads',
  LoadSingleImage: 'reads',
  GoogleAPIKeys: 'reads',
};

interface FreeTexts {
  /** The answer's name of each free text named; any other text parameter is named as sent. */
  labels: Record<string, string>;
  limit: number;
}

/** The methods that store what they are sent, with their free texts. */
const FREE_TEXTS = new Map<MethodName, FreeTexts>();
for (const { method, labels, limit } of STORING_METHODS) {
  // Hazards and incidents share their forwarding: one entry with the names of both.
  const known = FREE_TEXTS.get(method);
  FREE_TEXTS.set(method, {
    labels: { ...known?.labels, ...labels },
    limit: Math.min(limit, known?.limit ?? limit),
  });
}
for (const [method, use] of Object.entries(OTHER_METHODS) as [MethodName, 'stores' | 'reads'][]) {
  if (use === 'stores') FREE_TEXTS.set(method, { labels: {}, limit: maxtxtlength });
}

/**
 * Parameters with limits of their own: photos (bounded by the request size), the root-cause text
 * (bounded below) and the device registration (checked as a push subscription).
 */
const OWN_LIMITS = new Set(['image1', 'image2', 'image3', 'Fishbonedetails', 'regdevice']);

/** Every heading and sub-head of the demo lists together come to well under a tenth of this. */
export const MAX_ROOT_CAUSE_TEXT = 10 * maxtxtlength;

/** The refusal of the first parameter over its limit, or undefined when every one is within. */
export function textProblem(method: MethodName, params: Record<string, string>): string | undefined {
  const free = FREE_TEXTS.get(method);
  if (free === undefined) return undefined;
  const { labels, limit } = free;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string' || OWN_LIMITS.has(name)) continue;
    // As in the app, blanks around a text do not count; they cannot pad it without end either.
    if (value.trim().length > limit || value.length > 2 * limit) {
      return error(`The ${labels[name] ?? name} is longer than ${limit} characters`);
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
  for (const method of FREE_TEXTS.keys()) {
    const handler = limited[method];
    limited[method] = (args) => textProblem(method, args) ?? handler(args);
  }
  return limited;
}
