/** The records the stand-in keeps; the routes turn them into the backend's JSON. */
import type { StatusKey } from './fixtures/statuses';

export type EventType =
  | 'CREATED'
  | 'MODERATION'
  | 'REWORK'
  | 'EDITED'
  | 'IN_WORK'
  | 'DONE'
  | 'NOT_DONE'
  | 'RATE'
  | 'CLOSED'
  | 'CANCELLED'
  | 'ARCHIVED';

/**
 * The rating as a timeline step carries it. Unlike TicketRateRecord, its rate may be null, because
 * the step exists before the resident has answered.
 */
export interface EventRate {
  id: number;
  /** Null while the event asks the resident for a rating. */
  rate: number | null;
  /** "auto_closed" when the ticket was closed without the resident's rating. */
  otherReason: string | null;
  reasonIds: number[];
}

export interface ProgressEventRecord {
  id: number;
  /**
   * Not unique within a timeline: both the inWork and the returned factories give IN_WORK.
   */
  type: EventType;
  /** ISO date-time; the timeline groups by its local day and time in Вельмор. */
  at: string;
  mainText: string;
  subText: string | null;
  subTextTitle: string;
  additionalText: string | null;
  /**
   * At most one step should hold 1. appendEvent keeps this by clearing the others, so code that
   * pushes into the list directly has to do the same.
   */
  current: 0 | 1;
  /** Paths served by the stand-in, or absolute addresses. */
  images: string[];
  colorId: number;
  rate?: EventRate;
  notDone?: boolean;
  hideTime?: boolean;
}

export interface TicketRateRecord {
  id: number;
  rate: number;
  otherReason: string | null;
  reasonIds: number[];
}

export interface TicketRecord {
  id: number;
  number: string;
  /**
   * Matched against Resident.id to decide ownership. Deleting a profile gives the resident a new
   * id, so tickets with the old userId stop counting as theirs.
   */
  userId: number;
  title: string;
  description: string;
  status: StatusKey;
  address: string | null;
  /**
   * Null when no executor is named; the PDF then prints a dash.
   */
  workTakenBy: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * Has to begin with a ten-character date, as the PDF cuts the day out with slice(0, 10).
   */
  createdAt: string;
  approxDoneDate: string | null;
  private: boolean;
  archived: boolean;
  subjectId: number;
  rate: TicketRateRecord | null;
  files: string[];
  objectId: number | null;
  districtId: number | null;
  needCallback: boolean;
  events: ProgressEventRecord[];
}

export interface Resident {
  id: number;
  openId: number;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  /**
   * Holds what saveUpload returned, not a full address; the routes run it through urlOf for the
   * request at hand.
   */
  avatar: string | null;
  birthday: number | null;
  gender: number | null;
  phone: string;
  /**
   * While this is empty only the "add" request for an e-mail code gets past the check; once set,
   * the resident has to use "change".
   */
  email: string | null;
  /**
   * Cleared by the route that fills in the names and the home address together.
   */
  profileRequiresUpdate: boolean;
  editable: boolean;
  logout: boolean;
  /**
   * When true, the profile routes refuse any change to the three names.
   */
  bankidConnected: boolean;
  socialLinkPb: string;
  socialLinkNbu: string;
  accounts: { name: string; connected: boolean }[];
}

export interface SavedAddress {
  id: number;
  /**
   * "bank_id" addresses cannot be edited through the address route, and filling in the profile
   * overwrites only a "manual" one.
   */
  type: 'manual' | 'bank_id';
  postcode: string | null;
  country: string | null;
  area: string | null;
  district: string | null;
  city: string;
  street: string;
  building: string;
  frame: string | null;
  flat: string | null;
  buildingId: number | null;
}

export interface TicketNotificationRecord {
  id: number;
  ticketId: number;
  text: string;
  subText: string;
  date: string;
  read: boolean;
}

export interface NewsElementRecord {
  type: 'TITLE' | 'TEXT' | 'IMAGE' | 'LIST_UNORDERED' | 'LIST_ORDERED' | 'PADDING';
  text?: string;
  url?: string;
  elements?: string[];
}

export interface NewsRecord {
  id: number;
  title: string;
  description: string;
  icon: string;
  date: string;
  read: boolean;
  body: NewsElementRecord[];
}

export interface NotificationSettings {
  /**
   * Null is a legal third value beside on and off, and the settings route stores it as it comes. A
   * missing switch is refused instead.
   */
  push: { tickets_progress: boolean | null; news: boolean | null };
  email: { tickets_progress: boolean | null };
}

export interface Upload {
  contentType: string;
  data: Buffer;
}
