/** The resident's saved addresses and the city's street and building directory. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildings, streetById, streets } from '../fixtures/city';
import { readAddress } from '../http/address_fields';
import { requireAuth } from '../http/auth';
import { intParam, queryOf } from '../http/query';
import { fail, invalid } from '../http/replies';
import { fold, type Body } from '../http/text_fields';
import { addressJson } from '../json/profile_json';
import type { SavedAddress } from '../records';
import { nextId, type StandinState } from '../state';

const maxStreets = 20;
const maxBuildings = 30;

export function registerAddressRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const auth = { preHandler: requireAuth(getState) };
  // Returns the stored record itself, not a copy, which lets the PUT route edit it in place. The
  // route pattern admits digits only, so Number never yields NaN here; "007" finds id 7.
  const findAddress = (id: string) => getState().addresses.find((a) => a.id === Number(id));

  app.get('/api/user/addresses', auth, async () => ({ addresses: getState().addresses.map(addressJson) }));

  app.get<{ Params: { id: string } }>('/api/user/addresses/:id(^\\d+$)', auth, async (request, reply) => {
    const address = findAddress(request.params.id);
    return address ? addressJson(address) : fail(reply, 404, 'Адресу не знайдено');
  });

  app.post<{ Body: Body }>('/api/user/addresses', auth, async (request, reply) => {
    const fields = readAddress(request.body, reply);
    // readAddress gives either the fields or the refusal it has already sent. The "city" key tells
    // them apart, so a successful result must always contain it.
    if (!('city' in fields)) return fields;
    const state = getState();
    // The fixed values stand before the spread, so any of these keys that readAddress supplies
    // replaces its default. An address added here is "manual" and therefore stays editable.
    const address: SavedAddress = { id: nextId(state, 'address'), type: 'manual', postcode: null, country: 'Україна', area: null, district: null, frame: null, ...fields };
    state.addresses.push(address);
    return reply.code(201).send({ address: addressJson(address) });
  });

  app.put<{ Params: { id: string }; Body: Body }>('/api/user/addresses/:id(^\\d+$)', auth, async (request, reply) => {
    const address = findAddress(request.params.id);
    if (!address) return fail(reply, 404, 'Адресу не знайдено');
    // Checked before the body is read, so a BankID address is refused for its type even when the
    // fields sent are faulty.
    if (address.type === 'bank_id') return fail(reply, 422, 'Адресу, отриману через BankID, змінити не можна');
    const fields = readAddress(request.body, reply);
    if (!('city' in fields)) return fields;
    // Overwrites only the keys readAddress returned; the others keep their stored values.
    Object.assign(address, fields);
    return { address: addressJson(address) };
  });

  const searchStreets = async (request: FastifyRequest) => {
    const name = fold(queryOf(request).get('name') ?? '');
    // Both sides go through fold, so they are compared in the same form, and a match may sit
    // anywhere in the name. An empty search gives an empty list, not the first 20 streets.
    return { streets: name ? streets.filter((s) => fold(s.name).includes(name)).slice(0, maxStreets) : [] };
  };
  // Registered with and without the final slash because Fastify treats these as two different
  // paths by default.
  app.get('/api/addresses/street/', auth, searchStreets);
  app.get('/api/addresses/street', auth, searchStreets);

  app.get('/api/addresses/building', auth, async (request, reply) => {
    const query = queryOf(request);
    const streetId = intParam(query, 'street_id', 0);
    // An unknown street is an error on the field, whereas a known street without matching
    // buildings gives an empty list.
    if (!streetById(streetId)) return invalid(reply, 'street_id', 'Оберіть вулицю зі списку');
    // Compared with startsWith: "1" finds 1 and 12 but not 21. Without a number the prefix is
    // empty and matches everything, so the first 30 buildings of the street come back.
    const number = fold(query.get('number') ?? '');
    return {
      buildings: buildings
        .filter((b) => b.streetId === streetId && fold(b.number).startsWith(number))
        .slice(0, maxBuildings)
        .map((b) => ({ id: b.id, number: b.number, location_lat: b.lat, location_lng: b.lng, object_id: b.objectId, district_id: b.districtId })),
    };
  });
}
