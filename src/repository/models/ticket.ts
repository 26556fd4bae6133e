/*
 * Holds one ticket and converts it from an answer's JSON and into a plain object for printing. A
 * ticket arises in two ways: the constructor alone gives an unsent preview with empty texts as
 * defaults, and fromJson starts from such a preview and overwrites every field that has a JSON
 * key, so absent values become null. The status dictionary must be filled before reading, because
 * the label replaces the key and the key is not kept. Subject, rate and files are read by their
 * own classes, and a wrong type in any field ends the whole read.
 */
import type { ImageModel } from '../../providers/image_model';
import { statusLabels } from './status_labels';
import { asRealOrNumericText, JsonReader } from '../json_reader';
import { describeError, logDebug } from '../../platform/platform_log';
import { Rate } from './rate';
import { Subject } from './subject';
import { TicketFile } from './ticket_file';

/** What the creation wizard fills in for an unsent preview. */
export interface TicketPreview {
  address?: string;
  description?: string;
  images?: (ImageModel | null)[];
  locationLat?: number | null;
  locationLng?: number | null;
  private?: boolean | null;
  subject?: Subject | null;
}

/** One ticket as the lists and the detail page show it. */
export class Ticket {
  /**
   * A preview keeps 0, while a read ticket has the answer's id or null, so a test for "no id" has
   * to consider both.
   */
  id: number | null = 0;
  number: string | null = '';
  userId: number | null = null;
  title: string | null = '';
  description: string | null;
  /** The status label, or the raw key when the status dictionary lacks it. */
  status: string | null = '';
  statusColor: string | null = '';
  address: string | null;
  workTakenBy: string | null = '';
  locationLat: number | null;
  locationLng: number | null;
  createdAt: string | null = '';
  approxDoneDate: string | null = '';
  private: boolean | null;
  canBeArchived: boolean | null = null;
  isArchived: boolean | null = null;
  subject: Subject | null;
  rate: Rate | null = null;
  /**
   * Null only until fromJson sets it; a read ticket has a list, possibly empty.
   */
  files: TicketFile[] | null = null;
  canBeRejected: boolean | null = null;
  objectId: number | null = null;
  /** Local photos of an unsent preview; never read from JSON. */
  images: (ImageModel | null)[];

  /** An unsent preview; a read ticket comes from `fromJson`. */
  constructor(preview: TicketPreview = {}) {
    this.address = preview.address ?? '';
    this.description = preview.description ?? '';
    this.images = preview.images ?? [];
    // The ?? operator replaces only null and undefined, so a coordinate of 0 and a private flag of
    // false are kept.
    this.locationLat = preview.locationLat ?? null;
    this.locationLng = preview.locationLng ?? null;
    this.private = preview.private ?? null;
    this.subject = preview.subject ?? null;
  }

  get hasFiles(): boolean {
    return (this.files?.length ?? 0) > 0;
  }

  get hasImages(): boolean {
    // Null entries count too, so a list holding just one null gives true.
    return this.images.length > 0;
  }

  static fromJson(json: unknown): Ticket {
    const r = JsonReader.of(json);
    const ticket = new Ticket();
    ticket.id = r.int('id');
    ticket.number = r.text('number');
    ticket.userId = r.int('user_id');
    ticket.title = r.text('title');
    ticket.description = r.text('description');
    ticket.status = readStatusLabel(r);
    ticket.statusColor = r.text('status_color');
    ticket.address = r.text('address');
    ticket.workTakenBy = r.text('work_taken_by');
    // Accepts a number or its decimal text, so "50.45" and 50.45 both end as the number 50.45.
    ticket.locationLat = r.value('location_lat', asRealOrNumericText);
    ticket.locationLng = r.value('location_lng', asRealOrNumericText);
    ticket.createdAt = r.text('created_at');
    ticket.approxDoneDate = r.text('approx_done_date');
    ticket.private = r.bool('private');
    ticket.canBeArchived = r.bool('can_be_archived');
    ticket.isArchived = r.bool('is_archived');
    ticket.subject = r.value('subject', Subject.fromJson);
    ticket.rate = r.value('rate', Rate.fromJson);
    // An absent key gives an empty list, but an explicit null is an error. The method is passed
    // without its class, so TicketFile.fromJson must refer to TicketFile by name and not through
    // "this".
    ticket.files = r.nonNull.list('files', TicketFile.fromJson) ?? [];
    ticket.canBeRejected = r.bool('can_be_rejected') ?? false;
    ticket.objectId = r.int('object_id');
    return ticket;
  }

  /** For diagnostic printing only. */
  toJson(): Record<string, unknown> {
    // Not a form to restore a ticket from: approxDoneDate, canBeRejected and images are left out,
    // and status holds the label instead of the key.
    return {
      id: this.id,
      number: this.number,
      user_id: this.userId,
      title: this.title,
      description: this.description,
      status: this.status,
      status_color: this.statusColor,
      address: this.address,
      work_taken_by: this.workTakenBy,
      location_lat: this.locationLat,
      location_lng: this.locationLng,
      created_at: this.createdAt,
      private: this.private,
      can_be_archived: this.canBeArchived,
      is_archived: this.isArchived,
      ...(this.subject ? { subject: this.subject.toJson() } : {}),
      ...(this.rate ? { rate: this.rate.toJson() } : {}),
      files: (this.files ?? []).map((file) => file.toJson()),
      object_id: this.objectId,
    };
  }
}

/** The status key turned into its label once, while the ticket is read. */
function readStatusLabel(r: JsonReader): string | null {
  let key: string | null;
  try {
    key = r.text('status');
  } catch (error) {
    logDebug('Ticket model status parsing ERROR', describeError(error));
    // Thrown again so that the log line is only an addition and the caller still sees the read
    // fail.
    throw error;
  }
  if (key === null) return null;
  // With "in_work" mapped to a label the label is returned; an unmapped "brand_new" comes back as
  // it is.
  return statusLabels.get(key) ?? key;
}
