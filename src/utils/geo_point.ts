import type { LatLng } from './contains_location';

/** A point as the map makes it: latitude clamped to [-90, 90], longitude brought into [-180, 180). */
export function geoPoint(lat: number, lng: number): LatLng {
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** A directory text as a number; null for "null", empty or anything that is not a number. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The point of a directory building's coordinate texts; none when either cannot be read. */
export function pointOfTexts(lat: string | null | undefined, lng: string | null | undefined): LatLng | null {
  const latitude = coordinateOf(lat);
  const longitude = coordinateOf(lng);
  return latitude === null || longitude === null ? null : geoPoint(latitude, longitude);
}
