import closeIcon from '../../../assets/icons/ic_close.svg';

/** The small grey close square shared by the detail page, its viewers and the event text page. */
export function DetailCloseButton({ onClose, heroTag = 'ticketDetailsCloseButton' }: { onClose: () => void; heroTag?: string | null }) {
  return (
    <button type="button" className="detail-close-button" aria-label="Закрити" data-hero-tag={heroTag ?? undefined} onClick={onClose}>
      <img src={closeIcon} alt="" />
    </button>
  );
}
