/*
 * Checks which markers planMarkers creates again, keeps or removes, then the stacking order and
 * the pixel offsets of images and info windows. The planning tests turn an earlier list into the
 * id-to-look map a view would hold, and compare it with the next list. Everything is plain data,
 * so no map is drawn.
 */
import { ORDINARY, SELECTED, testMarker, withSelection } from '@/test/mapMarkers';

import {
  denseLevels,
  drawingRanks,
  imageOffset,
  infoWindowOffset,
  markerLook,
  planMarkers,
  shownSize,
} from './MapView.markers';
import type { MapMarker } from './MapView.types';

/** What the map shows after a list has been applied: id → look. */
function shownAfter(list: MapMarker[]): Map<string, string> {
  // The levels come from the whole list and the look is built just as planMarkers builds it.
  // Otherwise equal lists would give different looks and every marker would be planned anew.
  const levels = denseLevels(list);
  return new Map(
    list.filter((m) => m.visible).map((m) => [m.id, markerLook(m, levels.get(m.zIndex) ?? 0)]),
  );
}

describe('which markers are made again', () => {
  const unselected = ['a', 'b', 'c'].map((id) => testMarker(id));
  const selectedB = withSelection(['a', 'b', 'c'], 'b');

  // Each row gives the list before, the list after, the ids created and the ids kept. Removals are
  // not listed, because they follow from the kept ids.
  it.each<[string, MapMarker[], MapMarker[], string[], string[]]>([
    ['a selection: only the selected one', unselected, selectedB, ['b'], ['a', 'c']],
    [
      'back to no selection: only the one that was selected',
      selectedB,
      unselected,
      ['b'],
      ['a', 'c'],
    ],
    [
      'the same list again: none',
      unselected,
      unselected.map((m) => ({ ...m })),
      [],
      ['a', 'b', 'c'],
    ],
    [
      'images arriving for default pins: all',
      unselected.map((m) => ({ ...m, image: null })),
      unselected,
      ['a', 'b', 'c'],
      [],
    ],
    [
      'a station moved: none (the position is updated in place)',
      unselected,
      [testMarker('a', { position: { latitude: 0, longitude: 0 } }), ...unselected.slice(1)],
      [],
      ['a', 'b', 'c'],
    ],
    [
      'a new station and one gone',
      unselected,
      [...unselected.slice(1), testMarker('d')],
      ['d'],
      ['b', 'c'],
    ],
  ])('%s', (_name, before, after, created, kept) => {
    const plan = planMarkers(shownAfter(before), after);
    expect(plan.create.map((c) => c.marker.id).sort()).toEqual(created);
    expect(plan.keep.map((m) => m.id).sort()).toEqual(kept);
    // A marker whose look changed is both removed and created: selecting b puts b in both lists.
    // So whatever was shown and is not kept must be removed.
    const removed = [...shownAfter(before).keys()].filter((id) => !kept.includes(id)).sort();
    expect([...plan.remove].sort()).toEqual(removed);
  });

  it('leaves hidden markers out and takes a hidden one down', () => {
    const plan = planMarkers(shownAfter([testMarker('a'), testMarker('b')]), [
      testMarker('a'),
      testMarker('b', { visible: false }),
    ]);
    expect(plan.remove).toEqual(['b']);
    expect(plan.create).toEqual([]);
  });

  // Both markers start on level 0. With a at 5 and b below it, the levels become 1 and 0, so only
  // the look of a changes.
  it('makes a marker again when its drawing order changes against the others', () => {
    const plan = planMarkers(shownAfter([testMarker('a'), testMarker('b')]), [
      testMarker('a', { zIndex: 5 }),
      testMarker('b'),
    ]);
    expect(plan.create.map((c) => c.marker.id)).toEqual(['a']);
  });
});

describe('drawing order', () => {
  it('sorts by z-index, then by list order', () => {
    const ranks = drawingRanks([
      testMarker('a', { zIndex: 2 }),
      testMarker('b', { zIndex: 1 }),
      testMarker('c', { zIndex: 1 }),
      testMarker('d', { zIndex: 0 }),
    ]);
    // b and c tie at z-index 1 and keep their list order, which gives the ranks d 0, b 1, c 2, a
    // 3.
    expect([...ranks.entries()].sort((x, y) => x[1] - y[1]).map(([id]) => id)).toEqual([
      'd',
      'b',
      'c',
      'a',
    ]);
  });
});

describe('where the image and its info window stand', () => {
  it.each<[string, number, { width: number; height: number }, [number, number], [number, number]]>([
    // 96 px at ratio 2 is 48 units; the bottom centre stands on the position; the window's tip at the top centre.
    ['ordinary image, ratio 2', 2, { width: 48, height: 48 }, [-24, -48], [0, -48]],
    ['selected image, ratio 1', 1, { width: 116, height: 116 }, [-58, -116], [0, -116]],
  ])('%s', (_name, ratio, size, offset, windowAt) => {
    // The ratio also picks the image here, so a new row with ratio 1 gets SELECTED. For that row,
    // 116 × 0.5 gives -58 across and 116 × 1 gives -116 up.
    const m = testMarker('x', { image: ratio === 1 ? SELECTED : ORDINARY });
    const shown = shownSize(m, ratio);
    expect(shown).toEqual(size);
    expect(imageOffset(m, shown)).toEqual(offset);
    expect(infoWindowOffset(m, shown)).toEqual(windowAt);
  });

  it('a default pin stands on its tip, whatever anchor the marker asks for an image', () => {
    const m = testMarker('x', { image: null, anchor: { x: 0, y: 0 } });
    const shown = shownSize(m, 3);
    // The pin's size is already in logical units, so the ratio of 3 does not divide it. The offset
    // uses the fixed anchor (0.5, 1): half of 27 is 13.5, and the full height is 43.
    expect(shown).toEqual({ width: 27, height: 43 });
    expect(imageOffset(m, shown)).toEqual([-13.5, -43]);
  });

  it('counts a ratio it cannot use as 1', () => {
    // Dividing by 0 would make the size infinite; with 1 the 96-pixel image keeps its 96 units.
    expect(shownSize(testMarker('x'), 0)).toEqual({ width: 96, height: 96 });
  });
});
