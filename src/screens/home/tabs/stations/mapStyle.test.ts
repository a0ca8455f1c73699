import { parseJson } from '@/core/json';

import { mapStyle } from './mapStyle';

type Rule = { featureType: string; elementType?: string; stylers: Record<string, unknown>[] };

describe('mapStyle', () => {
  const rules = JSON.parse(mapStyle) as Rule[];

  it('is a JSON array of 30 rules', () => {
    expect(Array.isArray(parseJson(mapStyle))).toBe(true);
    expect(rules).toHaveLength(30);
  });

  it('lists the rules in order, with their element types', () => {
    expect(rules.map((r) => `${r.featureType}/${r.elementType ?? '-'}`)).toEqual([
      'administrative/geometry.fill',
      'administrative/geometry.stroke',
      'administrative/labels.text.fill',
      'administrative.neighborhood/labels.text.fill',
      'landscape.man_made/geometry.fill',
      'landscape.man_made/geometry.stroke',
      'landscape.natural/geometry.fill',
      'landscape.natural/labels.text.fill',
      'landscape.natural.terrain/-',
      'poi/geometry.fill',
      'poi/labels.icon',
      'poi/labels.text.fill',
      'poi.park/geometry.fill',
      'poi.park/geometry.stroke',
      'poi.sports_complex/geometry.fill',
      'poi.sports_complex/geometry.stroke',
      'road/labels.icon',
      'road/labels.text.fill',
      'road.arterial/geometry.fill',
      'road.highway/geometry.fill',
      'road.highway/geometry.stroke',
      'road.highway/labels.icon',
      'road.highway.controlled_access/geometry.fill',
      'road.local/geometry.fill',
      'transit/labels.icon',
      'transit.line/geometry.fill',
      'transit.line/labels.text.fill',
      'transit.station/labels.text.fill',
      'transit.station.airport/geometry.fill',
      'water/geometry.fill',
    ]);
  });

  it('writes the keys in Google order and drops elementType where there is none', () => {
    expect(Object.keys(rules[0])).toEqual(['featureType', 'elementType', 'stylers']);
    expect(Object.keys(rules[8])).toEqual(['featureType', 'stylers']);
  });

  it.each([
    [3, [{ lightness: 25 }]],
    [8, [{ visibility: 'off' }]],
    [10, [{ saturation: -100 }]],
    [16, [{ saturation: -45 }, { lightness: 10 }, { visibility: 'on' }]],
    [18, [{ color: '#ffffff' }]],
    [28, [{ saturation: -100 }, { lightness: -5 }]],
    [29, [{ color: '#a6cbe3' }]],
  ])('rule %p has stylers %j, numbers as numbers', (index, stylers) => {
    expect(rules[index].stylers).toEqual(stylers);
  });

  it('gives every styler exactly one key', () => {
    for (const rule of rules) for (const s of rule.stylers) expect(Object.keys(s)).toHaveLength(1);
  });
});
