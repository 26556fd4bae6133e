/** A geographic point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Mercator ordinate: a rhumb line (constant bearing) is straight in (longitude, this). */
const mercatorY = (latRadians: number): number => Math.log(Math.tan(latRadians / 2 + Math.PI / 4));

/** Longitude difference folded into [-π, π), so an edge across the antimeridian stays short. */
function wrapLongitude(radians: number): number {
  const turn = 2 * Math.PI;
  return ((((radians + Math.PI) % turn) + turn) % turn) - Math.PI;
}

/**
 * Whether the northward ray from the point crosses the rhumb-line edge from a to b.
 * Longitudes are taken relative to a; the span is half-open, so a ray through a shared vertex is counted once.
 */
function rayCrossesEdge(point: LatLng, a: LatLng, b: LatLng): boolean {
  const lngB = wrapLongitude(toRadians(b.lng - a.lng));
  const lngPoint = wrapLongitude(toRadians(point.lng - a.lng));
  const spans = lngB > 0 ? lngPoint >= 0 && lngPoint < lngB : lngB < 0 && lngPoint < 0 && lngPoint >= lngB;
  if (!spans) return false;
  const yA = mercatorY(toRadians(a.lat));
  const yB = mercatorY(toRadians(b.lat));
  const yEdge = yA + ((yB - yA) * lngPoint) / lngB;
  return yEdge > mercatorY(toRadians(point.lat));
}

/**
 * Point-in-polygon with rhumb-line edges; the polygon closes itself (last vertex to first).
 * A point on a vertex counts as inside; an empty polygon contains nothing.
 */
export function containsLocation(point: LatLng, polygon: readonly LatLng[]): boolean {
  if (polygon.length === 0) return false;
  let crossings = 0;
  let previous = polygon[polygon.length - 1];
  for (const vertex of polygon) {
    if (vertex.lat === point.lat && vertex.lng === point.lng) return true;
    if (rayCrossesEdge(point, previous, vertex)) crossings++;
    previous = vertex;
  }
  return crossings % 2 === 1;
}
