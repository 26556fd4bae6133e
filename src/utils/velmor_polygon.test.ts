/*
 * Checks the city test against the real boundary tables. The outer and inner lists are fetched
 * once and shared by the cases, which pair points inside, on and outside each boundary with the
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { containsLocation, defaultMapCentre, innerPolygonPointsForMapToolkit, isInCity, velmorPolygonPointsForMapToolkit } from './velmor_polygon';

describe('the city area of Вельмор', () => {
  const outer = velmorPolygonPointsForMapToolkit();
  const inner = innerPolygonPointsForMapToolkit();

  it('has 2631 outer and 230 inner vertices, the inner closed by repeating its first', () => {
    expect(outer).toHaveLength(2631);
    expect(inner).toHaveLength(230);
    expect(inner[229]).toEqual(inner[0]);
    // `toBe` compares identity: a second call must hand back the same list, not rebuild 2631
    // points.
    expect(velmorPolygonPointsForMapToolkit()).toBe(outer);
  });

  it('the map centre is in the city and a vertex of the boundary counts as inside', () => {
    expect(isInCity(defaultMapCentre)).toBe(true);
    expect(isInCity(outer[0])).toBe(true);
    // About halfway round the list, so more than the starting vertex is tried.
    expect(isInCity(outer[1315])).toBe(true);
  });

  it('the inner area is outside the city although it lies within the boundary', () => {
    const innerCentre = { lat: 49.24, lng: 30.95 };
    expect(containsLocation(innerCentre, outer)).toBe(true);
    expect(isInCity(innerCentre)).toBe(false);
    // Boundary vertices count as inside the inner area too, which puts them outside the city.
    expect(isInCity(inner[100])).toBe(false);
  });

  it('a point far outside is not in the city', () => {
    expect(isInCity({ lat: 50.45, lng: 30.52 })).toBe(false);
    expect(isInCity({ lat: 49.215, lng: 31.2 })).toBe(false);
  });
});
