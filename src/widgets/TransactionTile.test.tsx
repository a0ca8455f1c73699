/*
 * Checks how a transaction record turns into what its row shows: the kind chosen from the service
 * id, then the amount, date and invoice texts of the rendered tile. Fixtures are written as JSON
 * text and go through the app's own parser, because the tile shows numbers as they were written.
 * The kind table calls transactionKind directly; the other groups render the tile and look for
 * exact text.
 */
import { render, screen } from '@testing-library/react-native';

import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import { TransactionTile, transactionKind } from '@/widgets/TransactionTile';

/**
 * Parsing keeps the written form of a number: 2500.0 stays "2500.0", where a plain object literal
 * would already hold 2500. The throw stops a bad fixture here and also narrows the type to
 * JsonObject.
 */
function record(json: string): JsonObject {
  const value = parseJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('transactionKind', () => {
  // The first column is raw JSON, so '"3"' is a string and '3' a number. " 6 " is trimmed to 6,
  // while 3.0 fails the whole-number pattern and falls to 0. 10 is a valid number without an entry
  // and gives TRANSACTION, but twenty nines exceed the 64-bit range and give 0.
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
    // A partial match: the tint is left out of the comparison.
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
  it.each([
    ['{"price":2500,"quantity":12}', '2500 × 12'],
    ['{"price":2500.0,"quantity":12}', '2500.0 × 12'],
    ['{"price":"2 500","quantity":1.5}', '2 500 × 1.5'],
    ['{}', 'null × null'],
  ])('shows the amount of %s as %s', async (json, pill) => {
    await render(<TransactionTile record={record(json)} />);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  // With "1er mai 2024 10:22" the first space is at index 3, so only "1er" remains.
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
    // The tile is memoised on its props; record() builds a new object, so this render is not
    // skipped.
    await rerender(<TransactionTile record={record('{"service_id":1}')} />);
    expect(screen.getByText('Nº null')).toBeTruthy();
  });
});
