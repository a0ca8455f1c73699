/** Plain module, no imports: the browser tests read the same limits. */

/**
 * How long one request may take, from connecting to the last byte of its answer. Neither the
 * browser's fetch nor Android's has a limit of its own, and a 3G link that goes silent keeps a
 * request open for minutes, its spinner with it. A dashboard or a month of transactions is a few
 * kilobytes (gzipped over 1 KB) and crosses even a poor 3G link in a few seconds: 20 s leaves room
 * for a slow start and a retransmission or two before the customer is told and offered to try
 * again. The top-up and the report ask the service to reach an operator or a mail server before
 * it answers: they get 30 s, since a top-up cut short leaves the customer unsure whether it went.
 * A status poll gets 10 s: the next one starts every 5 s anyway, and a silent one counts as
 * "pending".
 */
export const TIME_LIMITS_MS = {
  read: 20_000,
  slowWrite: 30_000,
  poll: 10_000,
} as const;
