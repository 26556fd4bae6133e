/*
 * Shows one event's text in a scrolling area, with dividers that follow the scroll position and
 * buttons to copy the text or fetch the ticket's document. The received text is normalised once
 * per render, and that same result is both displayed and copied. Links pass a scheme check before
 * they are drawn and are handed to the platform when clicked.
 */
import { useEffect, useRef, useState } from 'react';
import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import { changeStatusBarColor } from '../../../architecture/base_stateless_widget';
import { ApiRepository } from '../../../repository/api_repository';
import { copyText } from '../../../platform/clipboard';
import { describeError, logDebug } from '../../../platform/platform_log';
import { openExternal } from '../../../platform/url_launcher';
import { navigatorKey } from '../../../services/navigator_key';
import { useRoute } from '../../../services/navigator';
import { FlushbarService } from '../../../utils/flushbar_service';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { DetailCloseButton } from './detail_close_button';
import { openDocument } from './open_document';
import copyIcon from '../../../assets/icons/copy.svg';
import downloadIcon from '../../../assets/icons/download.svg';
import './description_details.css';

/** Blanks inside brackets, and every run of spaces made one; line breaks and tabs stay. */
export function normaliseEventText(text: string): string {
  // Spaces are collapsed last, so brackets that already have blanks inside do not gain a second
  // one: "(a)" and "( a )" both end as "( a )". The pattern matches plain spaces rather than all
  // whitespace, which is what spares line breaks and tabs.
  return text.replaceAll(')', ' )').replaceAll('(', '( ').replace(/ +/g, ' ');
}

/** Only web and e-mail addresses become links. */
function isLinkAddress(href: string): boolean {
  try {
    // The URL constructor throws on an address it cannot parse, such as one without a scheme; that
    // counts as no link.
    return ['http:', 'https:', 'mailto:'].includes(new URL(href).protocol);
  } catch {
    return false;
  }
}

async function openLink(href: string): Promise<void> {
  if (!(await openExternal(href))) logDebug(`Could not launch ${href}`);
}

function renderLink({ attributes, content }: IntermediateRepresentation) {
  const href = String(attributes.href ?? '');
  // A refused address keeps its words as plain text, so nothing drops out of the event.
  if (!isLinkAddress(href)) return <span>{content}</span>;
  return (
    <a
      href={href}
      className="description-link"
      onClick={(event) => {
        // Without this the browser would also follow the href and could leave the app's own page.
        event.preventDefault();
        void openLink(href);
      }}
    >
      {content}
    </a>
  );
}

/**
 * Distance in pixels from either end within which that end's divider is hidden.
 */
export const dividerOffset = 8;

/** Which dividers show at a scroll offset; at most one flag changes per call. */
export function nextDividers(offset: number, maxOffset: number, flags: { top: boolean; bottom: boolean }): { top: boolean; bottom: boolean } {
  // The top flag is settled before the bottom one is looked at. With a range of 100, a jump from 0
  // to 95 first shows the top divider, and the next call hides the bottom one.
  if (offset >= dividerOffset && !flags.top) return { ...flags, top: true };
  if (offset < dividerOffset && flags.top) return { ...flags, top: false };
  // Text that fits has a range of 0, which makes this -8, so the bottom divider stays hidden at
  // offset 0.
  const a = maxOffset - dividerOffset;
  if (offset >= a && flags.bottom) return { ...flags, bottom: false };
  if (offset < a && !flags.bottom) return { ...flags, bottom: true };
  // Returning the same object lets React skip the redraw for scroll events that change nothing.
  return flags;
}

export interface DescriptionDetailsProps {
  ticketId: number;
  text: string;
  /**
   * Serves as the heading, is named in the copy banner, and takes part in deciding whether the
   * download button shows.
   */
  title: string;
  /** The ticket's status label. */
  status: string;
}

/** The whole sub text of one timeline event, with its links, a copy button and, where it has one, the document. */
export function DescriptionDetails({ ticketId, text: received, title, status }: DescriptionDetailsProps) {
  const text = normaliseEventText(received);
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const [dividers, setDividers] = useState({ top: false, bottom: false });
  const [downloading, setDownloading] = useState(false);
  // A ref changes at once, whereas state is seen after the next render; two quick taps are told
  // apart by this one.
  const busy = useRef(false);

  useEffect(() => {
    changeStatusBarColor();
    const element = scroller.current;
    if (!element) return;
    // The listener is installed once, so it takes the current flags from the updater; flags
    // captured from the first render would go stale.
    const listen = () => setDividers((flags) => nextDividers(element.scrollTop, element.scrollHeight - element.clientHeight, flags));
    element.addEventListener('scroll', listen);
    // Once right after the first layout, so the dividers match it.
    const first = setTimeout(listen);
    return () => {
      clearTimeout(first);
      element.removeEventListener('scroll', listen);
    };
  }, []);

  const close = () => {
    const navigator = navigatorKey.currentState;
    // Removes this page's own route rather than whatever is on top of the stack; the plain pop
    // serves when no route was found.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  const copy = async () => {
    await copyText(text);
    FlushbarService.showMessage(`Ви скопіювали ${title.toLowerCase()}.`);
  };
  const download = async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      const address = await ApiRepository.instance.getTicketPdf(ticketId);
      // The spinner covers the request alone, so it stops before the document is opened. The
      // finally block repeats the reset for a request that failed.
      busy.current = false;
      setDownloading(false);
      // With no address there is nothing to open, and the tap ends quietly.
      if (address) await openDocument(address);
    } catch (error) {
      logDebug('Opening the document failed', describeError(error), error instanceof Error ? error.stack : '');
    } finally {
      busy.current = false;
      setDownloading(false);
    }
  };
  // Both values are compared with the exact displayed wording, so rewording either label elsewhere
  // would take the button away.
  const withDownload = status === 'Виконано' || title === 'Коментар виконавця';

  return (
    <div className="description-details" data-page="DescriptionDetails">
      <header className="description-details-header">
        <h1>{title}</h1>
        <DetailCloseButton onClose={close} />
      </header>
      <div className={dividers.top ? 'description-divider description-divider-shown' : 'description-divider'} />
      <div className="description-details-text" ref={scroller}>
        <Linkify as="p" options={{ render: renderLink }}>
          {text}
        </Linkify>
      </div>
      <div className={dividers.bottom ? 'description-divider description-divider-shown' : 'description-divider'} />
      <div className={withDownload ? 'description-buttons' : 'description-buttons description-buttons-single'}>
        <button type="button" className="detail-grey-button description-button" onClick={() => void copy()}>
          <img src={copyIcon} alt="" />
          Скопіювати
        </button>
        {withDownload ? (
          <button type="button" className="detail-grey-button description-button" onClick={() => void download()} aria-busy={downloading}>
            {downloading ? <CircularProgressIndicator color="#484846" /> : <img src={downloadIcon} alt="" />}
            Завантажити
          </button>
        ) : null}
      </div>
    </div>
  );
}
