import { describe, expect, it } from 'vitest';
import { containsLocation, type LatLng } from './contains_location';

const polygon = (...pairs: [number, number][]): LatLng[] => pairs.map(([lat, lng]) => ({ lat, lng }));

describe('containsLocation', () => {
  it('an empty polygon contains nothing', () => {
    expect(containsLocation({ lat: 0, lng: 0 }, [])).toBe(false);
  });

  it('a point on a vertex is inside', () => {
    const square = polygon([10, 10], [10, 20], [20, 20], [20, 10]);
    for (const vertex of square) expect(containsLocation(vertex, square)).toBe(true);
  });

  it('edges are rhumb lines, not straight lines in latitude and longitude', () => {
    // The long edge (10°, 0°) → (70°, 60°): at 30° E a straight lat/lng line passes 40° N,
    // the rhumb line about 47.9° N (it bulges poleward in degrees). 44° N lies between them.
    const triangle = polygon([10, 0], [70, 60], [10, 60]);
    const between = { lat: 44, lng: 30 };
    const planarLatAt30 = 10 + ((70 - 10) * 30) / 60;
    expect(between.lat).toBeGreaterThan(planarLatAt30); // a planar test would put it outside
    expect(containsLocation(between, triangle)).toBe(true);
    expect(containsLocation({ lat: 49, lng: 30 }, triangle)).toBe(false);
    expect(containsLocation({ lat: 38, lng: 30 }, triangle)).toBe(true);
  });

  it('longitudes are taken relative to each edge, so a polygon across the antimeridian works', () => {
    const across = polygon([-5, 170], [-5, -170], [5, -170], [5, 170]);
    expect(containsLocation({ lat: 0, lng: 180 }, across)).toBe(true);
    expect(containsLocation({ lat: 0, lng: -175 }, across)).toBe(true);
    expect(containsLocation({ lat: 0, lng: 0 }, across)).toBe(false);
    expect(containsLocation({ lat: 0, lng: 165 }, across)).toBe(false);
  });

  it('a ray through a vertex is counted once, and a repeated closing vertex changes nothing', () => {
    const diamond = polygon([0, 0], [10, 10], [20, 0], [10, -10]);
    // The northward ray from these points passes exactly through the vertex (20, 0).
    expect(containsLocation({ lat: 5, lng: 0 }, diamond)).toBe(true);
    expect(containsLocation({ lat: -5, lng: 0 }, diamond)).toBe(false);
    expect(containsLocation({ lat: 5, lng: 0 }, [...diamond, diamond[0]])).toBe(true);
  });
});
