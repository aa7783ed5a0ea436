// The Details tab of a quality NC's closing container: the record, forwarding (a location only), and Next.
import { ClosingDetailPage } from './closingdetail';
import { QualityNCGalleryPage } from './closequalityncgallery';

export { ForwardDialog } from './closingdetail';

export class QualityNCDetailPage extends ClosingDetailPage {
  async next(): Promise<QualityNCGalleryPage> {
    await this.page.getByRole('button', { name: 'Next', exact: true }).click();
    const gallery = new QualityNCGalleryPage(this.page);
    await gallery.title().waitFor();
    return gallery;
  }
}
