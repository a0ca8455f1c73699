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

const ORDINARY = { uri: 'data:image/png;base64,AAAA', width: 96, height: 96 };
const SELECTED = { uri: 'data:image/png;base64,BBBB', width: 116, height: 116 };

function marker(id: string, over: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: { latitude: -4.32, longitude: 15.31 },
    image: ORDINARY,
    infoWindow: { title: `Station ${id}`, snippet: '457 m', anchor: { x: 0.5, y: 0 } },
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    opacity: 1,
    draggable: false,
    flat: false,
    visible: true,
    consumeTapEvents: false,
    rotation: 0,
    onTap: () => undefined,
    ...over,
  };
}

/** What the map shows after a list has been applied: id → look. */
function shownAfter(list: MapMarker[]): Map<string, string> {
  const levels = denseLevels(list);
  return new Map(list.filter((m) => m.visible).map((m) => [m.id, markerLook(m, levels.get(m.zIndex) ?? 0)]));
}

describe('which markers are made again', () => {
  const unselected = ['a', 'b', 'c'].map((id) => marker(id));
  // A selection: b gets the other image on top, the rest go to z-index 1 and lose their info windows.
  const selectedB = ['a', 'b', 'c'].map((id) =>
    id === 'b'
      ? marker(id, { image: SELECTED, zIndex: 2, infoWindow: { anchor: { x: 0.5, y: 0 } } })
      : marker(id, { zIndex: 1, infoWindow: { anchor: { x: 0.5, y: 0 } } }),
  );

  it.each<[string, MapMarker[], MapMarker[], string[], string[]]>([
    ['a selection: only the selected one', unselected, selectedB, ['b'], ['a', 'c']],
    ['back to no selection: only the one that was selected', selectedB, unselected, ['b'], ['a', 'c']],
    ['the same list again: none', unselected, unselected.map((m) => ({ ...m })), [], ['a', 'b', 'c']],
    ['images arriving for default pins: all', unselected.map((m) => ({ ...m, image: null })), unselected, ['a', 'b', 'c'], []],
    ['a station moved: none (the position is updated in place)', unselected, [marker('a', { position: { latitude: 0, longitude: 0 } }), ...unselected.slice(1)], [], ['a', 'b', 'c']],
    ['a new station and one gone', unselected, [...unselected.slice(1), marker('d')], ['d'], ['b', 'c']],
  ])('%s', (_name, before, after, created, kept) => {
    const plan = planMarkers(shownAfter(before), after);
    expect(plan.create.map((c) => c.marker.id).sort()).toEqual(created);
    expect(plan.keep.map((m) => m.id).sort()).toEqual(kept);
    const removed = [...shownAfter(before).keys()].filter((id) => !kept.includes(id)).sort();
    expect([...plan.remove].sort()).toEqual(removed);
  });

  it('leaves hidden markers out and takes a hidden one down', () => {
    const plan = planMarkers(shownAfter([marker('a'), marker('b')]), [marker('a'), marker('b', { visible: false })]);
    expect(plan.remove).toEqual(['b']);
    expect(plan.create).toEqual([]);
  });

  it('makes a marker again when its drawing order changes against the others', () => {
    const plan = planMarkers(shownAfter([marker('a'), marker('b')]), [marker('a', { zIndex: 5 }), marker('b')]);
    expect(plan.create.map((c) => c.marker.id)).toEqual(['a']);
  });
});

describe('drawing order', () => {
  it('sorts by z-index, then by list order', () => {
    const ranks = drawingRanks([marker('a', { zIndex: 2 }), marker('b', { zIndex: 1 }), marker('c', { zIndex: 1 }), marker('d', { zIndex: 0 })]);
    expect([...ranks.entries()].sort((x, y) => x[1] - y[1]).map(([id]) => id)).toEqual(['d', 'b', 'c', 'a']);
  });
});

describe('where the image and its info window stand', () => {
  it.each<[string, number, { width: number; height: number }, [number, number], [number, number]]>([
    // 96 px at ratio 2 is 48 units; the bottom centre stands on the position; the window's tip at the top centre.
    ['ordinary image, ratio 2', 2, { width: 48, height: 48 }, [-24, -48], [0, -48]],
    ['selected image, ratio 1', 1, { width: 116, height: 116 }, [-58, -116], [0, -116]],
  ])('%s', (_name, ratio, size, offset, windowAt) => {
    const m = marker('x', { image: ratio === 1 ? SELECTED : ORDINARY });
    const shown = shownSize(m, ratio);
    expect(shown).toEqual(size);
    expect(imageOffset(m, shown)).toEqual(offset);
    expect(infoWindowOffset(m, shown)).toEqual(windowAt);
  });

  it('a default pin stands on its tip, whatever anchor the marker asks for an image', () => {
    const m = marker('x', { image: null, anchor: { x: 0, y: 0 } });
    const shown = shownSize(m, 3);
    expect(shown).toEqual({ width: 27, height: 43 });
    expect(imageOffset(m, shown)).toEqual([-13.5, -43]);
  });

  it('counts a ratio it cannot use as 1', () => {
    expect(shownSize(marker('x'), 0)).toEqual({ width: 96, height: 96 });
  });
});
