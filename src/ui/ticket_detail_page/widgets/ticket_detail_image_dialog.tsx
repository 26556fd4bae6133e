import { useEffect, useState } from 'react';
import type { ImageModel } from '../../../providers/image_model';
import type { TicketFile } from '../../../repository/models/ticket_file';
import { setStatusBar, setStatusBarOverDark } from '../../../platform/system_ui';
import { navigatorKey } from '../../../services/navigator_key';
import { useRoute } from '../../../services/navigator';
import { chunkLoader } from '../../../utils/chunk_loader';
import { LazyPart } from '../../../widgets/lazy_part';
import closeIcon from '../../../assets/icons/ic_close_white.svg';
import './ticket_detail_image_dialog.css';

// The lightbox library comes with the first gallery opened.
const galleryCode = chunkLoader(() => import('./image_gallery'));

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
  // The gallery's black lies behind both bars: light icons while it is open.
  useEffect(() => {
    void setStatusBarOverDark();
    return () => void setStatusBar();
  }, []);
  const start = Math.min(Math.max(0, props.initialIndex), Math.max(0, addresses.length - 1));
  return (
    <div className="image-dialog" data-page="TicketDetailImageDialog">
      <LazyPart load={galleryCode}>{({ default: ImageGallery }) => <ImageGallery addresses={addresses} initialIndex={start} />}</LazyPart>
      {/* Outside the gallery's code, so the way out is there while it loads and when it failed. */}
      <button type="button" className="image-gallery-close" aria-label="Закрити" onClick={close}>
        <img src={closeIcon} width={24} height={24} alt="" />
      </button>
    </div>
  );
}
