import { asText, asTextForm, JsonReader } from '../../json_reader';
import { AbstractNotification } from './abstract_notification';

/** A news item; its article is the list of typed elements in `body`. */
export class News extends AbstractNotification {
  constructor(
    /** The answer's id in text form, "null" when it has none. */
    public id: string,
    public title: string | null,
    public description: string | null,
    public icon: string | null,
    public date: string | null,
    public body: NewsElement[],
    public isReaded = false,
  ) {
    super();
  }

  static fromJson(json: unknown): News {
    const r = JsonReader.of(json);
    return new News(
      r.value('id', asTextForm) ?? 'null',
      r.text('title'),
      r.text('description'),
      r.text('icon'),
      r.text('date'),
      r.list('body', NewsElement.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      icon: this.icon,
      isReaded: this.isReaded,
      createdAt: this.date,
      elements: this.body.map((element) => element.toJson()),
    };
  }
}

/** One element of a news article: "TITLE", "TEXT", "IMAGE", "LIST_UNORDERED", "LIST_ORDERED" or "PADDING". */
export class NewsElement {
  constructor(
    public type: string,
    /** Without the "<br>" tags the backend puts in. */
    public text: string | null,
    public url: string | null,
    public elements: string[],
  ) {}

  static fromJson(json: unknown): NewsElement {
    const r = JsonReader.of(json);
    return new NewsElement(
      r.required.text('type'),
      r.text('text')?.replaceAll('<br>', '') ?? null,
      r.text('url'),
      r.list('elements', asText) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, text: this.text, url: this.url, elements: this.elements };
  }
}
