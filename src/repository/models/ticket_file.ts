import { JsonReader } from '../json_reader';

const extensionPattern = /^.+\.(.+)$/;
const imageExtensions = new Set(['png', 'jpg', 'jpeg']);

/** One attachment address with its kind: a document, an image or another file. */
export class TicketFile {
  constructor(
    public url: string,
    public isPdf: boolean,
    public isOther: boolean,
  ) {}

  static fromJson(json: unknown): TicketFile {
    const r = JsonReader.of(json);
    const url = r.text('url') ?? '';
    const isPdf = r.bool('is_pdf') ?? TicketFile.urlIsPdf(url);
    return new TicketFile(url, isPdf, TicketFile.urlIsOther(url));
  }

  /** The lower-cased text after the last dot that has a character on both sides; null without one. */
  static getUrlExtension(url: string): string | null {
    return extensionPattern.exec(url)?.[1].toLowerCase() ?? null;
  }

  static urlIsPdf(url: string): boolean {
    return TicketFile.getUrlExtension(url) === 'pdf';
  }

  static urlIsOther(url: string): boolean {
    if (TicketFile.urlIsPdf(url)) return false;
    const extension = TicketFile.getUrlExtension(url);
    return extension === null || !imageExtensions.has(extension);
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, is_pdf: this.isPdf, is_other: this.isOther };
  }
}
