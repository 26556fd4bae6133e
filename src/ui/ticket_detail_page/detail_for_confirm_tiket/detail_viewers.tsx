// The viewers the review borrows from the ticket detail: the map of the point and the photo gallery.
import type { ImageModel } from '../../../providers/image_model';
import { navigatorKey } from '../../../services/navigator_key';
import { NavigationService } from '../../../services/navigation_service';
import { TicketDetailMap } from '../widgets/ticket_detail_map';
import { TicketDetailImageDialog } from '../widgets/ticket_detail_image_dialog';
import { TicketDetailPageRoute } from '../widgets/ticket_detail_page_route';

export function openTicketDetailMap(latitude: number, longitude: number): void {
  new NavigationService().pushWithAnimation(<TicketDetailMap latitude={latitude} longitude={longitude} />);
}

export function openImageDialog(images: readonly ImageModel[], initialIndex: number): void {
  void navigatorKey.currentState.push(new TicketDetailPageRoute(<TicketDetailImageDialog localImages={images} networkFiles={[]} initialIndex={initialIndex} />));
}
