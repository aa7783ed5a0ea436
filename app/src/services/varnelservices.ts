// The app's one way to the reporting server: one operation per server method, each resolving
// with the answer as the method's reader reads it (methods.ts); an unreadable answer rejects with
// an AnswerError, as a failed call rejects with a ServiceError. The queue's two operations
// (`sendReport`, `showHistoryOf`) hand the text back: the queue logs it and reads it itself.
import type { LogPort, SoapTransportPort } from '../platform/ports';
import type { PersistedKey } from '../shell/keys';
import type { Settings } from '../shell/settings';
import type { PersistedStore } from '../shell/persisted';
import {
  closureValues,
  fishboneDetails,
  rootCauseValues,
  type ClosureForm,
  type IncidentRootCauses,
  type QualityNCClosureForm,
} from './closure';
import { readAnswer, type AnswerOf, type MethodArgs, type MethodName } from './methods';
import type { FishBoneSlot } from './records';
import type { HazardReport, IncidentReport, QualityNCReport } from './reports';
import { SoapClient } from './soapclient';
import { REPORT_KINDS, reportArgs, type ReportKind, type ReportOf } from '../store/reportkinds';

export type { HazardReport, IncidentReport, QualityNCReport } from './reports';
export type { ClosureForm, IncidentRootCauses, PhotoEntry, QualityNCClosureForm } from './closure';
export { ServiceError } from './soapclient';

export interface ServiceDeps {
  transport: SoapTransportPort;
  settings: Settings;
  store: PersistedStore;
  log: LogPort;
}

/** The kinds of photo the image operations load. */
export type ImageType = 'Raise' | 'Partial' | 'Close';

/** The type of the six incident root-cause lists. */
const INCIDENT = 'I';

export class VarnelServices {
  private readonly client: SoapClient;

  constructor(protected readonly deps: ServiceDeps) {
    this.client = new SoapClient({
      transport: deps.transport,
      url: deps.settings.serviceUrl,
      namespace: deps.settings.soapNamespace,
      timeoutMs: deps.settings.requestTimeoutMs,
      log: deps.log,
    });
  }

  // Sign-in, modules and devices

  doLogin(userid: string, password: string) {
    return this.call('Login', { userid, password });
  }

  fetchModuleList() {
    return this.call('FetchModules', {});
  }

  checkModuleAccess(module: string) {
    return this.call('checkModulesWiseAccess', { module, userid: this.userid() });
  }

  fetchSubModuleList(module: string) {
    return this.call('FetchSubModules', { module });
  }

  deviceRegistration(regdevice: string, platform: string) {
    return this.call('DeviceRegistration', { userid: this.userid(), regdevice, platform });
  }

  // Reference lists

  fetchDepartmentList() {
    return this.call('fetchDepartmentList', {
      division: this.division(),
      module: this.text('moduleselected'),
    });
  }

  fetchRaiseTypesList() {
    return this.call('fetchTypes', { division: this.division() });
  }

  fetchHazardList() {
    return this.call('fetchHazardList', { division: this.division() });
  }

  fetchIncidentList() {
    return this.call('fetchIncidentList', { division: this.division() });
  }

  /** `module` is the sub-module's code. */
  fetchTrade(module: string) {
    return this.call('fetchTradeDetails', { division: this.division(), module });
  }

  /** `showin` is the sub-module's code. */
  fetchFishBoneHead(showin: string) {
    return this.call('FetchFishBoneHead', { division: this.division(), showin });
  }

  fetchFishBoneSubHead(fbhead: string) {
    return this.call('FetchFishBoneSubHead', {
      division: this.division(),
      showin: this.text('subModuleSelectedCode'),
      fbhead,
    });
  }

  fetchPPEList() {
    return this.call('fetchPPEList', { type: INCIDENT, division: this.division() });
  }

  fetchPersonTypeList() {
    return this.call('fetchPersonTypeList', { type: INCIDENT, division: this.division() });
  }

  fetchManagementList() {
    return this.call('fetchManagementList', { type: INCIDENT, division: this.division() });
  }

  fetchMachineEquipmentList() {
    return this.call('fetchMachineEquipmentList', { type: INCIDENT, division: this.division() });
  }

  fetchJobProcedureList() {
    return this.call('fetchJobProcedureList', { type: INCIDENT, division: this.division() });
  }

  fetchEnviornmentList() {
    return this.call('fetchEnviornmentList', { type: INCIDENT, division: this.division() });
  }

  // New reports: sent with the record's own division and user, as a queued row may be
  // sent after another user signed in.

  /** Sends a report of any kind through its kind's server method. */
  sendReport<K extends ReportKind>(kind: K, record: ReportOf<K>): Promise<string> {
    return this.client.call(REPORT_KINDS[kind].method, reportArgs(kind, record));
  }

  reportHazardDetails(record: HazardReport): Promise<string> {
    return this.sendReport('hazard', record);
  }

  reportIncidentDetails(record: IncidentReport): Promise<string> {
    return this.sendReport('incident', record);
  }

  reportQualityNCDetails(record: QualityNCReport): Promise<string> {
    return this.sendReport('qualityNC', record);
  }

  // Open records, forwarding and closure

  displayHazardList() {
    return this.call('DisplayHazardList', { division: this.division(), userid: this.userid() });
  }

  displayIncidentList() {
    return this.call('DisplayIncidentList', { division: this.division(), userid: this.userid() });
  }

  displayQualityNCList() {
    return this.call('DisplayQualityNCList', {
      division: this.division(),
      userid: this.userid(),
      module: this.text('subModuleSelectedCode'),
    });
  }

  /** `business` is the chosen business's `bs_Business`, `location` the chosen location's `deptid`. */
  forwardBussLocation(business: string, hazardIncidentid: string, location: string) {
    return this.call('ForwardHazardIncidentlocationdetails', {
      division: this.division(),
      business,
      hazardIncidentid,
      location,
    });
  }

  forwardOnlyLocation(Qualityid: string, location: string) {
    return this.call('ForwardQualitylocationdetails', { division: this.division(), Qualityid, location });
  }

  closeHazard(hazardid: string, form: ClosureForm) {
    return this.call('CloseHazard', {
      division: this.division(),
      userid: this.userid(),
      hazardid,
      ...closureValues(form),
    });
  }

  closeIncident(incidentId: string, form: ClosureForm, rootCauses: IncidentRootCauses) {
    return this.call('CloseIncident', {
      division: this.division(),
      userid: this.userid(),
      incidentId,
      ...rootCauseValues(rootCauses),
      ...closureValues(form),
    });
  }

  /** `slots` are the root-cause slots (`allfishBoneSubHeadList`). */
  closeQualityNC(qualityId: string, form: QualityNCClosureForm, slots: readonly FishBoneSlot[]) {
    return this.call('CloseQualityNC', {
      division: this.division(),
      userid: this.userid(),
      qualityId,
      Fishbonedetails: fishboneDetails(slots),
      ...closureValues(form),
      trade: form.trade?.t_code ?? '',
      remark: form.remark ?? '',
    });
  }

  // Images and history

  loadFirstImage(id: string, Type: ImageType) {
    return this.call('LoadFirstImage', { id, Type });
  }

  loadSecondImage(id: string, Type: ImageType) {
    return this.call('LoadSecondImage', { id, Type });
  }

  loadThirdImage(id: string, Type: ImageType) {
    return this.call('LoadThirdImage', { id, Type });
  }

  showHistory() {
    return this.call('ShowHistory', {
      division: this.division(),
      userid: this.userid(),
      type: this.text('subModuleSelectedCode'),
    });
  }

  /** The history of a given user and sub-module: a queued report is checked against its sender's. */
  showHistoryOf(division: string, userid: string, type: string): Promise<string> {
    return this.client.call('ShowHistory', { division, userid, type });
  }

  showDetailHistory() {
    return this.call('ShowHistoryDetails', {
      division: this.division(),
      userid: this.userid(),
      hazardincidentid: this.text('showDetailHistory'),
      Type: this.text('subModuleSelectedCode'),
    });
  }

  showDetailQualityHistory() {
    return this.call('ShowHistoryDetailsQuality', this.qualityHistoryArgs());
  }

  showDetailQualityFishboneHistory() {
    return this.call('ShowHistoryQualityFishbone', this.qualityHistoryArgs());
  }

  // Declared by the service; no screen calls them.

  loadSingleImage(id: string) {
    return this.call('LoadSingleImage', { id });
  }

  loadimagesHazandIncident(id: string) {
    return this.call('LoadimagesHazandIncident', { id });
  }

  googleAPIKeys() {
    return this.call('GoogleAPIKeys', {});
  }

  /** The method called, its answer read by the method's reader. */
  private async call<M extends MethodName>(method: M, args: MethodArgs<M>): Promise<AnswerOf<M>> {
    return readAnswer(method, await this.client.call(method, args));
  }

  private qualityHistoryArgs(): MethodArgs<'ShowHistoryDetailsQuality' | 'ShowHistoryQualityFishbone'> {
    return {
      division: this.division(),
      userid: this.userid(),
      Qualityid: this.text('showDetailHistory'),
      Type: this.text('subModuleSelectedCode'),
    };
  }

  private division(): string {
    return this.text('hdivision');
  }

  private userid(): string {
    return this.text('huserid');
  }

  /** A persisted text read at call time; a missing one, or an id stored as a number, as text. */
  private text(
    key: PersistedKey &
      ('hdivision' | 'huserid' | 'moduleselected' | 'subModuleSelectedCode' | 'showDetailHistory'),
  ): string {
    const value: unknown = this.deps.store.get(key);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}
