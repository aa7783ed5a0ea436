// What the quality NC closing tests share: open quality NCs, the reference lists, and a signed-in
// app whose scripted server answers the closing flow's lists.
import { openScreen, settle, signedInApp, type TestApp } from '../../../../test/app';
import { ScriptedServer } from '../../../../test/server';
import type { FishBoneHeadRecord, FishBoneSubHeadRecord, TradeRecord } from '../../services/records';
import type { OpenQualityNC } from './closingqualitync';

export const QNC_A: OpenQualityNC = {
  Qualityid: '1007',
  department: 'Welding Bay',
  datereported: '20/12/2026',
  descquality: 'Weld seam porosity on frame batch 12',
  q_correctiveaction: 'Re-weld and inspect',
  contractor: 'None',
  raisedby: 'Dana Supervisor',
};

export const QNC_B: OpenQualityNC = {
  Qualityid: '1024',
  department: 'Turbine Hall',
  datereported: '22/12/2026',
  descquality: 'Turbine cover gasket fitted dry',
  q_correctiveaction: 'Refit with sealant',
  contractor: 'Sparks Electrical',
  raisedby: 'Dana Supervisor',
};

export const TRADES: TradeRecord[] = [
  { t_code: 'CIV', t_tradedesc: 'Civil' },
  { t_code: 'MEC', t_tradedesc: 'Mechanical' },
];

export const HEADS: FishBoneHeadRecord[] = [{ FetchFishBoneHead: 'Man' }, { FetchFishBoneHead: 'Machine' }];

export const SUB_HEADS: Record<string, FishBoneSubHeadRecord[]> = {
  Man: [
    { FishBoneSubHeadvalue: '2', FishBoneSubHead: 'Training' },
    { FishBoneSubHeadvalue: '5', FishBoneSubHead: 'Fatigue' },
    { FishBoneSubHeadvalue: '9', FishBoneSubHead: 'Communication' },
  ],
  Machine: [{ FishBoneSubHeadvalue: 'E1', FishBoneSubHead: 'Maintenance' }],
};

export interface QualityRig {
  app: TestApp;
  server: ScriptedServer;
}

/** A signed-in quality user with the lists the sub-home fetched; the server answers the flow's lists. */
export function qualityRig(options: { online?: boolean; rows?: OpenQualityNC[] } = {}): QualityRig {
  const server = new ScriptedServer()
    .on('DisplayQualityNCList', options.rows ?? [QNC_A, QNC_B])
    .on('FetchFishBoneHead', HEADS)
    .on('FetchFishBoneSubHead', (params) => SUB_HEADS[params.fbhead] ?? [])
    .on('fetchDepartmentList', [])
    .on('LoadFirstImage', [{ image1: '' }])
    .on('LoadSecondImage', [{ image2: '' }])
    .on('LoadThirdImage', [{ image3: '' }]);
  const app = signedInApp({
    soap: server.soap,
    online: options.online,
    stored: {
      moduleselected: '2',
      subModuleSelectedCode: 'QNC',
      tradeList: TRADES,
      fishBoneHeadList: HEADS,
      allfishBoneSubHeadList: HEADS.map((head) => ({
        headName: head.FetchFishBoneHead,
        subhead: '',
        subheadData: '',
        flag: 'false',
      })),
    },
  });
  return { app, server };
}

/** Starts the closing of `row` from the list, as a tap on its button would; the container opens on Details. */
export async function startClosing(rig: QualityRig, row: OpenQualityNC = QNC_A): Promise<void> {
  const list = await openScreen(rig.app, 'CloseQualityNCCtrl');
  await list.closeQualityNC({ ...row });
  await settle();
}
