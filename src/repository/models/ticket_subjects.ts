/*
 * Reads the tree of ticket subjects together with the settings and texts that shape the creation
 * wizard. TicketSubjects.fromJson calls itself for the nested nodes and hands "blocks" and
 * "fields" to their own classes. The call-back texts and the form labels share two generic helpers
 * driven by field-to-key tables, so one table decides both what is read and what is written. The
 * four field types go through the required reader, while the other keys of a node may be absent.
 */
import { asText, isJsonMap, JsonReader, type Read } from '../json_reader';

/** Whether a step of the creation wizard is asked for, and whether it must be filled. */
export enum SubjectFieldType {
  /**
   * These values are the exact words looked for in the JSON, so changing one changes which answers
   * are understood.
   */
  none = 'none',
  nullable = 'nullable',
  required = 'required',
}

/** The field type's text form. */
export function subjectFieldTypeText(type: SubjectFieldType): string {
  // Gives "SubjectFieldType.required" for required. This form cannot be read back: asFieldType
  // knows only the bare word and would return none.
  return `SubjectFieldType.${type}`;
}

/** A text field type; any word but the three exact names reads as `none`. */
const asFieldType: Read<SubjectFieldType> = (json) => {
  const text = asText(json);
  // The comparison is exact, so "Required" with a capital letter also ends as none instead of
  // failing the read.
  return Object.values(SubjectFieldType).find((member) => member === text) ?? SubjectFieldType.none;
};

/** One node of the subject tree. */
export class TicketSubjects {
  constructor(
    public id: number | null,
    public name: string | null,
    public iconUrl: string | null,
    public nested: TicketSubjects[],
    public onlyPrivate: boolean,
    public blocks: SubjectBlock | null,
    public fields: Fields | null,
    public ticketDescriptionFieldType: SubjectFieldType,
    public ticketPhotoFieldType: SubjectFieldType,
    public ticketAddressFieldType: SubjectFieldType,
    public ticketGeocodeFieldType: SubjectFieldType,
    public ticketAddressOrGeocodeRequired: boolean | null,
  ) {}

  static fromJson(json: unknown): TicketSubjects {
    const r = JsonReader.of(json);
    // The arguments are positional and the four field types share one type, so swapping photo and
    // address here would compile and quietly change the wizard. Keep the order equal to the
    // constructor's.
    return new TicketSubjects(
      r.int('id'),
      r.text('name'),
      r.text('icon_url') ?? r.text('icon_mobile'),
      r.nonNull.list('nested', TicketSubjects.fromJson) ?? [],
      r.bool('only_private') ?? false,
      // A "blocks" that is no object (the backend sends [] for none) means no blocks.
      r.value('blocks', (blocks) => (isJsonMap(blocks) ? SubjectBlock.fromJson(blocks) : null)),
      r.value('fields', Fields.fromJson),
      r.required.value('ticket_description_field_type', asFieldType),
      r.required.value('ticket_photo_field_type', asFieldType),
      r.required.value('ticket_address_field_type', asFieldType),
      r.required.value('ticket_geocode_field_type', asFieldType),
      r.bool('ticket_address_or_geocode_required'),
    );
  }

  get callbackSwitchExists(): boolean {
    // A missing block, a missing callback and a missing flag all count as no switch.
    return this.blocks?.callback?.switchExists ?? false;
  }

  /** For diagnostic printing only. */
  toJson(): Record<string, unknown> {
    // onlyPrivate, blocks and fields are not written, so a node cannot be rebuilt from this
    // object.
    return {
      id: this.id,
      name: this.name,
      icon_url: this.iconUrl,
      ticket_description_field_type: this.ticketDescriptionFieldType,
      ticket_photo_field_type: this.ticketPhotoFieldType,
      ticket_address_field_type: this.ticketAddressFieldType,
      ticket_geocode_field_type: this.ticketGeocodeFieldType,
      ticket_address_or_geocode_required: this.ticketAddressOrGeocodeRequired,
      nested: this.nested.map((child) => child.toJson()),
    };
  }
}

/**
 * The optional parts of a node. Each part is null when absent and then leaves no key in toJson, so
 * a block without parts is written as an empty object.
 */
export class SubjectBlock {
  private: Private | null;

  constructor(
    privacy: Private | null,
    public callback: Callback | null,
    public callbackInfo: CallbackInfo | null,
  ) {
    // "private" is a reserved word in class code and cannot name a parameter, though it may name a
    // field; hence the separate parameter and this assignment.
    this.private = privacy;
  }

  static fromJson(json: unknown): SubjectBlock {
    const r = JsonReader.of(json);
    return new SubjectBlock(
      r.value('private', Private.fromJson),
      r.value('callback', Callback.fromJson),
      r.value('callback_info', CallbackInfo.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.private ? { private: this.private.toJson() } : {}),
      ...(this.callback ? { callback: this.callback.toJson() } : {}),
      ...(this.callbackInfo ? { callback_info: this.callbackInfo.toJson() } : {}),
    };
  }
}

/** The privacy block: the privacy switch's starting value. */
export class Private {
  /**
   * The JSON key "default" is a reserved word and could not be used as the parameter name.
   */
  constructor(public defaultValue: boolean | null) {}

  static fromJson(json: unknown): Private {
    return new Private(JsonReader.of(json).bool('default'));
  }

  toJson(): Record<string, unknown> {
    return { default: this.defaultValue };
  }
}

/**
 * The call-back switch and its texts. Absent flags stay null instead of becoming false, so a
 * reader of them needs its own fallback, as callbackSwitchExists has.
 */
export class Callback {
  constructor(
    public switchExists: boolean | null,
    public switchDefaultValue: boolean | null,
    public title: string | null,
    public description: string | null,
  ) {}

  static fromJson(json: unknown): Callback {
    const r = JsonReader.of(json);
    return new Callback(r.bool('switch_exists'), r.bool('switch_default_value'), r.text('title'), r.text('description'));
  }

  toJson(): Record<string, unknown> {
    return {
      switch_exists: this.switchExists,
      switch_default_value: this.switchDefaultValue,
      title: this.title,
      description: this.description,
    };
  }
}

/**
 * Field names of CallbackInfo on the left, JSON keys on the right. A field added to the class
 * without an entry here would be neither read nor written and would stay null.
 */
const callbackInfoKeys = {
  description: 'description',
  backgroundColor: 'background_color',
  titleColor: 'title_color',
  descriptionColor: 'description_color',
  titleSwitchOn: 'title_switch_on',
  descriptionSwitchOn: 'description_switch_on',
  titleSwitchOff: 'title_switch_off',
  descriptionSwitchOff: 'description_switch_off',
} as const;

/**
 * The same kind of table for Fields. A node that sends only "photo_title" gets photoTitle, and the
 * other nine fields are null.
 */
const fieldsKeys = {
  photoTitle: 'photo_title',
  addressTitle: 'address_title',
  problemTitle: 'problem_title',
  subjectTitle: 'subject_title',
  photoDescription: 'photo_description',
  addressDescription: 'address_description',
  problemDescription: 'problem_description',
  optionalMapPointLabel: 'optional_map_point_label',
  requiredMapPointLabel: 'required_map_point_label',
  actualAddressCheckLabel: 'actual_address_check_label',
} as const;

/**
 * Gives a record with the table's field names, each an optional text, so the compiler can check a
 * class against its table.
 */
type TextRecord<K extends Record<string, string>> = { [F in keyof K]: string | null };

/** Reads a record of optional texts from its field-to-key table. */
function readTexts<K extends Record<string, string>>(json: unknown, keys: K): TextRecord<K> {
  const r = JsonReader.of(json);
  // Each pair of field and key becomes a pair of field and text: backgroundColor takes the text
  // found under "background_color". The cast is needed because Object.fromEntries forgets the
  // exact field names.
  return Object.fromEntries(Object.entries(keys).map(([field, key]) => [field, r.text(key)])) as TextRecord<K>;
}

/**
 * The reverse of readTexts: values are stored under the JSON keys. Null texts are written as null,
 * not left out.
 */
function writeTexts<K extends Record<string, string>>(record: TextRecord<K>, keys: K): Record<string, unknown> {
  return Object.fromEntries(Object.entries(keys).map(([field, key]) => [key, record[field as keyof K]]));
}

/** Texts and colours of the call-back box on the review page; colours are "#RRGGBB" texts. */
export class CallbackInfo {
  description: string | null = null;
  backgroundColor: string | null = null;
  titleColor: string | null = null;
  descriptionColor: string | null = null;
  titleSwitchOn: string | null = null;
  descriptionSwitchOn: string | null = null;
  titleSwitchOff: string | null = null;
  descriptionSwitchOff: string | null = null;

  static fromJson(json: unknown): CallbackInfo {
    // The texts are copied onto a real instance because the plain record from readTexts has no
    // toJson.
    return Object.assign(new CallbackInfo(), readTexts(json, callbackInfoKeys));
  }

  toJson(): Record<string, unknown> {
    // Passing "this" compiles only while the class declares every field named in the table, which
    // guards against an entry without its field.
    return writeTexts(this, callbackInfoKeys);
  }
}

/** The node's own form labels; the wizard has its own text for an absent one. */
export class Fields {
  photoTitle: string | null = null;
  addressTitle: string | null = null;
  problemTitle: string | null = null;
  subjectTitle: string | null = null;
  photoDescription: string | null = null;
  addressDescription: string | null = null;
  problemDescription: string | null = null;
  optionalMapPointLabel: string | null = null;
  requiredMapPointLabel: string | null = null;
  actualAddressCheckLabel: string | null = null;

  static fromJson(json: unknown): Fields {
    return Object.assign(new Fields(), readTexts(json, fieldsKeys));
  }

  toJson(): Record<string, unknown> {
    // All ten keys are written, with null for each label the node did not send.
    return writeTexts(this, fieldsKeys);
  }
}
