import { asText, JsonReader, listOf } from '../json_reader';
import { TicketFile } from './ticket_file';

/** A ticket's timeline: days, each with times, each with events, in the answer's order. */
export class Progress {
  constructor(public days: ProgressDay[]) {}

  static fromJson(json: unknown): Progress {
    const timeline = JsonReader.of(json).object('ticket_progress');
    const days = (timeline?.keys() ?? [])
      .filter((day) => day !== 'placeholders')
      .map((day) => timeline!.required.value(day, (dayJson) => ProgressDay.fromJson(dayJson, day)));
    return new Progress(days);
  }
}

export class ProgressDay {
  constructor(
    public day: string,
    public times: ProgressTime[],
  ) {}

  /** `json` is the day's object; its keys are the time texts. */
  static fromJson(json: unknown, day: string): ProgressDay {
    const r = JsonReader.of(json);
    return new ProgressDay(
      day,
      r.keys().map((time) => r.required.value(time, (events) => ProgressTime.fromJson(events, time))),
    );
  }
}

export class ProgressTime {
  constructor(
    public time: string,
    public events: ProgressEvent[],
  ) {}

  /** `json` is the time's list of events. */
  static fromJson(json: unknown, time: string): ProgressTime {
    return new ProgressTime(time, listOf(ProgressEvent.fromJson)(json));
  }
}

export class ProgressEvent {
  constructor(
    public ticketId: number,
    public type: string,
    public mainText: string,
    public subText: string | null,
    public subTextTitle: string,
    public additionalText: string | null,
    /** 1 marks the current event. */
    public current: number,
    public images: TicketFile[],
    public color: ProgressEventColor,
    public rate: ProgressEventRate | null,
    public notDone: boolean | null,
    public hideTime: boolean,
  ) {}

  static fromJson(json: unknown): ProgressEvent {
    const r = JsonReader.of(json);
    return new ProgressEvent(
      r.required.int('ticket_id'),
      r.required.text('type'),
      r.required.text('main_text'),
      r.text('sub_text'),
      r.required.text('sub_text_title'),
      r.text('additional_text'),
      r.required.int('current'),
      r.list('images', asText)?.map(eventImage) ?? [],
      r.required.value('color', ProgressEventColor.fromJson),
      r.value('rate', ProgressEventRate.fromJson),
      r.bool('not_done'),
      r.bool('hide_time') ?? false,
    );
  }
}

const imageSuffixes = ['.pdf', '.png', '.jpg', '.jpeg'];

/** An event image's kind comes from its suffix alone. */
function eventImage(url: string): TicketFile {
  const lower = url.toLowerCase();
  return new TicketFile(url, lower.endsWith('.pdf'), !imageSuffixes.some((suffix) => lower.endsWith(suffix)));
}

export class ProgressEventColor {
  constructor(
    /** An index into the progress tab's colour list. */
    public colorId: number,
  ) {}

  static fromJson(json: unknown): ProgressEventColor {
    return new ProgressEventColor(JsonReader.of(json).required.int('color_id'));
  }
}

export class ProgressEventRate {
  constructor(
    public rate: number | null,
    /** "auto_closed" when the rating was closed without the resident. */
    public otherReason: string | null,
  ) {}

  static fromJson(json: unknown): ProgressEventRate {
    const r = JsonReader.of(json);
    return new ProgressEventRate(r.int('rate'), r.text('otherReason'));
  }
}
