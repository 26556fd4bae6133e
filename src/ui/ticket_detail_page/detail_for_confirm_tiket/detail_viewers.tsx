// The viewers the review borrows from the ticket detail: the map of the point and the photo gallery.
// Until the detail's own viewers are in, these plain stand-ins take their place.
import type { ImageModel } from '../../../providers/image_model';
import { MyApp } from '../../../my_app';
import { NavigationService } from '../../../services/navigation_service';
import { Route, useRoute } from '../../../services/navigator';

function CloseButton() {
  const route = useRoute();
  return (
    <button type="button" className="viewer-close" aria-label="Закрити" onClick={() => route && MyApp.navigatorKey.currentState.removeRoute(route)}>
      ✕
    </button>
  );
}

function PointViewer({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <div className="viewer-page" data-page="TicketDetailMap">
      <p>
        {latitude.toFixed(6)}, {longitude.toFixed(6)}
      </p>
      <CloseButton />
    </div>
  );
}

function GalleryViewer({ images, initialIndex }: { images: readonly ImageModel[]; initialIndex: number }) {
  return (
    <div className="viewer-page dark" data-page="TicketDetailImageDialog">
      <img src={images[initialIndex]?.file.url} alt="" />
      <p>
        {initialIndex + 1}/{images.length}
      </p>
      <CloseButton />
    </div>
  );
}

export function openTicketDetailMap(latitude: number, longitude: number): void {
  new NavigationService().pushWithAnimation(<PointViewer latitude={latitude} longitude={longitude} />);
}

export function openImageDialog(images: readonly ImageModel[], initialIndex: number): void {
  void MyApp.navigatorKey.currentState.push(new Route(<GalleryViewer images={images} initialIndex={initialIndex} />, { transition: { kind: 'fade', duration: 200 } }));
}
