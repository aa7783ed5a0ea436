/**
 * row.ts imports this class as a type, which already breaks layer-kinds.
 */
export class ReportHazardCtrl {
  readonly kind = 'hazard';
}
