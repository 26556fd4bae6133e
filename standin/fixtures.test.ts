// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildings, distanceKm, innerAreaCentre, isInCity, mapCentre } from './fixtures/city';
import { subjectTree, type SubjectNode } from './fixtures/subjects';
import { createState, resizeTickets } from './state';

describe('the fixture city', () => {
  it('keeps every building and ticket within 6 km of the centre and 2.5 km clear of the inner area', () => {
    const state = createState();
    // The enlarged lists put hundreds of generated tickets through the check, not just the few of
    // the default fixture.
    resizeTickets(state, { activeTickets: 300, awaitingTickets: 40, archivedTickets: 100 });
    const points = [...buildings, ...state.tickets.filter((t) => t.lat !== null).map((t) => ({ lat: t.lat!, lng: t.lng! }))];
    const outside = points.filter((p) => !isInCity(p));
    // Comparing the offending points with an empty list, rather than testing a boolean, makes a
    // failure print their coordinates.
    expect(outside).toEqual([]);
    // the test itself: the centre is in, the inner area's centre is out
    expect(isInCity(mapCentre)).toBe(true);
    expect(isInCity(innerAreaCentre)).toBe(false);
    // At about 4.4 km the inner area's centre is well within the 6 km limit, so its refusal above
    // can only come from the inner-area rule. One digit of precision allows a difference below
    // 0.05 km.
    expect(distanceKm(mapCentre, innerAreaCentre)).toBeCloseTo(4.4, 1);
  });

  it('is the same every time it is made', () => {
    expect(JSON.stringify(createState().tickets)).toBe(JSON.stringify(createState().tickets));
  });
});

describe('the subject tree', () => {
  // Flattens the tree depth first, each parent before its children; a node without nested counts
  // as a leaf.
  const nodes = (list: SubjectNode[]): SubjectNode[] => list.flatMap((n) => [n, ...nodes(n.nested ?? [])]);
  const all = nodes(subjectTree);

  it('uses every requirement for each of the four fields, and both blocks', () => {
    for (const field of ['description', 'photo', 'address', 'geocode'] as const) {
      // Equal sets mean that each of the three requirements occurs at least once for the field and
      // that no other value does.
      expect(new Set(all.map((n) => n.fieldTypes[field]))).toEqual(new Set(['none', 'nullable', 'required']));
    }
    // blocks can also be an array, which is skipped because its keys would be indexes such as "0".
    const blocks = all.flatMap((n) => (n.blocks && !Array.isArray(n.blocks) ? Object.keys(n.blocks) : []));
    expect(new Set(blocks)).toEqual(new Set(['private', 'callback', 'callback_info']));
  });

  it('has two levels with unique ids', () => {
    expect(subjectTree.every((n) => (n.nested ?? []).every((child) => !child.nested?.length))).toBe(true);
    // Ids must be unique across both levels together, since a parent sharing a child's id would
    // shrink the set.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
  });
});
