// Writes the city-area tables of Вельмор: npx tsx scripts/make_velmor_polygon.ts
// Deterministic: the same run gives the same file, so the committed data can be regenerated and compared.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { containsLocation, type LatLng } from '../src/utils/contains_location';

const target = fileURLToPath(new URL('../src/utils/velmor_polygon_data.ts', import.meta.url));

const centre: LatLng = { lat: 49.215, lng: 30.903 };
const innerCentre: LatLng = { lat: 49.24, lng: 30.95 };
const outerCount = 2631;
const innerDistinct = 229; // the first vertex is repeated as the last, giving 230
const servedRadiusKm = 6;

const earthRadiusKm = 6371.0088;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** Small seeded generator (mulberry32), so the noise is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Noise around the ring, smoothed so the boundary wanders rather than jitters. */
function ringNoise(count: number, width: number, next: () => number): number[] {
  const raw = Array.from({ length: count }, () => next() * 2 - 1);
  return raw.map((_, index) => {
    let sum = 0;
    for (let k = -width; k <= width; k++) sum += raw[(index + k + count) % count];
    return sum / (2 * width + 1);
  });
}

/** The point at a distance along a great circle from the start, bearing clockwise from north. */
function destination(start: LatLng, bearing: number, distanceKm: number): LatLng {
  const delta = distanceKm / earthRadiusKm;
  const lat1 = rad(start.lat);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(delta) + Math.cos(lat1) * Math.sin(delta) * Math.cos(bearing));
  const lng2 = rad(start.lng) + Math.atan2(Math.sin(bearing) * Math.sin(delta) * Math.cos(lat1), Math.cos(delta) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: deg(lat2), lng: deg(lng2) };
}

function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.sqrt(h));
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** A ring of vertices in bearing order, each bearing jittered within its own slot so the order holds. */
function ring(around: LatLng, count: number, radiusKm: (bearing: number, index: number) => number, next: () => number): LatLng[] {
  return Array.from({ length: count }, (_, index) => {
    const bearing = (2 * Math.PI * (index + (next() - 0.5) * 0.6)) / count;
    const point = destination(around, bearing, radiusKm(bearing, index));
    return { lat: round6(point.lat), lng: round6(point.lng) };
  });
}

// Outer boundary: a lobed outline whose southern side follows the meanders of the river.
const outerNext = random(8068);
const outerNoise = ringNoise(outerCount, 30, outerNext);
const riverBank = (bearing: number) => {
  // Weight 1 in the middle of the south-facing stretch (bearings 110°..250°), 0 outside it.
  const from = rad(110);
  const to = rad(250);
  if (bearing < from || bearing > to) return 0;
  return Math.sin((Math.PI * (bearing - from)) / (to - from)) ** 2;
};
const outerRadius = (bearing: number, index: number) =>
  9.2 +
  1.1 * Math.sin(2 * bearing + 0.7) +
  0.7 * Math.sin(3 * bearing + 2.1) +
  0.35 * Math.sin(5 * bearing + 0.4) +
  0.12 * Math.sin(13 * bearing + 1.3) +
  0.9 * riverBank(bearing) * Math.sin(9 * bearing + 0.5) +
  0.8 * outerNoise[index];
const outer = ring(centre, outerCount, outerRadius, outerNext);

// Inner excluded area: a small rounded blob north-east of the centre.
const innerNext = random(230);
const innerNoise = ringNoise(innerDistinct, 6, innerNext);
const innerRadius = (bearing: number, index: number) => 1.2 + 0.12 * Math.sin(2 * bearing + 0.4) + 0.06 * Math.sin(5 * bearing + 1.9) + 0.1 * innerNoise[index];
const innerRing = ring(innerCentre, innerDistinct, innerRadius, innerNext);
const inner = [...innerRing, innerRing[0]];

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`velmor polygon: ${what}`);
}

const nearest = Math.min(...outer.map((vertex) => distanceKm(centre, vertex)));
check(nearest > servedRadiusKm + 0.3, `outer boundary comes within ${nearest.toFixed(2)} km of the centre`);
for (let step = 0; step < 7200; step++) {
  const bearing = (2 * Math.PI * step) / 7200;
  for (const km of [servedRadiusKm, servedRadiusKm * 0.5]) {
    check(containsLocation(destination(centre, bearing, km), outer), `a point ${km} km from the centre is outside`);
  }
}
check(
  inner.every((vertex) => containsLocation(vertex, outer)),
  'the inner area reaches outside the outer boundary',
);
const innerSizes = innerRing.map((vertex) => distanceKm(innerCentre, vertex));
check(Math.min(...innerSizes) >= 0.9 && Math.max(...innerSizes) <= 1.5, 'the inner area is not about 1-1.5 km across its radius');
check(containsLocation(innerCentre, inner) && !containsLocation(centre, inner), 'the inner area is misplaced');

const table = (points: readonly LatLng[]) => points.map((point) => `  ${point.lat.toFixed(6)}, ${point.lng.toFixed(6)},`).join('\n');

writeFileSync(
  target,
  `// Generated by scripts/make_velmor_polygon.ts; change the script and run it again rather than editing this file.
import type { LatLng } from './contains_location';

export const defaultMapCentre: LatLng = { lat: ${centre.lat.toFixed(4)}, lng: ${centre.lng.toFixed(4)} };

/** Outer boundary of the served city: latitude, longitude pairs in degrees, in boundary order (${outer.length} vertices). */
export const velmorOuterTable: readonly number[] = [
${table(outer)}
];

/** Area inside the boundary that is not part of the city; the first vertex is repeated as the last (${inner.length} vertices). */
export const velmorInnerTable: readonly number[] = [
${table(inner)}
];
`,
);
console.log(`velmor polygon: ${outer.length} outer and ${inner.length} inner vertices, nearest boundary ${nearest.toFixed(2)} km from the centre`);
