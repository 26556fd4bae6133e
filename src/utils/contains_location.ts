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
  if (radians >= -Math.PI && radians < Math.PI) return radians;
  const turn = 2 * Math.PI;
  return ((((radians + Math.PI) % turn) + turn) % turn) - Math.PI;
}

/**
 * Whether the northward ray from the point crosses the rhumb-line edge from a to b, all given as
 * longitude in radians and Mercator ordinate.
 * Longitudes are taken relative to a; the span is half-open, so a ray through a shared vertex is counted once.
 */
function rayCrossesEdge(lngPointRad: number, yPoint: number, lngA: number, yA: number, lngBRad: number, yB: number): boolean {
  const lngB = wrapLongitude(lngBRad - lngA);
  const lngPoint = wrapLongitude(lngPointRad - lngA);
  const spans = lngB > 0 ? lngPoint >= 0 && lngPoint < lngB : lngB < 0 && lngPoint < 0 && lngPoint >= lngB;
  if (!spans) return false;
  const yEdge = yA + ((yB - yA) * lngPoint) / lngB;
  return yEdge > yPoint;
}

interface Projected {
  /** Longitudes in radians. */
  xs: Float64Array;
  /** Mercator ordinates. */
  ys: Float64Array;
}

// A frozen polygon (the city's tables) is projected once for the run.
const projectedPolygons = new WeakMap<readonly LatLng[], Projected>();

function projected(polygon: readonly LatLng[]): Projected {
  const known = projectedPolygons.get(polygon);
  if (known) return known;
  const result = { xs: Float64Array.from(polygon, (vertex) => toRadians(vertex.lng)), ys: Float64Array.from(polygon, (vertex) => mercatorY(toRadians(vertex.lat))) };
  if (Object.isFrozen(polygon)) projectedPolygons.set(polygon, result);
  return result;
}

/**
 * Point-in-polygon with rhumb-line edges; the polygon closes itself (last vertex to first).
 * A point on a vertex counts as inside; an empty polygon contains nothing.
 */
export function containsLocation(point: LatLng, polygon: readonly LatLng[]): boolean {
  if (polygon.length === 0) return false;
  const { xs, ys } = projected(polygon);
  const xPoint = toRadians(point.lng);
  const yPoint = mercatorY(toRadians(point.lat));
  let crossings = 0;
  let previous = polygon.length - 1;
  for (let index = 0; index < polygon.length; index++) {
    const vertex = polygon[index];
    if (vertex.lat === point.lat && vertex.lng === point.lng) return true;
    if (rayCrossesEdge(xPoint, yPoint, xs[previous], ys[previous], xs[index], ys[index])) crossings++;
    previous = index;
  }
  return crossings % 2 === 1;
}
