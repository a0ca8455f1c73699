/*
 * Table-driven checks of the top-up sheet's rules: text goes in, and the label, number or view key
 * a customer would see comes out. The calls are plain functions without shared state, so the cases
 * can run in any order. The amount cases build on each other: fmt and formatCdf fix how numbers
 * are written, then the presets, the preview line and the waiting texts are expected in that
 * writing. The last block follows a remembered request from its stored text to the notice the form
 * shows, with the current time passed in as an argument.
 */
import { fmt, formatCdf } from '@/core/amounts';
import { RechargeResult } from '@/core/api';

import {
  RechargeState,
  cdfPreview,
  detectNetwork,
  presetRaw,
  amountPresets,
  cdfPreviewLine,
  dotOpacity,
  isPresetSelected,
  readDecimal,
  readSending,
  SENDING_NOTICE_MS,
  sendingAmountLabel,
  sendingNotice,
  sendingText,
  showsUnrecognisedWarning,
  viewKey,
  waitingTexts,
} from './rechargeModel';

describe('operator recognition', () => {
  // A country code is dropped only from 12 digits on, then one leading zero, and the next two
  // digits pick the operator. 2430812345678 has 13 digits, becomes 0812345678, then 812345678, and
  // 81 is Vodacom. 24381234567 has only 11, keeps its 243, and no row lists the prefix 24.
  it.each([
    ['0899 000 000', 'Orange Money', '🟠'],
    ['+243 812 345 678', 'Vodacom M-Pesa', '🔴'],
    ['0772 123 456', 'MTN Mobile Money', '🟡'],
    ['+256 700 123 456', 'Airtel Money (UGA)', '🔴'],
    ['0970000000', 'Airtel Money', '🔴'],
    ['081', 'Vodacom M-Pesa', '🔴'],
    ['  0812  ', 'Vodacom M-Pesa', '🔴'],
    ['2430812345678', 'Vodacom M-Pesa', '🔴'],
    ['0391234567', 'MTN Mobile Money', '🟡'],
    ['0930000000', 'Orange Money', '🟠'],
    // too short, or a prefix no operator has
    ['08', '', ''],
    ['0', '', ''],
    ['', '', ''],
    ['24381234567', '', ''],
    ['086 000 000', '', ''],
    ['abc-de', '', ''],
  ])('%j → %j', (phone, name, emoji) => {
    expect(detectNetwork(phone)).toEqual({ name, emoji });
  });

  // The length counts characters as typed, spaces included, and the limit itself does not warn:
  // five characters stay quiet, six warn. A recognised operator silences the warning at any
  // length.
  it('warns "non reconnu" only past 5 characters typed and without an operator', () => {
    expect(showsUnrecognisedWarning('12345', '')).toBe(false);
    expect(showsUnrecognisedWarning('123456', '')).toBe(true);
    expect(showsUnrecognisedWarning('0812', 'Vodacom M-Pesa')).toBe(false);
    expect(showsUnrecognisedWarning('0899 000 000', 'Orange Money')).toBe(false);
  });
});

describe('amount writing', () => {
  // Halves round away from zero, also below it: -1234.5 gives -1 235, where Math.round alone would
  // give -1234.
  it.each([
    [2200, '2 200'],
    [1234567, '1 234 567'],
    [999, '999'],
    [10000.4, '10 000'],
    [9999.5, '10 000'],
    [0, '0'],
    [-1234.5, '-1 235'],
  ])('fmt(%p) = %j', (value, text) => {
    expect(fmt(value)).toBe(text);
  });

  // Zero and negative amounts are written as an empty text, unlike fmt, which writes 0 as a digit.
  it.each([
    [0, ''],
    [-5, ''],
    [2200, '2 200'],
    [23100, '23 100'],
  ])('formatCdf(%p) = %j', (value, text) => {
    expect(formatCdf(value)).toBe(text);
  });

  // The francs come before the entered amount in the constructor. In the last row the entered
  // amount is 0, and the display falls back to the 22 000 francs.
  it.each([
    ['USD', 10, 22000, '$10.00', '22 000 CDF'],
    ['USD', 7.5, 16500, '$7.50', '16 500 CDF'],
    ['CDF', 5000, 5000, '5 000 CDF', '5 000 CDF'],
    ['CDF', 0, 22000, '22 000 CDF', '22 000 CDF'],
  ])('a %s result of %p (%p CDF) reads %j and %j', (currency, entered, cdf, display, label) => {
    const result = new RechargeResult('REF', 'Orange', cdf, entered, currency);
    expect(result.displayAmount).toBe(display);
    expect(result.cdfLabel).toBe(label);
  });
});

describe('currencies and presets', () => {
  it('lists four presets per currency and their raw values', () => {
    expect(amountPresets('CDF')).toEqual(['5 000', '10 000', '20 000', '50 000']);
    expect(amountPresets('USD')).toEqual(['5', '10', '20', '50']);
    expect(amountPresets('CDF').map(presetRaw)).toEqual(['5000', '10000', '20000', '50000']);
  });

  // Both sides lose their spaces before the whole texts are compared, so 1000 does not light up 10
  // 000 although it begins the same way.
  it.each([
    ['10 000', '10 000', true],
    ['10000', '10 000', true],
    [' 10000 ', '10 000', true],
    ['1000', '10 000', false],
    ['', '5', false],
  ])('amount %j highlights preset %j: %p', (amount, label, selected) => {
    expect(isPresetSelected(amount, label)).toBe(selected);
  });
});

describe('preview', () => {
  // Text that is not a number counts as 0. A negative amount is still converted, -2 × 2200 =
  // -4400, but the line appears only above zero. Inner spaces go too, so " 1 0 " reads as 10 and
  // gives 22 000. Francs are never converted and get no line.
  it.each([
    ['abc', 'USD', 0, null],
    ['', 'USD', 0, null],
    ['0', 'USD', 0, null],
    ['-2', 'USD', -4400, null],
    ['10', 'USD', 22000, '≈ 22 000 CDF  (1 USD = 2 200 CDF)'],
    ['10.5', 'USD', 23100, '≈ 23 100 CDF  (1 USD = 2 200 CDF)'],
    [' 1 0 ', 'USD', 22000, '≈ 22 000 CDF  (1 USD = 2 200 CDF)'],
    ['10 000', 'CDF', 10000, null],
  ] as const)('%j %s → %p, line %j', (amount, currency, preview, line) => {
    expect(cdfPreview(amount, currency)).toBe(preview);
    expect(cdfPreviewLine(amount, currency)).toBe(line);
  });

  // The last row passes the digit pattern, but Number turns 1e999 into Infinity, so the finite
  // check rejects it. 0x10 and Infinity already fail the pattern, and 10,5 fails because only a
  // point separates decimals.
  it.each([
    ['10', 10],
    ['10.5', 10.5],
    ['.5', 0.5],
    ['-5', -5],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    ['10,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('readDecimal(%j) = %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('view texts', () => {
  const usd = new RechargeResult('PAY-1', 'Orange Money', 22000, 10, 'USD');
  const cdf = new RechargeResult('PAY-2', '', 5000, 5000, 'CDF');

  // The form's operator is used only while there is no result. Once there is one, its own label
  // counts even when empty, as the franc row shows.
  it.each([
    ['before the answer', null, 'USD', { operator: 'Vodacom M-Pesa', amount: '', cdfLine: '' }],
    [
      'a dollar top-up',
      usd,
      'USD',
      { operator: 'Orange Money', amount: '$10.00', cdfLine: '≈ 22 000 CDF' },
    ],
    [
      'a franc top-up without operator',
      cdf,
      'CDF',
      { operator: '', amount: '5 000 CDF', cdfLine: '' },
    ],
  ] as const)('waiting view %s', (_label, result, currency, texts) => {
    expect(waitingTexts(result, 'Vodacom M-Pesa', currency)).toEqual(texts);
  });

  // At t = 0.5 the third dot is shifted to -1/6, which wraps to 5/6 and would leave 1/6, so the
  // floor lifts it to 0.25. The rows for 0 and 1 are equal, so the cycle restarts without a jump.
  it.each([
    [0, [1, 1 / 3, 2 / 3]],
    [0.5, [0.5, 1 - 1 / 6, 0.25]],
    [1, [1, 1 / 3, 2 / 3]],
  ])('progress dots at t=%p', (t, opacities) => {
    opacities.forEach((o, i) => expect(dotOpacity(t, i)).toBeCloseTo(o, 6));
  });

  it('keys one view per phase', () => {
    // Object.values follows the order in which the enum declares its phases, so reordering them
    // there breaks this list.
    expect(Object.values(RechargeState).map((phase) => viewKey(phase))).toEqual([
      'form',
      'waiting',
      'result_true',
      'result_false',
      'timeout',
    ]);
    expect(viewKey(RechargeState.idle, true)).toBe('confirm');
  });
});

describe('an unanswered request remembered across a restart', () => {
  // Noon on the phone's clock, whatever its time zone.
  const T = new Date(2026, 0, 5, 12, 0).getTime();
  const record = {
    userId: '7',
    amount: '10000',
    currency: 'CDF',
    number: '0812 345 678',
    sentAt: T,
  } as const;

  // The window is open at its end: one second short still shows, exactly 30 minutes does not. A
  // stamp 10 minutes ahead counts from now, so until becomes T + 20 minutes, while the time shown
  // stays that of the stamp. A stamp a full window ahead is dropped.
  it.each<[string, number, string, boolean]>([
    ['sent just now', T, '7', true],
    ['a second short of 30 minutes', T + SENDING_NOTICE_MS - 1000, '7', true],
    ['30 minutes on', T + SENDING_NOTICE_MS, '7', false],
    ["another user's", T, '8', false],
    ['stamped 10 minutes ahead (clock set back)', T - 10 * 60_000, '7', true],
    ['stamped 30 minutes ahead', T - SENDING_NOTICE_MS, '7', false],
  ])('%s: shown %s', (_name, now, userId, shown) => {
    const notice = sendingNotice(record, userId, now);
    expect(notice !== null).toBe(shown);
    if (notice) {
      expect(notice).toEqual({
        amount: '10 000 CDF',
        number: '0812 345 678',
        time: '12:00',
        until: Math.min(T, now) + SENDING_NOTICE_MS,
        justSent: false,
      });
    }
  });

  // Seconds are cut, not rounded: 9:05:59 stays 09:05.
  it('names the time it was sent in hours and minutes of two digits', () => {
    const sentAt = new Date(2026, 0, 5, 9, 5, 59).getTime();
    expect(sendingNotice({ ...record, sentAt }, '7', sentAt + 60_000)?.time).toBe('09:05');
  });

  // Whole francs are regrouped, so 2500.0 becomes 2 500. A fraction keeps its text as stored,
  // because fmt would round 10.5 to a whole number.
  it.each<[string, 'CDF' | 'USD', string]>([
    ['10000', 'CDF', '10 000 CDF'],
    ['2500.0', 'CDF', '2 500 CDF'],
    ['10.5', 'CDF', '10.5 CDF'],
    ['10', 'USD', '$10.00'],
    ['7.5', 'USD', '$7.50'],
  ])('amount %s %s reads %s', (amount, currency, label) => {
    expect(sendingAmountLabel(amount, currency)).toBe(label);
  });

  it('reads back what it writes, and nothing from a damaged value', () => {
    expect(readSending(sendingText(record))).toEqual(record);
    // The empty text and x make JSON.parse throw. null and [] do parse: the first is refused as
    // null, the second passes as an object and fails on its missing fields. The last two rows each
    // spoil a single field of an otherwise good record.
    for (const bad of [
      null,
      '',
      'x',
      '[]',
      'null',
      '{"userId":7}',
      JSON.stringify({ ...record, currency: 'EUR' }),
      JSON.stringify({ ...record, sentAt: '1' }),
    ]) {
      expect(readSending(bad)).toBeNull();
    }
  });
});
