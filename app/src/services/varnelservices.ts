// The app's one way to the reporting server: one operation per server method, each resolving
// with the answer as the method's reader reads it (methods.ts); an unreadable answer rejects with
// an AnswerError, as a failed call rejects with a ServiceError. The queue's two operations
// (`sendReport`, `showHistoryOf`) hand the text back: the queue logs it and reads it itself.
import type { LogPort, SoapTransportPort } from '../platform/ports';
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
import { reportArgs, type HazardReport, type IncidentReport, type QualityNCReport } from './reports';
import type { Session } from './session';
import { SoapClient } from './soapclient';
import { REPORT_KINDS, type ReportKind, type ReportOf } from '../kinds/index';

export type { HazardReport, IncidentReport, QualityNCReport } from './reports';
export type { Session } from './session';
export type { ClosureForm, IncidentRootCauses, PhotoEntry, QualityNCClosureForm } from './closure';
export { ServiceError } from './soapclient';

/** The deployment's settings the calls need (the shell's `Settings` has them). */
export interface ServiceSettings {
  serviceUrl: string;
  soapNamespace: string;
  requestTimeoutMs: number;
}

export interface ServiceDeps {
  transport: SoapTransportPort;
  settings: ServiceSettings;
  log: LogPort;
}

/** The kinds of photo the image operations load. */
export type ImageType = 'Raise' | 'Partial' | 'Close';

/** The type of the six incident root-cause lists. */
const INCIDENT = 'I';

export class VarnelServices {
  private readonly client: SoapClient;

  /**
   * The address, namespace and timeout are handed over once, so changing `settings` afterwards
   * doesn't reach this client; a new instance is needed for that.
   */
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

  checkModuleAccess(session: Session, module: string) {
    return this.call('checkModulesWiseAccess', { module, userid: session.userid });
  }

  fetchSubModuleList(module: string) {
    return this.call('FetchSubModules', { module });
  }

  deviceRegistration(session: Session, regdevice: string, platform: string) {
    return this.call('DeviceRegistration', { userid: session.userid, regdevice, platform });
  }

  // Reference lists

  /** `module` is the code of the module entered. */
  fetchDepartmentList(session: Session, module: string) {
    return this.call('fetchDepartmentList', { division: session.division, module });
  }

  fetchRaiseTypesList(session: Session) {
    return this.call('fetchTypes', { division: session.division });
  }

  fetchHazardList(session: Session) {
    return this.call('fetchHazardList', { division: session.division });
  }

  fetchIncidentList(session: Session) {
    return this.call('fetchIncidentList', { division: session.division });
  }

  /** `module` is the sub-module's code. */
  fetchTrade(session: Session, module: string) {
    return this.call('fetchTradeDetails', { division: session.division, module });
  }

  /** `showin` is the sub-module's code. */
  fetchFishBoneHead(session: Session, showin: string) {
    return this.call('FetchFishBoneHead', { division: session.division, showin });
  }

  /** `showin` is the sub-module's code. */
  fetchFishBoneSubHead(session: Session, showin: string, fbhead: string) {
    return this.call('FetchFishBoneSubHead', { division: session.division, showin, fbhead });
  }

  fetchPPEList(session: Session) {
    return this.call('fetchPPEList', { type: INCIDENT, division: session.division });
  }

  fetchPersonTypeList(session: Session) {
    return this.call('fetchPersonTypeList', { type: INCIDENT, division: session.division });
  }

  fetchManagementList(session: Session) {
    return this.call('fetchManagementList', { type: INCIDENT, division: session.division });
  }

  fetchMachineEquipmentList(session: Session) {
    return this.call('fetchMachineEquipmentList', { type: INCIDENT, division: session.division });
  }

  fetchJobProcedureList(session: Session) {
    return this.call('fetchJobProcedureList', { type: INCIDENT, division: session.division });
  }

  fetchEnviornmentList(session: Session) {
    return this.call('fetchEnviornmentList', { type: INCIDENT, division: session.division });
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

  displayHazardList(session: Session) {
    return this.call('DisplayHazardList', { division: session.division, userid: session.userid });
  }

  displayIncidentList(session: Session) {
    return this.call('DisplayIncidentList', { division: session.division, userid: session.userid });
  }

  /** `module` is the sub-module's code. */
  displayQualityNCList(session: Session, module: string) {
    return this.call('DisplayQualityNCList', { division: session.division, userid: session.userid, module });
  }

  /** `business` is the chosen business's `bs_Business`, `location` the chosen location's `deptid`. */
  forwardBussLocation(session: Session, business: string, hazardIncidentid: string, location: string) {
    return this.call('ForwardHazardIncidentlocationdetails', {
      division: session.division,
      business,
      hazardIncidentid,
      location,
    });
  }

  forwardOnlyLocation(session: Session, Qualityid: string, location: string) {
    return this.call('ForwardQualitylocationdetails', { division: session.division, Qualityid, location });
  }

  closeHazard(session: Session, hazardid: string, form: ClosureForm) {
    return this.call('CloseHazard', {
      division: session.division,
      userid: session.userid,
      hazardid,
      ...closureValues(form),
    });
  }

  closeIncident(session: Session, incidentId: string, form: ClosureForm, rootCauses: IncidentRootCauses) {
    return this.call('CloseIncident', {
      division: session.division,
      userid: session.userid,
      incidentId,
      ...rootCauseValues(rootCauses),
      ...closureValues(form),
    });
  }

  /** `slots` are the root-cause slots (`allfishBoneSubHeadList`). */
  closeQualityNC(
    session: Session,
    qualityId: string,
    form: QualityNCClosureForm,
    slots: readonly FishBoneSlot[],
  ) {
    return this.call('CloseQualityNC', {
      division: session.division,
      userid: session.userid,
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

  /** `type` is the sub-module's code. */
  showHistory(session: Session, type: string) {
    return this.call('ShowHistory', { division: session.division, userid: session.userid, type });
  }

  /** The history of a given user and sub-module: a queued report is checked against its sender's. */
  showHistoryOf(division: string, userid: string, type: string): Promise<string> {
    return this.client.call('ShowHistory', { division, userid, type });
  }

  // The history details of one record: `Type` is the sub-module's code.

  showDetailHistory(session: Session, hazardincidentid: string, Type: string) {
    return this.call('ShowHistoryDetails', {
      division: session.division,
      userid: session.userid,
      hazardincidentid,
      Type,
    });
  }

  showDetailQualityHistory(session: Session, Qualityid: string, Type: string) {
    return this.call('ShowHistoryDetailsQuality', qualityHistoryArgs(session, Qualityid, Type));
  }

  showDetailQualityFishboneHistory(session: Session, Qualityid: string, Type: string) {
    return this.call('ShowHistoryQualityFishbone', qualityHistoryArgs(session, Qualityid, Type));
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
}

function qualityHistoryArgs(
  session: Session,
  Qualityid: string,
  Type: string,
): MethodArgs<'ShowHistoryDetailsQuality' | 'ShowHistoryQualityFishbone'> {
  return { division: session.division, userid: session.userid, Qualityid, Type };
}
