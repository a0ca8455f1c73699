/*
 * Checks how a transaction record becomes a row: the kind picked by its service_id, the amount,
 * date and invoice texts, and the place of the invoice number. Records are written as JSON text
 * and read by the app's own parser, so that spellings such as 2500.0 reach the row unchanged. The
 * placing rule is tested first alone, with plain widths, then on a mounted row that is fed layout
 * events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import { invoiceLines, TransactionTile, transactionKind } from '@/widgets/TransactionTile';

/**
 * Reads with parseJson because JSON.parse would turn 2500.0 into 2500 and 3.0 into 3, and the
 * cases about spelling would lose their point. A fixture that is no JSON object stops the test
 * here.
 */
function record(json: string): JsonObject {
  const value = parseJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('transactionKind', () => {
  // The first column is raw JSON put into the record, so its inner quotes count: 3 is a number,
  // "3" a string. Blanks and a sign are accepted, so " 6 " gives 6 and "+2" gives 2. What is not a
  // whole number falls to kind 0, and so does the long run of nines, which is beyond a signed
  // 64-bit integer. A whole number without an entry, such as 10 or -2, gives the unknown kind
  // instead.
  it.each([
    ['0', 'RECHARGEMENT PORTEFEUILLE', 'account_balance_wallet_outlined', '#00897B'],
    ['1', 'ACHAT AGO (DIESEL)', 'fire_truck_outlined', '#37474F'],
    ['2', 'ACHAT PMS (ESSENCE)', 'local_gas_station_outlined', '#F57C00'],
    ['3', 'BONUS / ÉPARGNE', 'savings_outlined', '#7B1FA2'],
    ['4', 'ACHAT MARVANE AGO', 'fire_truck_outlined', '#283593'],
    ['5', 'ACHAT MARVANE PMS', 'local_gas_station_outlined', '#BF360C'],
    ['6', 'RETRAIT BONUS', 'payments_outlined', '#00695C'],
    ['7', 'RETRAIT TAXE', 'receipt_long_outlined', '#C62828'],
    ['8', 'TAXE DE VENTE', 'receipt_outlined', '#4E342E'],
    ['9', 'TVA', 'description_outlined', '#546E7A'],
    ['-1', 'RETRAIT', 'arrow_upward_rounded', '#D32F2F'],
    ['10', 'TRANSACTION', 'swap_horiz_rounded', '#757575'],
    ['-2', 'TRANSACTION', 'swap_horiz_rounded', '#757575'],
    ['"3"', 'BONUS / ÉPARGNE', 'savings_outlined', '#7B1FA2'],
    ['" 6 "', 'RETRAIT BONUS', 'payments_outlined', '#00695C'],
    ['"+2"', 'ACHAT PMS (ESSENCE)', 'local_gas_station_outlined', '#F57C00'],
    ['3.0', 'RECHARGEMENT PORTEFEUILLE', 'account_balance_wallet_outlined', '#00897B'],
    ['"1.0"', 'RECHARGEMENT PORTEFEUILLE', 'account_balance_wallet_outlined', '#00897B'],
    ['""', 'RECHARGEMENT PORTEFEUILLE', 'account_balance_wallet_outlined', '#00897B'],
    ['"AGO"', 'RECHARGEMENT PORTEFEUILLE', 'account_balance_wallet_outlined', '#00897B'],
    ['null', 'RECHARGEMENT PORTEFEUILLE', 'account_balance_wallet_outlined', '#00897B'],
    [
      '99999999999999999999',
      'RECHARGEMENT PORTEFEUILLE',
      'account_balance_wallet_outlined',
      '#00897B',
    ],
  ])('service_id %s → %s', (serviceId, label, icon, accent) => {
    // A partial match: a kind also carries a tint, which these cases leave unchecked.
    expect(transactionKind(record(`{"service_id":${serviceId}}`))).toMatchObject({
      label,
      icon,
      accent,
    });
  });

  it('treats a missing service_id as a wallet top-up', () => {
    expect(transactionKind(record('{}')).label).toBe('RECHARGEMENT PORTEFEUILLE');
  });
});

describe('TransactionTile', () => {
  // The amount is joined text, not a product: each value keeps its spelling, the space in "2 500"
  // included, and a missing one reads as the word null.
  it.each([
    ['{"price":2500,"quantity":12}', '2500 × 12'],
    ['{"price":2500.0,"quantity":12}', '2500.0 × 12'],
    ['{"price":"2 500","quantity":1.5}', '2 500 × 1.5'],
    ['{}', 'null × null'],
  ])('shows the amount of %s as %s', async (json, pill) => {
    await render(<TransactionTile record={record(json)} />);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  // Nothing is parsed as a date, so "1er mai 2024 10:22" is cut to "1er" and a text without a
  // space stays whole.
  it.each([
    ['"2024-05-01 10:22:33"', '2024-05-01'],
    ['"2024-05-01"', '2024-05-01'],
    // Cut at the space, not after ten characters.
    ['"2024-05-01T10:22:33 UTC"', '2024-05-01T10:22:33'],
    ['"1er mai 2024 10:22"', '1er'],
    ['null', 'null'],
  ])('shows the date of %s as %s', async (date, shown) => {
    await render(<TransactionTile record={record(`{"created_date":${date}}`)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the invoice number, or the word null when it is missing', async () => {
    const { rerender } = await render(
      <TransactionTile record={record('{"invoice_no":"FA-0042","service_id":1}')} />,
    );
    expect(screen.getByText('Nº FA-0042')).toBeTruthy();
    expect(screen.getByText('ACHAT AGO (DIESEL)')).toBeTruthy();
    // A newly parsed record is a new object, so the memoised row does render again.
    await rerender(<TransactionTile record={record('{"service_id":1}')} />);
    expect(screen.getByText('Nº null')).toBeTruthy();
  });
});

describe('where the invoice number goes', () => {
  // "Nº " at 20 and the number at 110 need 130: a room of 130 still holds them on one line, 129
  // does not. At 110 the number just fills its own line at full size; at 100 it shrinks to about
  // 0.88. At 40 the sum would give about 0.35, so the floor of 0.6 applies.
  it.each([
    // room, "Nº ", number → own line, scale
    [200, 20, 110, false, 1],
    [130, 20, 110, false, 1],
    [129, 20, 110, true, 1],
    [110, 20, 110, true, 1],
    [100, 20, 110, true, (100 / 110) * 0.97],
    [40, 20, 110, true, 0.6],
    // Not measured yet: as it is.
    [0, 20, 110, false, 1],
    [120, 20, 0, false, 1],
  ])(
    'room %i, "Nº " %i, number %i: own line %s, scale %d',
    (room, prefix, number, ownLine, scale) => {
      const placed = invoiceLines({ room, prefix, number });
      expect(placed.ownLine).toBe(ownLine);
      expect(placed.scale).toBeCloseTo(scale, 5);
    },
  );

  // Shaped like the event onLayout receives; the row reads the width alone, so the height of 18
  // has no effect.
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } },
  });

  it('moves a number too long for the line beside "Nº" to a line of its own, whole', async () => {
    await render(<TransactionTile record={record('{"invoice_no":"FAC-2026-004059"}')} />);
    const shown = screen.getByText('Nº FAC-2026-004059');
    const hidden = { includeHiddenElements: true };
    // The three events each fill in one width. The prefix counts as 16 plus 4 for its space, and
    // with 105 for the number makes 125, more than the room of 118. The number alone fits in 118,
    // so it moves down without shrinking.
    await fireEvent(screen.getByText('Nº', hidden), 'layout', layout(16));
    await fireEvent(screen.getByTestId('invoice-measure', hidden), 'layout', layout(105));
    await fireEvent(shown.parent!, 'layout', layout(118));
    // The text query treats the line break as a space and finds both layouts, so the break itself
    // is checked on the raw children.
    expect(screen.getByText('Nº FAC-2026-004059').props.children).toBe('Nº\nFAC-2026-004059');
    // More room (a wider window): back on one line.
    await fireEvent(shown.parent!, 'layout', layout(200));
    expect(screen.getByText('Nº FAC-2026-004059').props.children).toBe('Nº FAC-2026-004059');
  });
});
