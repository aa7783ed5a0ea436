// The device's database, queues and outbox, and the server's calls, are not needed for the sign-in's
// first frame, so their code comes in a chunk of its own once that frame is drawn, or as soon as a
// screen or the sign-in's tap needs it.
import type { LoginSteps } from './loginsteps';
import type { VarnelServices } from '../services/varnelservices';
import type { LocalStore } from '../store';
import type { AppContext } from './context';
import type { DrainProgress } from './drainprogress';
import { loadUntilLoaded, type PartLoading } from './partloading';

/** The local store, what runs over its queues, and the server's calls. */
export interface LocalParts {
  local: LocalStore;
  /** The server's calls. */
  services: VarnelServices;
  /** What the sign-in asks of the server and how it reads the answers. */
  signIn: LoginSteps;
  /** The progress line of the queue runs. */
  progress: DrainProgress;
  /** Once per launch: the tables first, then the retries, and the reports left waiting sent if online. */
  launch(): void;
}

/** The code of the local parts (`localstart.ts`): builds them over the app context. */
export interface LocalCode {
  build(ctx: AppContext): LocalParts;
}

/** The code at hand (tests), or the way to load it. */
export type LocalSource = LocalCode | (() => Promise<LocalCode>);

export class LocalLoader {
  private parts: LocalParts | undefined;
  private loading: Promise<LocalParts> | undefined;
  private readonly waiting: ((parts: LocalParts) => void)[] = [];

  constructor(
    private readonly source: LocalSource,
    private readonly build: (code: LocalCode) => LocalParts,
    private readonly partLoading: PartLoading,
  ) {}

  /** The parts once built. */
  now(): LocalParts | undefined {
    return this.parts;
  }

  /** The parts; throws before they are built (every screen but the sign-in is built after them). */
  built(): LocalParts {
    if (this.parts) return this.parts;
    if (typeof this.source !== 'function') return this.make(this.source);
    throw new Error('The local store is used before its code was loaded');
  }

  /**
   * Loads the code (once) and builds the parts; a chunk that fails to arrive is tried again as
   * every other part is (the message with "Try again", the network's return).
   */
  load(): Promise<LocalParts> {
    if (this.parts) return Promise.resolve(this.parts);
    const source = this.source;
    if (typeof source !== 'function') return Promise.resolve(this.make(source));
    this.loading ??= loadUntilLoaded(this.partLoading, source).then((code) => this.make(code));
    return this.loading;
  }

  /** What a screen that needs the parts waits for: nothing once they are built (or built at once from code at hand). */
  ready(): Promise<LocalParts> | undefined {
    if (this.parts) return undefined;
    if (typeof this.source !== 'function') {
      this.make(this.source);
      return undefined;
    }
    return this.load();
  }

  /** Runs `then` once the parts are built: at once if they are. */
  whenBuilt(then: (parts: LocalParts) => void): void {
    if (this.parts) then(this.parts);
    else this.waiting.push(then);
  }

  private make(code: LocalCode): LocalParts {
    if (this.parts) return this.parts;
    const parts = this.build(code);
    this.parts = parts;
    // Before any screen that waits for the parts is built: the launch issues its statements first.
    for (const then of this.waiting.splice(0)) then(parts);
    return parts;
  }
}
