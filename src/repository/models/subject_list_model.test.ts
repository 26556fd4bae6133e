/*
 * Checks the reading of the subject tree through its top-level list and, for single nodes,
 * directly. The samples share one set of field types, because every node at every depth needs all
 * four. The cases show where reading is lenient, as with unknown field type texts or a "blocks" of
 * the wrong kind, and where one fault fails the tree.
 */
import { JsonParseError } from '../json_reader';
import { SubjectListModel } from './subject_list_model';
import { SubjectFieldType, subjectFieldTypeText, TicketSubjects } from './ticket_subjects';

const types = {
  ticket_description_field_type: 'required',
  ticket_photo_field_type: 'nullable',
  ticket_address_field_type: 'none',
  ticket_geocode_field_type: 'required',
};

/**
 * Three levels deep, so that a child and a grandchild go through the same reading as the top node.
 * Only the top node carries blocks and labels.
 */
const roads = {
  id: 3,
  name: 'Дороги',
  icon_mobile: 'https://x/roads.svg',
  ...types,
  ticket_address_or_geocode_required: true,
  only_private: true,
  blocks: {
    private: { default: false },
    callback: { switch_exists: true, switch_default_value: false, title: 'Передзвоніть мені', description: 'Оператор зателефонує' },
    callback_info: { description: 'Ми зателефонуємо', background_color: '#F2F4F7', title_switch_on: 'Увімкнено' },
  },
  fields: { photo_title: 'Фото проблеми', subject_description: 'unused' },
  nested: [{ id: 31, name: 'Ями', ...types, nested: [{ id: 311, name: 'Глибокі', ...types }] }],
};

describe('SubjectListModel.fromJson', () => {
  it('reads the tree with its blocks, labels and children to any depth', () => {
    const [node] = SubjectListModel.fromJson({ ticket_subjects: [roads] }).ticketSubjects!;
    expect(node).toMatchObject({
      id: 3,
      iconUrl: 'https://x/roads.svg',
      onlyPrivate: true,
      ticketDescriptionFieldType: SubjectFieldType.required,
      ticketPhotoFieldType: SubjectFieldType.nullable,
      ticketAddressFieldType: SubjectFieldType.none,
      ticketAddressOrGeocodeRequired: true,
    });
    expect(node.blocks?.private?.defaultValue).toBe(false);
    expect(node.blocks?.callback).toMatchObject({ switchExists: true, title: 'Передзвоніть мені' });
    // Keys missing inside a present block or label object come out as null; they do not fail the
    // node.
    expect(node.blocks?.callbackInfo).toMatchObject({ backgroundColor: '#F2F4F7', titleSwitchOn: 'Увімкнено', titleColor: null });
    expect(node.fields).toMatchObject({ photoTitle: 'Фото проблеми', addressTitle: null });
    expect(node.callbackSwitchExists).toBe(true);
    expect(node.nested[0].nested[0].id).toBe(311);
    expect(node.nested[0].nested[0].nested).toEqual([]);
  });

  // An absent list stays null, distinct from an empty one.
  it('gives no list without "ticket_subjects"', () => {
    expect(SubjectListModel.fromJson({}).ticketSubjects).toBeNull();
    expect(SubjectListModel.fromJson({ ticket_subjects: [] }).ticketSubjects).toEqual([]);
  });

  // The comparison is exact and case-sensitive: "Required" with a capital, an unlisted word and an
  // empty text are all read as none.
  it.each([
    ['Required', SubjectFieldType.none],
    ['optional', SubjectFieldType.none],
    ['', SubjectFieldType.none],
    ['nullable', SubjectFieldType.nullable],
  ])('reads the field type %j as %s', (text, type) => {
    expect(TicketSubjects.fromJson({ ...types, ticket_photo_field_type: text }).ticketPhotoFieldType).toBe(type);
  });

  it('writes the field type text form', () => {
    expect(subjectFieldTypeText(SubjectFieldType.nullable)).toBe('SubjectFieldType.nullable');
  });

  it('takes a "blocks" that is no object as no blocks, and the defaults of a bare node', () => {
    // A list, a text and a number are each passed over, and the callback switch then counts as
    // absent. This leniency stops at "blocks" itself: inside it, a wrong kind fails, as the last
    // table shows with "private" and the callback flag.
    for (const blocks of [[], 'x', 3]) {
      const node = TicketSubjects.fromJson({ ...types, blocks });
      expect(node.blocks).toBeNull();
      expect(node.callbackSwitchExists).toBe(false);
    }
    expect(TicketSubjects.fromJson(types)).toMatchObject({ onlyPrivate: false, nested: [], fields: null, iconUrl: null });
  });

  // A field type may hold an unknown text but may not be missing, null or a number. "nested" may
  // be left out, yet a present null fails.
  it.each([
    ['a missing field type', { ...roads, ticket_geocode_field_type: undefined }],
    ['a null field type', { ...roads, ticket_address_field_type: null }],
    ['a field type that is no text', { ...roads, ticket_photo_field_type: 1 }],
    ['a child without field types', { ...roads, nested: [{ id: 31 }] }],
    ['nested as null', { ...roads, nested: null }],
    ['nested as an object', { ...roads, nested: {} }],
    ['fields as a list', { ...roads, fields: [] }],
    ['a label that is no text', { ...roads, fields: { photo_title: 5 } }],
    ['a callback flag as a text', { ...roads, blocks: { callback: { switch_exists: 'true' } } }],
    ['private as a truth value', { ...roads, blocks: { private: true } }],
    ['only_private as 1', { ...roads, only_private: 1 }],
    ['an id as numeric text', { ...roads, id: '3' }],
  ])('fails the whole tree on %s', (_, node) => {
    // The first node is readable, so the throw shows that one bad node, or one bad child under it,
    // costs the whole tree and not just its own branch.
    expect(() => SubjectListModel.fromJson({ ticket_subjects: [{ ...roads, id: 1 }, node] })).toThrow(JsonParseError);
  });
});
