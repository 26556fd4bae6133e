/** The address fields that the saved-address forms and the personal-data form send. */
import type { FastifyReply } from 'fastify';
import { buildingById, cityName } from '../fixtures/city';
import type { SavedAddress } from '../records';
import { invalid } from './replies';
import { optionalText, type Body } from './text_fields';

export type AddressFields = Pick<SavedAddress, 'city' | 'street' | 'building' | 'flat' | 'buildingId'>;

/** The fields checked, or the refusal already sent. */
export function readAddress(body: Body, reply: FastifyReply): AddressFields | FastifyReply {
  const city = optionalText(body?.city);
  const street = optionalText(body?.street);
  const building = optionalText(body?.building);
  if (!city) return invalid(reply, 'city', 'Будь ласка, вкажіть місто.');
  if (!street) return invalid(reply, 'street', 'Будь ласка, вкажіть вулицю.');
  if (!building) return invalid(reply, 'building', 'Будь ласка, вкажіть номер будинку.');
  const rawId = body?.building_id;
  const buildingId = rawId === undefined || rawId === null || rawId === '' ? null : Number(rawId);
  // an address in the city itself must come from the directory
  if (buildingId !== null && !buildingById(buildingId)) return invalid(reply, 'building_id', 'Оберіть будинок зі списку');
  if (city === cityName && buildingId === null) return invalid(reply, 'building_id', 'Оберіть будинок зі списку');
  const flat = body?.flat === undefined || body.flat === null ? null : String(body.flat).trim() || null;
  return { city, street, building, flat, buildingId };
}
