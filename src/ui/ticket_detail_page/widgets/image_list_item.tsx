/*
 * Draws one attachment tile and decides what a tap on it does. The file's kind selects the icon or
 * photo, the label and the action: documents go to `openDocument`, while images push a gallery
 * route holding the images of the same list. The tile also follows the store, and shows an empty
 * box as long as the ticket's shared entry holds no ticket.
 */
import type { Store } from '../../../architecture/store';
import { useStoreState } from '../../../architecture/store';
import type { TicketFile } from '../../../repository/models/ticket_file';
import { describeError, logDebug } from '../../../platform/platform_log';
import { navigatorKey } from '../../../services/navigator_key';
import type { TicketDetailState } from '../ticket_detail_state';
import { withDetailReloadSuppressed } from '../ticket_detail_shared';
import { TicketDetailImageDialog } from './ticket_detail_image_dialog';
import { TicketDetailPageRoute } from './ticket_detail_page_route';
import { openDocument } from './open_document';
import { FallbackPicture } from '../../../widgets/fallback_picture';
import pdfIcon from '../../../assets/icons/pdf_document.svg';
import otherIcon from '../../../assets/icons/other_document.svg';
import './image_list_item.css';

export type FileKind = 'pdf' | 'other' | 'image';

/**
 * The PDF flag is looked at first, so a file with both flags set counts as a PDF; one with neither
 * is an image.
 */
export function fileKind(file: TicketFile): FileKind {
  if (file.isPdf) return 'pdf';
  return file.isOther ? 'other' : 'image';
}

/** The files the gallery shows: the images, in list order. */
export function galleryImages(files: readonly TicketFile[]): TicketFile[] {
  return files.filter((file) => fileKind(file) === 'image');
}

/** One attachment: a document opens outside the app, an image opens the gallery of the list's images. */
export function ImageListItem({ index, files, wide, spacing, store }: { index: number; files: readonly TicketFile[]; wide: boolean; spacing: number; store: Store<TicketDetailState> }) {
  // The hook must stay above the early return below, because React needs the same hooks on every
  // render.
  const ticket = useStoreState(store).shared.currentTicketDetail;
  const file = files[index];
  const kind = fileKind(file);
  const style = { width: wide ? 220 : 96, padding: spacing };
  // The box keeps the tile's width and padding, so the row holds its layout while a reload has
  // cleared the ticket.
  if (!ticket) return <div className="image-list-item" style={style} />;

  const open = () => {
    if (kind !== 'image') {
      // A refused address or a browser that does not open rejects the promise; it is caught here
      // and ends in the log.
      openDocument(file.url).catch((error: unknown) => logDebug(describeError(error)));
      return;
    }
    // The gallery counts images alone, so the list index must be translated. With a PDF, a.jpg and
    // c.png, tapping c.png at index 2 opens the gallery at 1. `indexOf` compares by identity,
    // which works because the filter keeps the same objects.
    const images = galleryImages(files);
    void withDetailReloadSuppressed(() =>
      navigatorKey.currentState.push(new TicketDetailPageRoute(<TicketDetailImageDialog networkFiles={images} initialIndex={images.indexOf(file)} />)),
    );
  };
  const name = kind === 'pdf' ? 'Документ PDF' : kind === 'other' ? 'Документ' : 'Фото';
  return (
    <div className="image-list-item" style={style}>
      <button type="button" className={`image-list-card image-list-card-${kind}`} onClick={open} aria-label={name}>
        {kind !== 'image' ? (
          <img src={kind === 'pdf' ? pdfIcon : otherIcon} width={48} height={56} alt="" />
        ) : (
          // A picture that cannot be had leaves the tile's own background.
          <FallbackPicture className="image-list-photo" src={file.url} loading="lazy" />
        )}
      </button>
    </div>
  );
}
