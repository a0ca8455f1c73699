/*
 * Pins the text of amounts at rounding ties, just below them, at zero and at sizes where numbers
 * turn to exponents. `formatCdf` goes through `fmt`, which rounds and then groups, so the first
 * table also covers the steps the second relies on.
 */
import { fmt, formatCdf, formatUsd, groupThousands } from '@/core/amounts';

describe('fmt', () => {
  it.each<[number, string]>([
    [2200, '2 200'],
    [1234567, '1 234 567'],
    [999, '999'],
    [1000, '1 000'],
    [10000.4, '10 000'],
    [9999.5, '10 000'],
    [0, '0'],
    [0.5, '1'],
    [0.49999999999999994, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [-1234.5, '-1 235'],
    [123456, '123 456'],
    [1e21, '1 000 000 000 000 000 000 000'],
  ])('%d → %s', (value, expected) => {
    expect(fmt(value)).toBe(expected);
  });
});

describe('formatCdf', () => {
  it.each<[number, string]>([
    [2200, '2 200'],
    [22000, '22 000'],
    [23100, '23 100'],
    [0.4, '0'],
    [0, ''],
    [-5, ''],
    [NaN, ''],
  ])('%d → %j', (value, expected) => {
    // The sign is tested before rounding: 0.4 is above zero and gives "0", while NaN fails the
    // comparison and gives "".
    expect(formatCdf(value)).toBe(expected);
  });
});

describe('formatUsd', () => {
  it.each<[number, string]>([
    [10, '$10.00'],
    [7.5, '$7.50'],
    [1234.567, '$1234.57'],
    [0, '$0.00'],
  ])('%d → %s', (value, expected) => {
    expect(formatUsd(value)).toBe(expected);
  });
});

it('groups each run of digits on its own', () => {
  expect(groupThousands('12345 et 1234567.1234')).toBe('12 345 et 1 234 567.1 234');
});
