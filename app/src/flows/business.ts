// Choosing a business on a report or forward form: its locations, and the location kept.
import { pickBusiness } from '../shell/referencelists';
import type { BusinessRecord, DepartmentRecord } from '../services/records';
import type { PersistedStore } from '../shell/persisted';

function code(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** True when the department is one of the business's own (codes compared as text). */
export function belongsTo(location: DepartmentRecord, business: BusinessRecord): boolean {
  const own = code(location.bs_Business);
  return own !== undefined && own === code(business.bs_Business);
}

export interface BusinessChoice {
  /** What the location picker lists from now on (also stored as `businessnamelist`). */
  locations: DepartmentRecord[];
  /** The location the form keeps: the earlier one only when it belongs to the new business. */
  location: DepartmentRecord | undefined;
}

/**
 * The follow-up of the business picker. A location of another business is dropped, so a
 * report never pairs one business's code with another business's location.
 */
export function chooseBusiness(
  store: PersistedStore,
  departments: readonly DepartmentRecord[],
  business: BusinessRecord,
  location: DepartmentRecord | undefined,
): BusinessChoice {
  const locations = pickBusiness(store, departments, business);
  return { locations, location: location && belongsTo(location, business) ? location : undefined };
}
