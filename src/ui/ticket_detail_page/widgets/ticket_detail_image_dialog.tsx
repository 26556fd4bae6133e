import { lazy, Suspense, useState } from 'react';
import type { ImageModel } from '../../../providers/image_model';
import type { TicketFile } from '../../../repository/models/ticket_file';
import { navigatorKey } from '../../../services/navigator_key';
import { useRoute } from '../../../services/navigator';
import './ticket_detail_image_dialog.css';

// The lightbox library comes with the first gallery opened.
const ImageGallery = lazy(() => import('./image_gallery'));

export interface TicketDetailImageDialogProps {
  /** Photos picked on the device; when given, they alone are shown. */
  localImages?: readonly ImageModel[] | null;
  networkFiles?: readonly TicketFile[] | null;
  /** The photo shown first, from 0. */
  initialIndex: number;
}

/** The addresses the gallery shows: the local photos when given, otherwise the network files. */
export function galleryAddresses({ localImages, networkFiles }: Pick<TicketDetailImageDialogProps, 'localImages' | 'networkFiles'>): string[] {
  if (localImages) return localImages.map((image) => image.file.url);
  return (networkFiles ?? []).map((file) => file.url);
}

/** A full-screen black swipe gallery with zoom up to three times and an "i/n" counter. */
export function TicketDetailImageDialog(props: TicketDetailImageDialogProps) {
  const route = useRoute();
  const [addresses] = useState(() => galleryAddresses(props));
  const close = () => {
    if (route) navigatorKey.currentState.removeRoute(route);
    else navigatorKey.currentState.pop();
  };
  const start = Math.min(Math.max(0, props.initialIndex), Math.max(0, addresses.length - 1));
  return (
    <div className="image-dialog" data-page="TicketDetailImageDialog">
      <Suspense fallback={null}>
        <ImageGallery addresses={addresses} initialIndex={start} onClose={close} />
      </Suspense>
    </div>
  );
}
