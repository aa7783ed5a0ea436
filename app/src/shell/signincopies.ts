// At an online sign-in, once the home screen shows: the copy of every module granted, as an online entry
// of the module keeps it (modulecopy.ts), so that a tap on any of them opens it offline although the user
// never entered it online. Downloaded behind the home screen, one module at a time (the queue's sends
// share the connections), into the copies alone: the lists of the module entered are left as they are.
import type { KeyValuePort, LogPort } from '../platform/ports';
import { errorText } from '../services/astext';
import type { Session } from '../services/session';
import type { VarnelServices } from '../services/varnelservices';
import { ModuleCopies } from './modulecopy';

export interface SignInCopyDeps {
  services: VarnelServices;
  /** The user who signed in: the copies are theirs. */
  session: Session;
  kv: KeyValuePort;
  log: LogPort;
}

export class SignInCopies {
  private readonly copies: ModuleCopies;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SignInCopyDeps) {
    this.copies = new ModuleCopies(deps.kv, deps.log);
  }

  /** A module granted: its copy is downloaded after those of the modules granted before. Never rejects. */
  keep(code: string, description: string): Promise<void> {
    this.queue = this.queue.then(() => this.download(code, description));
    return this.queue;
  }

  /** A failure is logged only: the module's next online entry keeps its copy, as it always does. */
  private async download(code: string, description: string): Promise<void> {
    const { services, session, log } = this.deps;
    // Both at once, as at an entry; without the departments the copy keeps those of the last one.
    const [subModules, departments] = await Promise.allSettled([
      services.fetchSubModuleList(code),
      services.fetchDepartmentList(session, code),
    ]);
    if (departments.status === 'rejected')
      log.write(`Departments of module ${code} not kept for offline use:`, errorText(departments.reason));
    if (subModules.status === 'rejected') {
      log.write(`Module ${code} not kept for offline use:`, errorText(subModules.reason));
      return;
    }
    const { list, trimmed } = subModules.value;
    this.copies.keepSubModules(
      session,
      code,
      description,
      { subModuleList: list, subModuleListTrimmed: trimmed },
      departments.status === 'fulfilled' ? departments.value : undefined,
    );
  }
}
