// What an online entry of a module downloaded, kept per user and module, so that the module can be
// entered again without a network: the report screens queue what is reported there. The copy is
// keyed by the division and user id of the session given, the user who entered the module, so
// another user of the same device never sees it.
import type { KeyValuePort, LogPort } from '../platform/ports';
import type { DepartmentRecord, SubModuleRecord } from '../services/records';
import type { Session } from '../services/session';

export interface ModuleCopy {
  /** When the sub-modules were downloaded, as an ISO date and time. */
  storedAt: string;
  /** The module's description, the sub-home's title. */
  description: string;
  /** The first element of the access answer ("true" for every copy kept). */
  access: { success: string };
  subModuleList: SubModuleRecord[];
  subModuleListTrimmed: SubModuleRecord[];
  /** Absent while the departments of that entry have not arrived (or failed). */
  departmentList?: DepartmentRecord[];
}

const PREFIX = 'modulecopy:';

function isRecordList(value: unknown): value is object[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null);
}

/** A stored value read back: anything of another shape (an older build, a damaged entry) is no copy. */
function asCopy(value: unknown): ModuleCopy | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const copy = value as Partial<ModuleCopy>;
  if (typeof copy.storedAt !== 'string' || Number.isNaN(Date.parse(copy.storedAt))) return undefined;
  if (typeof copy.description !== 'string' || copy.access?.success !== 'true') return undefined;
  if (!isRecordList(copy.subModuleList) || !isRecordList(copy.subModuleListTrimmed)) return undefined;
  if (copy.departmentList !== undefined && !isRecordList(copy.departmentList)) return undefined;
  return copy as ModuleCopy;
}

export class ModuleCopies {
  constructor(
    private readonly kv: KeyValuePort,
    private readonly log: LogPort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The user's copy of the module, if an online entry kept one. */
  read(session: Session, module: string): ModuleCopy | undefined {
    const key = this.keyOf(session, module);
    return key === undefined ? undefined : asCopy(this.kv.get(key));
  }

  /**
   * After the sub-modules of an online entry arrived: a new copy, with the departments of this entry
   * when they came first, else those of the last copy.
   */
  keepSubModules(
    session: Session,
    module: string,
    description: string,
    lists: { subModuleList: SubModuleRecord[]; subModuleListTrimmed: SubModuleRecord[] },
    departments?: DepartmentRecord[],
  ): void {
    const departmentList = departments ?? this.read(session, module)?.departmentList;
    this.write(session, module, {
      storedAt: this.now().toISOString(),
      description,
      access: { success: 'true' },
      subModuleList: lists.subModuleList,
      subModuleListTrimmed: lists.subModuleListTrimmed,
      ...(departmentList ? { departmentList } : {}),
    });
  }

  /** The departments of an online entry, whenever they arrive. */
  keepDepartments(session: Session, module: string, departments: DepartmentRecord[]): void {
    const copy = this.read(session, module);
    // Before the sub-modules came, there is nothing to enter offline yet: they wait for the next entry.
    if (copy) this.write(session, module, { ...copy, departmentList: departments });
  }

  /** The key of the user's copy; none without a user. */
  private keyOf(session: Session, module: string): string | undefined {
    if (session.userid === '') return undefined;
    return PREFIX + JSON.stringify([session.division, session.userid, module]);
  }

  /** A full storage only costs the offline entry: the online one goes on. */
  private write(session: Session, module: string, copy: ModuleCopy): void {
    const key = this.keyOf(session, module);
    if (key === undefined) return;
    try {
      this.kv.set(key, copy);
    } catch (error) {
      this.log.write('module lists not kept for offline use', error instanceof Error ? error.name : 'error');
    }
  }
}
