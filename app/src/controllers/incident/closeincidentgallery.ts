// The Gallery tab of an incident's closing container: the photos the incident was reported with,
// one shown large on a tap, and the closing shortcut.
import type { AppContext } from '../../shell/context';
import { ClosingGalleryScreen } from '../../flows/closinggalleryscreen';
import type { ClosingShortcut } from '../../flows/closingshortcut';
import {
  currentIncidentOrEmpty,
  incidentShortcut,
  type IncidentClosureRecord,
  type OpenIncident,
} from './closingflow';

export class CloseIncidentGalleryCtrl extends ClosingGalleryScreen<OpenIncident> {
  private readonly shortcut: ClosingShortcut<IncidentClosureRecord>;

  constructor(ctx: AppContext) {
    super(ctx, {
      record: () => currentIncidentOrEmpty(ctx.holders),
      listScreen: 'CloseIncidentCtrl',
    });
    this.shortcut = incidentShortcut(ctx, this.session);
  }

  submitIncident(): Promise<void> {
    return this.shortcut.submit();
  }
}
