// Placeholder until the service client lands; replaced by the facade.
import type { LogPort, SoapTransportPort } from '../platform/ports';
import type { Settings } from '../shell/settings';
import type { PersistedStore } from '../shell/store';

export interface ServiceDeps {
  transport: SoapTransportPort;
  settings: Settings;
  store: PersistedStore;
  log: LogPort;
}

export class VarnelServices {
  constructor(protected readonly deps: ServiceDeps) {}
}
