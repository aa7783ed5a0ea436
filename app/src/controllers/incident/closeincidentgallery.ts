// The Gallery tab of an incident's closing container: the photos the incident was reported with,
// one shown large on a tap, and the closing shortcut.
import type { AppContext } from '../../shell/context';
import { ClosingGalleryScreen } from '../../flows/closinggalleryscreen';
import type { ClosingShortcut } from '../../flows/closingshortcut';
import { incidentShortcut, type IncidentClosureRecord, type OpenIncident } from './closingflow';

export class CloseIncidentGalleryCtrl extends ClosingGalleryScreen<OpenIncident> {
  private readonly shortcut: ClosingShortcut<IncidentClosureRecord>;

  constructor(ctx: AppContext, incident: OpenIncident) {
    super(ctx, {
      record: () => incident,
      listScreen: 'CloseIncidentCtrl',
    });
    this.shortcut = incidentShortcut(ctx, this.session, incident);
  }

  submitIncident(): Promise<void> {
    return this.shortcut.submit();
  }
}
