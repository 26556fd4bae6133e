/*
 * Renders the loaded ticket's details as a column of rows with a report button below. The ticket
 * comes from the store's shared state, so a store update redraws the rows, and the privacy switch
 * sends an action back instead of keeping a value of its own. Rows without data are either left
 * out or shown empty, depending on the field. Two controls lead elsewhere: the address row pushes
 * a map route, and the report button fetches an address and passes it to openDocument.
 */
import { Fragment, type ReactNode } from 'react';
import { isValid, parseISO } from 'date-fns';
import type { Store } from '../../../architecture/store';
import { useStoreState } from '../../../architecture/store';
import type { Ticket } from '../../../repository/models/ticket';
import type { TicketFile } from '../../../repository/models/ticket_file';
import { ApiRepository } from '../../../repository/api_repository';
import { vibrate } from '../../../platform/haptics';
import { describeError, logDebug } from '../../../platform/platform_log';
import { navigatorKey } from '../../../services/navigator_key';
import { AnimatedPageRoute, AnimationDirection } from '../../../services/animated_page_route';
import { TicketDetailActions, type TicketDetailState } from '../ticket_detail_state';
import { withDetailReloadSuppressed } from '../ticket_detail_shared';
import { CustomSwitch } from '../../../widgets/custom_switch';
import { ImageListItem } from './image_list_item';
import { TicketDetailMap } from './ticket_detail_map';
import { openDocument } from './open_document';
import pinIcon from '../../../assets/icons/pin_a.svg';
import downloadIcon from '../../../assets/icons/download.svg';
import './ticket_detail_tab.css';

/**
 * Finds a trailing Z or numeric offset, but only after a time part. Without that condition the
 * "-12" ending the plain date "2025-11-12" would pass for an offset.
 */
const offsetOrUtc = /[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const pad = (value: number) => String(value).padStart(2, '0');

/** An ISO 8601 date-time as "dd.MM.yyyy", the calendar date as written (UTC for a text with an offset); "" when unreadable. */
export function detailDate(text: string | null | undefined): string {
  // Null, undefined and the empty string stop here, so parseISO only gets real text.
  if (!text) return '';
  const date = parseISO(text);
  if (!isValid(date)) return '';
  // Without an offset the text is read as local time, which keeps its own calendar date.
  const utc = offsetOrUtc.test(text);
  // "2025-11-12T01:30:00+03:00" is 22:30 UTC on the 11th and gives "11.11.2025". Day, month and
  // year must all come from the same clock, or a date near midnight would mix two days.
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return `${pad(day)}.${pad(month)}.${year}`;
}

/** The strip's order: documents first, then the rest, each group in the ticket's order. */
export function attachmentOrder(files: readonly TicketFile[]): TicketFile[] {
  // Two passes keep the order inside each group: a.jpg, b.pdf, c.png becomes b.pdf, a.jpg, c.png.
  // The result is a new array, so the ticket's own list is not reordered.
  return [...files.filter((file) => file.isPdf), ...files.filter((file) => !file.isPdf)];
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="detail-field">
      <span className="detail-field-label">{label}</span>
      <div className="detail-field-value">
        {children}
      </div>
    </div>
  );
}

/**
 * Rows are collected in a list first, so a divider can go before each one except the first,
 * whichever optional rows are present.
 */
export function TicketDetailTab({ store }: { store: Store<TicketDetailState> }) {
  const ticket = useStoreState(store).shared.currentTicketDetail;
  if (!ticket) return <div className="detail-tab detail-tab-empty" />;
  const rows: ReactNode[] = [];
  if (ticket.hasFiles) rows.push(<Attachments key="files" ticket={ticket} store={store} />);
  rows.push(
    <Field key="status" label="статус">
      {ticket.status ?? ''}
    </Field>,
  );
  rows.push(<DatesRow key="dates" ticket={ticket} />);
  rows.push(<PrivacyRow key="privacy" ticket={ticket} store={store} />);
  rows.push(
    <Field key="subject" label="тема">
      {ticket.subject?.name ?? ''}
    </Field>,
  );
  if (ticket.workTakenBy) {
    rows.push(
      <Field key="executor" label="виконавець">
        {ticket.workTakenBy}
      </Field>,
    );
  }
  // The latitude is compared with null, not tested for truth, because 0 is a valid latitude on the
  // equator. An empty address alone does not bring the row.
  if (ticket.locationLat !== null || ticket.address) rows.push(<AddressRow key="address" ticket={ticket} />);
  rows.push(
    <Field key="description" label="опис">
      <p className="detail-description">{ticket.description ?? ''}</p>
    </Field>,
  );
  return (
    <div className="detail-tab">
      <div className="detail-tab-column">
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <div className="detail-divider" /> : null}
            {row}
          </Fragment>
        ))}
        <ReportButton ticket={ticket} />
      </div>
    </div>
  );
}

/**
 * A tile gets the whole ordered list and its index in it. The index therefore refers to
 * attachmentOrder's result and must not be used with ticket.files, whose order can differ.
 */
function Attachments({ ticket, store }: { ticket: Ticket; store: Store<TicketDetailState> }) {
  const files = attachmentOrder(ticket.files ?? []);
  return (
    <div className="detail-attachments">
      {files.map((_file, index) => (
        <ImageListItem key={index} index={index} files={files} wide spacing={8} store={store} />
      ))}
    </div>
  );
}

function DatesRow({ ticket }: { ticket: Ticket }) {
  const created = (
    <Field label="дата подання">{detailDate(ticket.createdAt)}</Field>
  );
  // Null leaves the submission date alone, without the vertical divider. A date that is present
  // but unreadable keeps its field, with an empty value.
  if (ticket.approxDoneDate === null) return created;
  return (
    <div className="detail-dates">
      {created}
      <div className="detail-vertical-divider" />
      <Field label="планове виконання">{detailDate(ticket.approxDoneDate)}</Field>
    </div>
  );
}

/**
 * The switch shows the ticket's stored flag, so it moves when the store's ticket changes and not
 * on the tap itself. A flag that is not exactly true shows as off.
 */
function PrivacyRow({ ticket, store }: { ticket: Ticket; store: Store<TicketDetailState> }) {
  const change = () => {
    // The vibration is not awaited, so it does not hold up the action.
    void vibrate(40);
    store.dispatch(TicketDetailActions.ChangeIsPrivate);
  };
  return (
    <div className="detail-row">
      <Field label="публічність">
        Приватне звернення
      </Field>
      <CustomSwitch label="Приватне звернення" checked={ticket.private === true} onChange={change} />
    </div>
  );
}

function AddressRow({ ticket }: { ticket: Ticket }) {
  // The push is passed as a callback, so it runs under withDetailReloadSuppressed's control. The
  // button exists only with a latitude, so the latitude's 0 is not reached from it.
  const openMap = () =>
    void withDetailReloadSuppressed(() =>
      navigatorKey.currentState.push(
        new AnimatedPageRoute(AnimationDirection.vertical, <TicketDetailMap latitude={ticket.locationLat ?? 0} longitude={ticket.locationLng ?? 0} />),
      ),
    );
  // The general text stands in when the row is here for its coordinates alone.
  return (
    <div className="detail-row">
      <Field label="адреса">{ticket.address ? ticket.address : 'Точка на мапі'}</Field>
      {ticket.locationLat !== null ? (
        <button type="button" className="detail-map-button" aria-label="Показати на мапі" onClick={openMap}>
          <img src={pinIcon} width={24} height={24} alt="" />
        </button>
      ) : null}
    </div>
  );
}

function ReportButton({ ticket }: { ticket: Ticket }) {
  // Catches its own failures, because the click handler discards the promise. A missing id, a
  // failed request and an address refused by openDocument all end in the log; an empty address
  // ends quietly without opening anything.
  const download = async () => {
    try {
      // Compared with null, so an id of 0 would still be requested.
      if (ticket.id === null) throw new Error('No ticket to report on');
      const address = await ApiRepository.instance.getReportPdf(ticket.id);
      if (address) await openDocument(address);
    } catch (error) {
      logDebug('Opening the report failed', describeError(error), error instanceof Error ? error.stack : '');
    }
  };
  return (
    <div className="detail-report">
      <button type="button" className="detail-grey-button" onClick={() => void download()}>
        <img src={downloadIcon} alt="" />
        {/* ".pdf" never stands alone on a line. */}
        <span>
          Завантажити звернення <span className="no-wrap">в .pdf</span>
        </span>
      </button>
    </div>
  );
}
