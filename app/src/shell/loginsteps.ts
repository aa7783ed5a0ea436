// What the sign-in asks of the server and how it reads the answers. This comes with the local store's
// chunk (see shell/localloader.ts), after the sign-in's first frame: the form draws without it.
import { AnswerError } from '../services/answer';
import {
  downloadHazardTypes,
  downloadIncidentTypes,
  downloadModules,
  downloadRaiseTypes,
} from './referencelists';
import { ServiceError } from '../services/soapclient';
import { SignInCopies, type SignInCopyDeps } from './signincopies';
import { LOGIN_TEXTS } from '../texts/messages';

/** What a sign-in that got no user says: the network failed, the server failed, or its answer was of no use. */
export function failureText(error: unknown): string {
  if (error instanceof AnswerError) return LOGIN_TEXTS.unreadable;
  if (!(error instanceof ServiceError)) return LOGIN_TEXTS.unreachable;
  switch (error.failure) {
    case 'fault':
      return LOGIN_TEXTS.serverFailed;
    case 'http':
    case 'no-result':
      return LOGIN_TEXTS.unreadable;
    default:
      return LOGIN_TEXTS.unreachable;
  }
}

export const loginSteps = {
  failureText,
  downloadRaiseTypes,
  downloadHazardTypes,
  downloadIncidentTypes,
  downloadModules,
  /** The granted modules' copies for offline use, behind the home screen. */
  signInCopies: (deps: SignInCopyDeps) => new SignInCopies(deps),
};

export type LoginSteps = typeof loginSteps;
