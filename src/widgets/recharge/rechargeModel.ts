/**
 * The data and pure rules of the Mobile Money top-up sheet: its phases, the
 * two currencies and their presets, operator recognition from the number,
 * the dollar preview and the little derived texts the views show.
 * No React here, so every rule is table-tested in plain Node.
 */
import { fmt, formatCdf, formatUsd } from '@/core/amounts';
import type { RechargeResult } from '@/core/api';
import { fr } from '@/strings/fr';
import { operatorBadgeColors } from '@/theme/colors';

/** The five phases of the sheet, in this order. */
export enum RechargeState {
  idle = 'idle',
  waiting = 'waiting',
  success = 'success',
  failed = 'failed',
  timeout = 'timeout',
}

export type CurrencyCode = 'CDF' | 'USD';

export type Currency = {
  code: CurrencyCode;
  flag: string;
  name: string;
  amountHint: string;
  presets: readonly string[];
};

export const CURRENCIES: readonly Currency[] = [
  {
    code: 'CDF',
    flag: '🇨🇩',
    name: fr.recharge.currencies.cdf,
    amountHint: fr.recharge.amountHints.cdf,
    presets: ['5 000', '10 000', '20 000', '50 000'],
  },
  {
    code: 'USD',
    flag: '🇺🇸',
    name: fr.recharge.currencies.usd,
    amountHint: fr.recharge.amountHints.usd,
    presets: ['5', '10', '20', '50'],
  },
];

export function currencyOf(code: CurrencyCode): Currency {
  return CURRENCIES.find((c) => c.code === code) ?? CURRENCIES[0];
}

/** Francs for one dollar. Only for the preview; never sent to the service. */
const USD_TO_CDF = 2200;

/** The four preset labels of a currency. */
export function amountPresets(currency: CurrencyCode): readonly string[] {
  return currencyOf(currency).presets;
}

/** A preset label as the amount field takes it: "5 000" → "5000". */
export function presetRaw(label: string): string {
  return label.replace(/ /g, '');
}

/** The amount text as it is checked, previewed and sent: trimmed, spaces removed. */
export function amountRaw(text: string): string {
  return text.trim().replace(/ /g, '');
}

// Digits with an optional sign, point and exponent. Stricter than Number(),
// which would take "0x10", "Infinity" or "" as numbers.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text reads as, or null when it is not a plain decimal number. */
export function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The typed amount in francs: dollars are converted at the fixed rate; not a number counts as 0. */
export function cdfPreview(amountText: string, currency: CurrencyCode): number {
  const value = readDecimal(amountRaw(amountText)) ?? 0;
  return currency === 'USD' ? value * USD_TO_CDF : value;
}

/** The line under the currency tiles, or null when it is not shown (francs, or nothing above zero typed). */
export function cdfPreviewLine(amountText: string, currency: CurrencyCode): string | null {
  if (currency !== 'USD') return null;
  const preview = cdfPreview(amountText, currency);
  if (!(preview > 0)) return null;
  return `≈ ${formatCdf(preview)} CDF  (1 USD = ${formatCdf(USD_TO_CDF)} CDF)`;
}

/** Whether a preset tile is drawn selected for what the amount field holds. */
export function isPresetSelected(amountText: string, label: string): boolean {
  return amountRaw(amountText) === presetRaw(label);
}

export type Network = { name: string; emoji: string };

const NO_NETWORK: Network = { name: '', emoji: '' };

const NETWORKS: readonly { prefixes: readonly string[]; network: Network }[] = [
  { prefixes: ['76', '77', '78', '39'], network: { name: 'MTN Mobile Money', emoji: '🟡' } },
  { prefixes: ['70', '75', '74'], network: { name: 'Airtel Money (UGA)', emoji: '🔴' } },
  { prefixes: ['96', '97', '98', '99'], network: { name: 'Airtel Money', emoji: '🔴' } },
  { prefixes: ['81', '82', '83'], network: { name: 'Vodacom M-Pesa', emoji: '🔴' } },
  {
    prefixes: ['80', '84', '85', '89', '90', '91', '92', '93'],
    network: { name: 'Orange Money', emoji: '🟠' },
  },
];

/** The Mobile Money operator a number belongs to, from its prefix; NO_NETWORK when none is recognised. */
export function detectNetwork(phoneText: string): Network {
  let digits = phoneText.trim().replace(/\D/g, '');
  if (digits.length < 3) return NO_NETWORK;
  // Country codes only count on a full international number, so 243… typed locally keeps its digits.
  if (digits.startsWith('243') && digits.length >= 12) digits = digits.slice(3);
  if (digits.startsWith('256') && digits.length >= 12) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length < 2) return NO_NETWORK;
  const prefix = digits.slice(0, 2);
  return NETWORKS.find((row) => row.prefixes.includes(prefix))?.network ?? NO_NETWORK;
}

/** Whether the form warns "Numéro non reconnu": no operator and more than 5 characters typed. */
export function showsUnrecognisedWarning(phoneText: string, networkName: string): boolean {
  return networkName === '' && phoneText.length > 5;
}

export type BadgeColors = { background: string; border: string; text: string };

/** The operator badge's colours, by its emoji; the border is drawn at 40 % opacity. */
export function networkBadgeColors(emoji: string): BadgeColors {
  if (emoji === '🟡') return operatorBadgeColors.yellow;
  if (emoji === '🟠') return operatorBadgeColors.orange;
  return operatorBadgeColors.red;
}

/** The texts of the waiting view: from the accepted request when there is one, else from the form. */
export function waitingTexts(
  result: RechargeResult | null,
  networkName: string,
  currency: CurrencyCode,
): { operator: string; amount: string; cdfLine: string } {
  if (!result) return { operator: networkName, amount: '', cdfLine: '' };
  return {
    operator: result.networkLabel,
    amount: result.displayAmount,
    cdfLine: currency === 'USD' ? `≈ ${result.cdfLabel}` : '',
  };
}

/**
 * Opacity of progress dot i (0, 1, 2) at pulse value t (0..1 and back): the dots
 * chase each other a third of a cycle apart, never fainter than 0.25.
 */
export function dotOpacity(t: number, i: number): number {
  const shifted = t - i / 3;
  const remainder = shifted - Math.floor(shifted); // in [0, 1), also below zero
  return Math.min(1, Math.max(0.25, 1 - remainder));
}

/**
 * The sheet's views: the form, the question asked before a second request, the waiting view,
 * the success and failure views, the timeout view.
 */
export type RechargeViewKey =
  | 'form'
  | 'confirm'
  | 'waiting'
  | 'result_true'
  | 'result_false'
  | 'timeout';

/** The key of the view a phase shows; the sheet cross-fades only when it changes. */
export function viewKey(phase: RechargeState, confirming = false): RechargeViewKey {
  switch (phase) {
    case RechargeState.idle:
      return confirming ? 'confirm' : 'form';
    case RechargeState.waiting:
      return 'waiting';
    case RechargeState.success:
      return 'result_true';
    case RechargeState.failed:
      return 'result_false';
    case RechargeState.timeout:
      return 'timeout';
  }
}

// ---------------------------------------------------------------------------
// A request cut off while it was being sent

/** A top-up request sent and not answered yet, as remembered in the preferences. */
export type SendingTopUp = {
  userId: string;
  amount: string;
  currency: CurrencyCode;
  number: string;
  /** When it was sent, in milliseconds since 1970. */
  sentAt: number;
};

/** How long an unanswered request is worth mentioning: the operator's prompt is long gone after that. */
export const SENDING_NOTICE_MS = 30 * 60 * 1000;

export const SENDING_NOTICE = fr.recharge.sendingNotice;

/** Said instead when the request just sent got no readable answer: it is not an earlier one. */
export const NO_ANSWER_NOTICE = fr.recharge.noAnswerNotice;

export function sendingText(record: SendingTopUp): string {
  return JSON.stringify(record);
}

/** The remembered request, or null when the text is missing or not one (an older or damaged value). */
export function readSending(text: string | null): SendingTopUp | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const texts = [r.userId, r.amount, r.number].every((v) => typeof v === 'string');
  if (!texts || (r.currency !== 'CDF' && r.currency !== 'USD')) return null;
  if (typeof r.sentAt !== 'number' || !Number.isFinite(r.sentAt)) return null;
  return {
    userId: r.userId as string,
    amount: r.amount as string,
    currency: r.currency,
    number: r.number as string,
    sentAt: r.sentAt,
  };
}

/** The amount of a remembered request as the form writes amounts: "10 000 CDF", "$10.00". */
export function sendingAmountLabel(amount: string, currency: CurrencyCode): string {
  const value = readDecimal(amount);
  if (value === null) return `${amount} ${currency}`;
  if (currency === 'USD') return formatUsd(value);
  return Number.isInteger(value) ? `${fmt(value)} CDF` : `${amount} CDF`;
}

/**
 * `justSent`: the request of this opening of the sheet, not one of an earlier opening.
 * `time`: when it was sent, as the phone's clock reads ("14:05").
 */
export type SendingNotice = {
  amount: string;
  number: string;
  time: string;
  until: number;
  justSent: boolean;
};

/** Hours and minutes of a moment on the phone's clock, as French writes them: 09:05. */
function clockTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * What the form says about an unanswered request of this user, or null: another user's, or one
 * older than 30 minutes, says nothing. A request stamped later than now (the clock was set back)
 * counts from now, so it cannot stay up longer than the window.
 */
export function sendingNotice(
  record: SendingTopUp | null,
  userId: string,
  now: number,
): SendingNotice | null {
  if (record === null || record.userId !== userId || sendingExpired(record, now)) return null;
  const until = Math.min(record.sentAt, now) + SENDING_NOTICE_MS;
  return {
    amount: sendingAmountLabel(record.amount, record.currency),
    number: record.number,
    time: clockTime(record.sentAt),
    until,
    justSent: false,
  };
}

/** Whether a remembered request is past its 30 minutes (counted from now when it is stamped later than now). */
export function sendingExpired(record: SendingTopUp, now: number): boolean {
  return (
    now >= Math.min(record.sentAt, now) + SENDING_NOTICE_MS ||
    record.sentAt - now >= SENDING_NOTICE_MS
  );
}
