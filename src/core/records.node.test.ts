import { ApiError, formBody, pathSegment, PetrolStation, RechargeResult } from '@/core/api';
import { parseJson, type JsonObject } from '@/core/json';

function station(json: string): PetrolStation {
  return PetrolStation.fromJson(parseJson(json) as JsonObject);
}

describe('PetrolStation.fromJson', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['"12"', 12],
    ['" 12\\n"', 12],
    ['"+12"', 12],
    ['-12', -12],
    ['"-0"', 0],
    ['12.0', 0],
    ['1e1', 0],
    ['"12.5"', 0],
    ['"abc"', 0],
    ['"0x1F"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['[12]', 0],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 0],
    ['-9223372036854775808', -9223372036854775808],
  ])('id %s → %d', (id, expected) => {
    expect(station(`{"id":${id}}`).id).toBe(expected);
  });

  it('has id 0 when the key is missing', () => {
    expect(station('{}').id).toBe(0);
  });

  it.each<[string, number]>([
    ['-4.3', -4.3],
    ['"-4.3"', -4.3],
    ['" 15.25 "', 15.25],
    ['"+1.5e1"', 15],
    ['"-.5"', -0.5],
    ['"5."', 5],
    ['-4', -4],
    ['1e-7', 1e-7],
    ['12345678901234567890', 12345678901234567000],
    ['"4,3"', 0],
    ['"NaN"', 0],
    ['"Infinity"', 0],
    ['""', 0],
    ['null', 0],
    ['false', 0],
  ])('latitude, longitude and distance %s → %d', (value, expected) => {
    const s = station(`{"latitude":${value},"longitude":${value},"distance_km":${value}}`);
    expect([s.latitude, s.longitude, s.distanceKm]).toEqual([expected, expected, expected]);
  });

  it('stands at 0, 0 without coordinates, and texts default to ""', () => {
    expect({ ...station('{"id":3,"phone":null,"other":[1,2]}') }).toEqual({
      id: 3,
      name: '',
      phone: '',
      address: '',
      latitude: 0,
      longitude: 0,
      city: '',
      brand: '',
      distanceKm: 0,
    });
  });

  it.each(['name', 'phone', 'address', 'city', 'brand'])(
    'cannot read a station whose %s is not a text',
    (key) => {
      for (const bad of ['990', 'true', '{}', '["x"]', '2500.0']) {
        expect(() => station(`{"id":1,"${key}":${bad}}`)).toThrow();
      }
    },
  );
});

describe('distanceLabel', () => {
  it.each<[number, string]>([
    [0.4567, '457 m'],
    [0, '0 m'],
    [0.9996, '1000 m'],
    [0.0005, '1 m'],
    [0.00049, '0 m'],
    [0.25, '250 m'],
    [-0.0002, '0 m'],
    [-0.0025, '-3 m'],
    [1, '1.0 km'],
    [3.46, '3.5 km'],
    [12, '12.0 km'],
    [99.95, '100.0 km'],
    [NaN, 'NaN km'],
  ])('%d km → %s', (d, expected) => {
    expect(new PetrolStation(1, '', '', '', 0, 0, '', '', d).distanceLabel).toBe(expected);
  });
});

describe('RechargeResult texts', () => {
  it.each<[string, number, number, string, string]>([
    ['USD', 10, 22000, '$10.00', '22 000 CDF'],
    ['USD', 7.5, 16500, '$7.50', '16 500 CDF'],
    ['USD', 0.125, 275, '$0.13', '275 CDF'],
    ['CDF', 5000, 5000, '5 000 CDF', '5 000 CDF'],
    ['CDF', 1, 1234567.5, '1 234 568 CDF', '1 234 568 CDF'],
    ['usd', 10, 22000, '22 000 CDF', '22 000 CDF'],
    ['', 0, 0, '0 CDF', '0 CDF'],
  ])('%s %d / %d CDF → %s, %s', (currency, entered, cdf, display, cdfLabel) => {
    const r = new RechargeResult('REF', 'Orange Money', cdf, entered, currency);
    expect([r.displayAmount, r.cdfLabel]).toEqual([display, cdfLabel]);
  });
});

describe('wire encoding', () => {
  const samples = [
    '',
    'abc',
    'a b',
    '+243 81',
    "!'()*~-._",
    '&=?#/%\\',
    'é',
    'Démo 🟠',
    '\ud83d',
    'x\udc00y',
    '\u0000\u007f',
    '中文',
  ];

  it.each(samples)('form-encodes %j as the standard form serializer does', (value) => {
    const fields: [string, string][] = [
      ['k', value],
      [value, 'v'],
    ];
    expect(formBody(fields)).toBe(new URLSearchParams(fields).toString());
  });

  it.each(samples.filter((s) => s !== '' && !/[\ud800-\udfff]/.test(s)))(
    'writes %j as one path segment that reads back',
    (value) => {
      const segment = pathSegment(value);
      expect(segment).not.toMatch(/[/?#\\ ]|%(?![0-9A-F]{2})/);
      expect(decodeURIComponent(segment)).toBe(value);
      expect(new URL(`https://h/a/${segment}`).pathname).toBe(`/a/${segment}`);
    },
  );

  it('keeps colons, points, hyphens and plus signs', () => {
    expect(pathSegment('2024-03-05 10:22:33.000+01')).toBe('2024-03-05%2010:22:33.000+01');
  });

  it.each(['', '.', '..'])('refuses %j as a segment', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiError);
  });
});
