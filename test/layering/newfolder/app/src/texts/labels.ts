/**
 * The import target that makes widgets/badge.ts break in-a-layer.
 */
export const BADGE = 'Outbox';
