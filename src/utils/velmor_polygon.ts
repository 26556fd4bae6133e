import { containsLocation, type LatLng } from './contains_location';
import { defaultMapCentre, velmorInnerTable, velmorOuterTable } from './velmor_polygon_data';

export { containsLocation, defaultMapCentre, type LatLng };

type Points = readonly Readonly<LatLng>[];

// Frozen: every caller shares the same lists for the whole run.
function pointsOf(table: readonly number[]): Points {
  const points: Readonly<LatLng>[] = [];
  for (let index = 0; index + 1 < table.length; index += 2) points.push(Object.freeze({ lat: table[index], lng: table[index + 1] }));
  return Object.freeze(points);
}

let outer: Points | undefined;
let inner: Points | undefined;

/** The served city's outer boundary, built on first use and kept for the run. */
export function velmorPolygonPointsForMapToolkit(): Points {
  outer ??= pointsOf(velmorOuterTable);
  return outer;
}

/** The area inside the boundary that is not part of the city. */
export function innerPolygonPointsForMapToolkit(): Points {
  inner ??= pointsOf(velmorInnerTable);
  return inner;
}

/** Inside the outer boundary and not inside the excluded inner area. */
export function isInCity(point: LatLng): boolean {
  return containsLocation(point, velmorPolygonPointsForMapToolkit()) && !containsLocation(point, innerPolygonPointsForMapToolkit());
}
