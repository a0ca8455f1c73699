import { memo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { jsonText, type JsonObject, type JsonValue } from '@/core/json';
import { fr } from '@/strings/fr';
import { cardShadow, colors, transactionKindColors } from '@/theme/colors';
import { font, isCrampedForText } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';

/** What a transaction row looks like for one kind of movement. */
export type TransactionKind = { label: string; icon: IconName; accent: string; tint: string };

const KINDS: Record<number, TransactionKind> = {
  0: {
    label: fr.transactionRow.kinds[0],
    icon: 'account_balance_wallet_outlined',
    ...transactionKindColors[0],
  },
  1: {
    label: fr.transactionRow.kinds[1],
    icon: 'fire_truck_outlined',
    ...transactionKindColors[1],
  },
  2: {
    label: fr.transactionRow.kinds[2],
    icon: 'local_gas_station_outlined',
    ...transactionKindColors[2],
  },
  3: { label: fr.transactionRow.kinds[3], icon: 'savings_outlined', ...transactionKindColors[3] },
  4: {
    label: fr.transactionRow.kinds[4],
    icon: 'fire_truck_outlined',
    ...transactionKindColors[4],
  },
  5: {
    label: fr.transactionRow.kinds[5],
    icon: 'local_gas_station_outlined',
    ...transactionKindColors[5],
  },
  6: { label: fr.transactionRow.kinds[6], icon: 'payments_outlined', ...transactionKindColors[6] },
  7: {
    label: fr.transactionRow.kinds[7],
    icon: 'receipt_long_outlined',
    ...transactionKindColors[7],
  },
  8: { label: fr.transactionRow.kinds[8], icon: 'receipt_outlined', ...transactionKindColors[8] },
  9: {
    label: fr.transactionRow.kinds[9],
    icon: 'description_outlined',
    ...transactionKindColors[9],
  },
  [-1]: {
    label: fr.transactionRow.kinds.withdrawal,
    icon: 'arrow_upward_rounded',
    ...transactionKindColors.withdrawal,
  },
};

const OTHER_KIND: TransactionKind = {
  label: fr.transactionRow.kinds.unknown,
  icon: 'swap_horiz_rounded',
  ...transactionKindColors.unknown,
};

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/**
 * The kind number of a service id: its text form read as a whole decimal
 * number (sign allowed, blanks around ignored); 0 when it is not one, so a
 * missing id, "" or 3.0 count as a wallet top-up.
 */
function kindNumber(serviceId: JsonValue | undefined): number {
  const text = jsonText(serviceId).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const big = BigInt(text);
  if (big > INT64_MAX || big < INT64_MIN) return 0;
  return Number(big);
}

/** The row style of a transaction record, chosen by its "service_id". */
export function transactionKind(record: JsonObject): TransactionKind {
  const n = kindNumber(record.service_id);
  return Object.prototype.hasOwnProperty.call(KINDS, n) ? KINDS[n] : OTHER_KIND;
}

/** The transaction's date: the text form of "created_date" up to its first space. */
function transactionDate(record: JsonObject): string {
  const text = jsonText(record.created_date);
  const space = text.indexOf(' ');
  return space === -1 ? text : text.slice(0, space);
}

/** "price × quantity", each in the text form the service wrote. */
function transactionAmount(record: JsonObject): string {
  return `${jsonText(record.price)} × ${jsonText(record.quantity)}`;
}

/**
 * One transaction as a row: kind tile, label and invoice number, amount pill
 * and date. Where the middle column is too narrow for the label or the
 * number, they take a second line rather than being cut. With large text on
 * a narrow phone the pill and date go beside the tile and the label takes
 * the whole width below, wrapping at its spaces.
 */
function TransactionTileView({ record }: { record: JsonObject }) {
  const { width, fontScale } = useWindowDimensions();
  const kind = transactionKind(record);
  const cramped = isCrampedForText(width, fontScale);
  const tile = (
    <View style={[styles.iconTile, { backgroundColor: kind.tint }]}>
      <Icon name={kind.icon} size={22} color={kind.accent} />
    </View>
  );
  const texts = (
    <View style={cramped ? styles.middleStacked : styles.middle}>
      {/* Never cut: the invoice number is the customer's only reference for a purchase. */}
      <Text style={styles.label}>{kind.label}</Text>
      <View style={styles.invoiceRow}>
        <View style={[styles.dot, { backgroundColor: kind.accent }]} />
        <InvoiceNumber number={jsonText(record.invoice_no)} />
      </View>
    </View>
  );
  const amounts = (
    <View style={cramped ? styles.rightStacked : styles.right}>
      <View style={[styles.pill, { backgroundColor: kind.tint }]}>
        <Text style={[styles.amount, { color: kind.accent }]}>{transactionAmount(record)}</Text>
      </View>
      <Text style={styles.date}>{transactionDate(record)}</Text>
    </View>
  );
  if (cramped) {
    return (
      <View style={styles.cardStacked}>
        <View style={styles.topRow}>
          {tile}
          {amounts}
        </View>
        {texts}
      </View>
    );
  }
  return (
    <View style={styles.card}>
      {tile}
      {texts}
      {amounts}
    </View>
  );
}

export const TransactionTile = memo(TransactionTileView);

/** Widths, in units, that place an invoice number: its room, and "Nº " and the number on one line. */
type InvoiceWidths = { room: number; prefix: number; number: number };

const SPACE_WIDTH = 4;

/** The smallest share of its size the number is drawn at before it may wrap after all. */
const MIN_INVOICE_SCALE = 0.6;

/**
 * Where "Nº" and the number go: on one line when both fit; else the number on
 * a line of its own, where a number wider than its line is drawn smaller. A
 * browser would otherwise break it after a hyphen (FAC-2026- / 004059), and
 * both platforms inside a number wider than the line.
 */
export function invoiceLines({ room, prefix, number }: InvoiceWidths): {
  ownLine: boolean;
  scale: number;
} {
  if (room <= 0 || number <= 0 || prefix + number <= room) return { ownLine: false, scale: 1 };
  if (number <= room) return { ownLine: true, scale: 1 };
  // A little short of the room: glyph widths do not scale exactly with the size.
  return { ownLine: true, scale: Math.max(MIN_INVOICE_SCALE, (room / number) * 0.97) };
}

/**
 * The invoice number, never broken inside: the customer's only reference for
 * a purchase. Two unseen copies measure "Nº " and the number at full size,
 * unconstrained; the row's own width says how much room there is.
 */
function InvoiceNumber({ number }: { number: string }) {
  const [widths, setWidths] = useState<InvoiceWidths>({ room: 0, prefix: 0, number: 0 });
  const measure = (key: keyof InvoiceWidths) => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setWidths((w) => (Math.abs(w[key] - width) < 0.5 ? w : { ...w, [key]: width }));
  };
  // The space after "Nº" is not measured on its own (a copy reading "Nº " would pass for the
  // shown text to a reader of the page): a space is about a third of the 12-unit size.
  const { ownLine, scale } = invoiceLines({ ...widths, prefix: widths.prefix + SPACE_WIDTH });
  const size = scale === 1 ? null : { fontSize: 12 * scale, lineHeight: 18 * scale };
  return (
    <View style={styles.invoiceRoom} onLayout={measure('room')}>
      <Text
        style={[
          styles.invoice,
          size,
        ]}>{`${fr.transactionRow.invoicePrefix}${ownLine ? '\n' : ' '}${number}`}</Text>
      {/* A row lays its children out at their own width, not the room's. Each copy in a
          row of its own, so that no element reads "Nº" and the number together but the shown one. */}
      <View style={styles.measures} pointerEvents="none" aria-hidden>
        <Text style={[styles.invoice, styles.measured]} onLayout={measure('prefix')}>
          {fr.transactionRow.invoicePrefix}
        </Text>
      </View>
      <View style={styles.measures} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.invoice, styles.measured]}
          onLayout={measure('number')}
          testID="invoice-measure">
          {number}
        </Text>
      </View>
    </View>
  );
}

const cardLook = {
  marginVertical: 5,
  paddingHorizontal: 16,
  paddingVertical: 12,
  backgroundColor: colors.white,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  boxShadow: cardShadow,
} as const;

const styles = StyleSheet.create({
  card: { ...cardLook, flexDirection: 'row', alignItems: 'center' },
  cardStacked: cardLook,
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 10,
  },
  middleStacked: { marginTop: 10 },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, marginLeft: 14, marginRight: 10 },
  label: { ...font(700), fontSize: 13, color: colors.ink, letterSpacing: 0.2 },
  invoiceRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 3 },
  // Centred on the first line of the number, however many lines it takes.
  dot: { width: 6, height: 6, borderRadius: 3, opacity: 0.6, marginRight: 6, marginTop: 6 },
  invoiceRoom: { flex: 1, minWidth: 0 },
  invoice: { ...font(400), fontSize: 12, lineHeight: 18, color: colors.labelGrey },
  measures: {
    position: 'absolute',
    left: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  measured: { flexShrink: 0 },
  right: { alignItems: 'flex-end', flexShrink: 0 },
  rightStacked: { alignItems: 'flex-end', flexShrink: 1 },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  amount: { ...font(800), fontSize: 12.5 },
  date: { ...font(500), fontSize: 11, color: colors.mutedGrey, marginTop: 4 },
});
