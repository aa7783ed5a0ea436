// The Gallery tab of an incident's closing container: the reported photos and the large view.
import { CloseHazardGalleryPage } from './closehazardgallery';
import { Popup } from './dialogs';

/** The shared gallery, with the incident's footer button. */
export class IncidentGalleryPage extends CloseHazardGalleryPage {
  override async reviewAndClose(): Promise<Popup> {
    await this.page.getByRole('button', { name: 'Review and Close Incident', exact: true }).click();
    return new Popup(this.page);
  }
}
