// A kind's row that reaches up into its own report screen.
import type { ReportHazardCtrl } from './report';

export const HAZARD = { screen: 'ReportHazardCtrl' } as const;
export type Screen = ReportHazardCtrl;
