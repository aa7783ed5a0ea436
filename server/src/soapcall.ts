// Which method a request calls. The soap library picks the method by the SOAPAction and reads the
// arguments from the body's element: a request whose two disagree would run one method with the
// arguments of another, so it is refused here.
import { isMethodName } from './faults';

/** A fault thrown where the soap library expects one: it answers it as a SOAP 1.1 fault. */
export interface SoapFault {
  Fault: { faultcode: string; faultstring: string; statusCode: number };
}

export function soapFault(code: 'soap:Client' | 'soap:Server', text: string): SoapFault {
  return { Fault: { faultcode: code, faultstring: text, statusCode: 500 } };
}

export function isSoapFault(value: unknown): value is SoapFault {
  return typeof value === 'object' && value !== null && 'Fault' in value;
}

/** The method a SOAPAction names: the namespace and the method, or the method after the last "/". */
function actionMethod(action: string, namespace: string): string {
  return action.startsWith(namespace)
    ? action.slice(namespace.length)
    : action.slice(action.lastIndexOf('/') + 1);
}

/**
 * Why the request is no call of this service: its body holds no single call of one of its
 * methods, or its SOAPAction, if given, names another method. Undefined when it is one.
 */
export function callProblem(
  envelope: unknown,
  soapAction: string | string[] | undefined,
  namespace: string,
): string | undefined {
  const body = (envelope as { Body?: unknown } | undefined)?.Body;
  const elements =
    typeof body === 'object' && body !== null ? Object.keys(body).filter((key) => key !== 'attributes') : [];
  const [element] = elements;
  if (elements.length !== 1 || element === undefined || !isMethodName(element)) {
    return 'The request body holds no call of a method of this service.';
  }
  const action = (Array.isArray(soapAction) ? (soapAction[0] ?? '') : (soapAction ?? ''))
    .trim()
    .replace(/^"|"$/g, '');
  if (action !== '' && actionMethod(action, namespace) !== element) {
    return `The SOAPAction names another method than the body's ${element}.`;
  }
  return undefined;
}
