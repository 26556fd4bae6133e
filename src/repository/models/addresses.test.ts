/*
 * Pins how the address models read server answers, in three groups: saved addresses, the street
 * directory and the building directory. Saved addresses tolerate missing fields and even a missing
 * list, which become null. The two directories insist on their list and on an id with a name or
 * number for each entry. A value of the wrong type raises JsonParseError, and one bad entry fails
 * the list around it.
 */
import { JsonParseError } from '../json_reader';
import { Addresses } from './addresses';
import { AddressesList } from './addresses_list';
import { Buildings, BuildingsResponse } from './buildings_response';
import { StreetsResponse } from './streets_response';

describe('saved addresses', () => {
  const manual = { id: 4, type: 'manual', city: 'Вельмор', street: 'вул. Соборна', building: '1', flat: '12', frame: null };

  it('reads the list in order, and no list without "addresses"', () => {
    const list = AddressesList.fromJson({ addresses: [manual, { id: 5, type: 'bank_id' }] });
    expect(list.addresses?.map((a) => [a.id, a.type])).toEqual([
      [4, 'manual'],
      [5, 'bank_id'],
    ]);
    // The sample gives frame as null and has no postcode at all; both must end up as null.
    expect(list.addresses?.[0]).toMatchObject({ city: 'Вельмор', flat: '12', frame: null, postcode: null });
    expect(AddressesList.fromJson({}).addresses).toBeNull();
  });

  it('writes all eleven keys', () => {
    // The sample has seven keys, yet eleven are written: the id and ten texts, with null for those
    // the answer lacked.
    expect(Object.keys(Addresses.fromJson(manual).toJson())).toHaveLength(11);
  });

  it.each([
    ['a flat as a number', { flat: 12 }],
    ['an id as text', { id: '4' }],
    ['a building as a number', { building: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => Addresses.fromJson(json)).toThrow(JsonParseError);
    // The bad entry sits beside a valid one to show that it is neither skipped nor replaced by
    // null.
    expect(() => AddressesList.fromJson({ addresses: [manual, json] })).toThrow(JsonParseError);
  });
});

describe('street directory', () => {
  it('reads the streets in order', () => {
    const response = StreetsResponse.fromJson({ streets: [{ id: 2, name: 'Соборна' }, { id: 1, name: 'Садова' }] });
    expect(response.streets.map((s) => s.name)).toEqual(['Соборна', 'Садова']);
    // An empty directory is a valid answer, unlike a missing or null list, which fails below.
    expect(StreetsResponse.fromJson({ streets: [] }).streets).toEqual([]);
  });

  it.each([
    ['no "streets"', {}],
    ['null "streets"', { streets: null }],
    ['a street that is no object', { streets: ['Соборна'] }],
    ['a street id as text', { streets: [{ id: '2', name: 'Соборна' }] }],
    ['a street without a name', { streets: [{ id: 2 }] }],
    ['a street without an id', { streets: [{ name: 'Соборна' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => StreetsResponse.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('building directory', () => {
  it.each([
    ['an absent value', {}, 'null'],
    ['a null value', { location_lat: null, district_id: null }, 'null'],
    ['an integer', { location_lat: 50, district_id: 12 }, '50', '12'],
    ['a real number', { location_lat: 50.45 }, '50.45'],
    ['a numeric text', { location_lat: '50.45' }, '50.45'],
    ['a truth value', { location_lat: true }, 'true'],
  ])('keeps %s as its text form', (_, extra, lat, district = 'null') => {
    // The case's keys are spread over a minimal valid building. Cases without a fourth entry give
    // no district, so they expect the text "null" for it.
    const building = Buildings.fromJson({ id: 1, number: '1А', ...extra });
    expect([building.locationLat, building.districtId]).toEqual([lat, district]);
  });

  it('reads the buildings in order and prints the number', () => {
    const response = BuildingsResponse.fromJson({
      buildings: [{ id: 9, number: '12', location_lat: 50.4, location_lng: '30.5', object_id: 77 }, { id: 10, number: '12А' }],
    });
    expect(response.buildings.map(String)).toEqual(['Buildings{number: 12}', 'Buildings{number: 12А}']);
    // The number 77 turns into the text "77", the longitude stays the text it was, and the absent
    // district becomes "null".
    expect(response.buildings[0]).toMatchObject({ locationLng: '30.5', objectId: '77', districtId: 'null' });
  });

  it.each([
    ['no "buildings"', {}],
    ['a building number as a number', { buildings: [{ id: 9, number: 12 }] }],
    ['a building id as text', { buildings: [{ id: '9', number: '12' }] }],
    ['a coordinate as an object', { buildings: [{ id: 9, number: '12', location_lat: { v: 1 } }] }],
    ['a building that is no object', { buildings: [9] }],
  ])('fails on %s', (_, json) => {
    // The number 12 is refused as a building number, although a numeric object_id is accepted
    // above: id and number are read strictly, and only the other four fields are converted to
    // text. That conversion still refuses an object.
    expect(() => BuildingsResponse.fromJson(json)).toThrow(JsonParseError);
  });
});
