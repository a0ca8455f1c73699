/**
 * The top-up sheet's behaviour from opening to closing.
 *
 * `reduceRecharge` is pure: it takes the sheet's state and one event and
 * gives the next state plus the effects to run (service calls, preference
 * writes, timers, messages, closing). `RechargeFlow` runs those effects and
 * feeds their outcomes back as events, so the whole flow runs under fake
 * timers with a fake service and a fake store.
 */
import { ApiService, type RechargeResult } from '@/core/api';
import { Preferences } from '@/core/preferences';

import {
  RechargeState,
  detectNetwork,
  presetRaw,
  amountRaw,
  readDecimal,
  readSending,
  NO_ANSWER_NOTICE,
  sendingExpired,
  sendingNotice,
  sendingText,
  type CurrencyCode,
  type SendingNotice,
  type SendingTopUp,
} from './rechargeModel';
import { SENDING_KEY, pruneSending } from './sendingRecord';

/** Status polls, every 5 s; the timeout view comes on an answer once this many have started. */
export const POLL_INTERVAL_MS = 5000;
export const POLL_LIMIT = 24;
/** The sheet closes itself this long after a success. */
export const CLOSE_DELAY_MS = 4000;

export const MESSAGES = {
  missingFields: 'Veuillez remplir tous les champs',
  invalidAmount: 'Montant invalide',
  unknownNumber: 'Numéro de téléphone non reconnu',
  refused: 'Échec de la demande. Réessayez.',
} as const;

export type FlowState = {
  sessionUserId: string;
  /** False once the sheet has closed: later answers change nothing on screen. */
  open: boolean;
  phase: RechargeState;
  currency: CurrencyCode;
  amountText: string;
  phoneText: string;
  networkName: string;
  networkEmoji: string;
  /** The accepted request; none for a resumed top-up. */
  result: RechargeResult | null;
  /** The top-up request is under way. */
  sending: boolean;
  /** The reference whose status answers count (kept after the timeout, so a late answer still lands). */
  pollRef: string | null;
  /** The poll timer is running. */
  polling: boolean;
  pollCount: number;
  /** The keys are being removed after a final status or before starting over. */
  settling: boolean;
  /** An earlier request of this user that was sent and never answered, shown on the form. */
  notice: SendingNotice | null;
};

type Settled = 'success' | 'failed' | 'form';

export type FlowEvent =
  | { type: 'opened' }
  | { type: 'savedRead'; reference: string | null; userId: string | null; sending?: SendingTopUp | null; now?: number }
  | { type: 'amountChanged'; text: string }
  | { type: 'phoneChanged'; text: string }
  | { type: 'currencyChosen'; code: CurrencyCode }
  | { type: 'presetChosen'; label: string }
  | { type: 'submit' }
  /** `unanswered`: no readable answer came back (cut connection, page closing), so the service may hold it. */
  | { type: 'requestAnswered'; result: RechargeResult | null; sending?: SendingTopUp; unanswered?: boolean; now?: number }
  | { type: 'refSaved'; reference: string }
  | { type: 'pollTick'; reference: string }
  | { type: 'statusAnswered'; reference: string; status: string }
  | { type: 'refCleared'; then: Settled }
  | { type: 'retry' }
  | { type: 'closeDelayElapsed' }
  | { type: 'closePressed' }
  | { type: 'noticeExpired' }
  | { type: 'dismissed' };

export type FlowEffect =
  | { type: 'readSaved' }
  | { type: 'snack'; text: string }
  | { type: 'sendRequest'; amount: string; currency: CurrencyCode; number: string; userId: string }
  | { type: 'saveRef'; reference: string; userId: string; replaces?: SendingTopUp }
  | { type: 'forgetSending'; record: SendingTopUp }
  /** The remembered request goes if its 30 minutes are over (another customer's stays). */
  | { type: 'pruneSending' }
  | { type: 'startNoticeTimer'; ms: number }
  | { type: 'clearRef'; then: Settled }
  | { type: 'startPollTimer'; reference: string }
  | { type: 'stopPollTimer' }
  | { type: 'checkStatus'; reference: string }
  | { type: 'startCloseDelay' }
  | { type: 'close'; result?: true };

export type Step = { state: FlowState; effects: FlowEffect[] };

export function initialFlowState(sessionUserId: string): FlowState {
  return {
    sessionUserId,
    open: true,
    phase: RechargeState.idle,
    currency: 'CDF',
    amountText: '',
    phoneText: '',
    networkName: '',
    networkEmoji: '',
    result: null,
    sending: false,
    pollRef: null,
    polling: false,
    pollCount: 0,
    settling: false,
    notice: null,
  };
}

const same = (state: FlowState): Step => ({ state, effects: [] });

function startPolling(state: FlowState, reference: string): Step {
  return {
    state: { ...state, pollRef: reference, polling: true, pollCount: 0 },
    effects: [{ type: 'startPollTimer', reference }],
  };
}

/** The checks of the form's button, in order; the first that fails gives its message. */
export function formError(state: Pick<FlowState, 'amountText' | 'phoneText' | 'networkName'>): string | null {
  const amount = amountRaw(state.amountText);
  const number = state.phoneText.trim();
  if (amount === '' || number === '') return MESSAGES.missingFields;
  const value = readDecimal(amount);
  if (value === null || !(value > 0)) return MESSAGES.invalidAmount;
  if (state.networkName === '') return MESSAGES.unknownNumber;
  return null;
}

/** What the store does with an answer: the reference keys replace the remembered request, or it is forgotten. */
function answerEffects(state: FlowState, event: Extract<FlowEvent, { type: 'requestAnswered' }>): FlowEffect[] {
  if (event.result) {
    return [{ type: 'saveRef', reference: event.result.paymentRef, userId: state.sessionUserId, replaces: event.sending }];
  }
  // Without a readable answer the record stays for the next opening.
  return event.sending && !event.unanswered ? [{ type: 'forgetSending', record: event.sending }] : [];
}

/** Whether the event finds the remembered request past its 30 minutes: it says nothing to anyone any more. */
function findsSendingExpired(event: FlowEvent): boolean {
  if (event.type === 'noticeExpired') return true;
  if (event.type !== 'savedRead' || !event.sending || event.now === undefined) return false;
  return sendingExpired(event.sending, event.now);
}

export function reduceRecharge(state: FlowState, event: FlowEvent): Step {
  const step = reduceOpenOrClosed(state, event);
  return findsSendingExpired(event) ? { ...step, effects: [...step.effects, { type: 'pruneSending' }] } : step;
}

function reduceOpenOrClosed(state: FlowState, event: FlowEvent): Step {
  if (!state.open) {
    // A request the service accepted after the sheet closed is still a payment the
    // customer may confirm on the phone: remember it so the next opening resumes it.
    if (event.type === 'requestAnswered') return { state: { ...state, sending: false }, effects: answerEffects(state, event) };
    return same(state);
  }

  switch (event.type) {
    case 'opened':
      return { state, effects: [{ type: 'readSaved' }] };

    case 'savedRead': {
      const resumable =
        event.reference !== null &&
        event.reference !== '' &&
        event.userId === state.sessionUserId &&
        state.phase === RechargeState.idle &&
        !state.sending;
      if (!resumable || event.reference === null) {
        if (state.phase !== RechargeState.idle || state.sending) return same(state);
        const now = event.now;
        const notice = now === undefined ? null : sendingNotice(event.sending ?? null, state.sessionUserId, now);
        if (notice === null || now === undefined) return same(state);
        return { state: { ...state, notice }, effects: [{ type: 'startNoticeTimer', ms: notice.until - now }] };
      }
      return startPolling({ ...state, phase: RechargeState.waiting }, event.reference);
    }

    case 'amountChanged':
      return same({ ...state, amountText: event.text });

    case 'phoneChanged': {
      const network = detectNetwork(event.text);
      return same({ ...state, phoneText: event.text, networkName: network.name, networkEmoji: network.emoji });
    }

    case 'currencyChosen':
      return same({ ...state, currency: event.code, amountText: '' });

    case 'presetChosen':
      return same({ ...state, amountText: presetRaw(event.label) });

    case 'submit': {
      if (state.phase !== RechargeState.idle || state.sending) return same(state);
      const error = formError(state);
      if (error) return { state, effects: [{ type: 'snack', text: error }] };
      return {
        state: { ...state, phase: RechargeState.waiting, sending: true },
        effects: [
          {
            type: 'sendRequest',
            amount: amountRaw(state.amountText),
            currency: state.currency,
            number: state.phoneText.trim(),
            userId: state.sessionUserId,
          },
        ],
      };
    }

    case 'requestAnswered': {
      if (!state.sending) return same(state);
      if (!event.result && event.unanswered && event.sending && event.now !== undefined) {
        // Silence is not a refusal: the operator's prompt may still come, so the form says so,
        // in one message that speaks of this request (a later opening calls it the earlier one).
        const found = sendingNotice(event.sending, state.sessionUserId, event.now);
        const notice = found ? { ...found, justSent: true } : null;
        return {
          state: { ...state, sending: false, phase: RechargeState.idle, notice },
          effects: notice
            ? [{ type: 'startNoticeTimer', ms: notice.until - event.now }]
            : [{ type: 'snack', text: NO_ANSWER_NOTICE }],
        };
      }
      // This request has its answer: the earlier one is no longer worth a word.
      if (!event.result) {
        return {
          state: { ...state, sending: false, phase: RechargeState.idle, notice: null },
          effects: [{ type: 'snack', text: MESSAGES.refused }, ...answerEffects(state, event)],
        };
      }
      return {
        state: { ...state, sending: false, result: event.result, notice: null },
        effects: answerEffects(state, event),
      };
    }

    case 'noticeExpired':
      return same({ ...state, notice: null });

    case 'refSaved': {
      const current =
        state.phase === RechargeState.waiting && state.result?.paymentRef === event.reference && state.pollRef === null;
      return current ? startPolling(state, event.reference) : same(state);
    }

    case 'pollTick':
      if (!state.polling || event.reference !== state.pollRef) return same(state);
      return {
        state: { ...state, pollCount: state.pollCount + 1 },
        effects: [{ type: 'checkStatus', reference: event.reference }],
      };

    case 'statusAnswered': {
      // Answers of an earlier reference, or after the outcome is known, change nothing.
      const listening =
        event.reference === state.pollRef &&
        !state.settling &&
        (state.phase === RechargeState.waiting || state.phase === RechargeState.timeout);
      if (!listening) return same(state);
      if (event.status === 'success' || event.status === 'failed') {
        return {
          state: { ...state, polling: false, settling: true },
          effects: [{ type: 'stopPollTimer' }, { type: 'clearRef', then: event.status }],
        };
      }
      if (state.phase === RechargeState.waiting && state.pollCount >= POLL_LIMIT) {
        // The reference stays stored: the next opening by this user polls it again.
        return {
          state: { ...state, polling: false, phase: RechargeState.timeout },
          effects: [{ type: 'stopPollTimer' }],
        };
      }
      return same(state);
    }

    case 'refCleared': {
      const base = { ...state, settling: false, pollRef: null, polling: false };
      switch (event.then) {
        case 'success':
          return { state: { ...base, phase: RechargeState.success }, effects: [{ type: 'startCloseDelay' }] };
        case 'failed':
          return same({ ...base, phase: RechargeState.failed });
        case 'form':
          return same({
            ...base,
            phase: RechargeState.idle,
            result: null,
            pollCount: 0,
            amountText: '',
            phoneText: '',
            networkName: '',
            networkEmoji: '',
          });
      }
      return same(state);
    }

    case 'retry':
      if (state.phase !== RechargeState.failed || state.settling) return same(state);
      return {
        state: { ...state, polling: false, settling: true },
        effects: [{ type: 'stopPollTimer' }, { type: 'clearRef', then: 'form' }],
      };

    case 'closeDelayElapsed':
      if (state.phase !== RechargeState.success) return same(state);
      return { state: { ...state, open: false }, effects: [{ type: 'close', result: true }] };

    case 'closePressed':
      return {
        state: { ...state, open: false, polling: false },
        effects: [{ type: 'stopPollTimer' }, { type: 'close' }],
      };

    case 'dismissed':
      return { state: { ...state, open: false, polling: false }, effects: [{ type: 'stopPollTimer' }] };
  }
  return same(state);
}

// ---------------------------------------------------------------------------
// The edge: preferences, service, timers.

const REFERENCE_KEY = 'recharge_reference';
const USER_ID_KEY = 'recharge_user_id';

/** Remembers a pending top-up: the reference first, then whose it is. */
export async function saveReference(reference: string, userId: string): Promise<void> {
  await Preferences.set(REFERENCE_KEY, reference);
  await Preferences.set(USER_ID_KEY, userId);
}

/** Forgets the pending top-up, reference first. */
export async function clearReference(): Promise<void> {
  await Preferences.remove(REFERENCE_KEY);
  await Preferences.remove(USER_ID_KEY);
}

export async function readSavedRef(): Promise<{ reference: string | null; userId: string | null }> {
  const reference = await Preferences.get(REFERENCE_KEY);
  const userId = await Preferences.get(USER_ID_KEY);
  return { reference, userId };
}

/**
 * Remembers a request about to be sent, and resolves once the device store holds it, so that an
 * app killed right after sending still knows the operator's prompt may reach the customer.
 */
export async function markSending(record: SendingTopUp): Promise<void> {
  await Preferences.setDurably(SENDING_KEY, sendingText(record));
}

/** Forgets a remembered request, unless a later one has taken its place meanwhile. */
export async function forgetSending(record: SendingTopUp): Promise<void> {
  if ((await Preferences.get(SENDING_KEY)) === sendingText(record)) await Preferences.remove(SENDING_KEY);
}

export async function readSendingTopUp(): Promise<SendingTopUp | null> {
  return readSending(await Preferences.get(SENDING_KEY));
}

export type SendingStore = {
  read: typeof readSendingTopUp;
  mark: typeof markSending;
  forget: typeof forgetSending;
  prune: typeof pruneSending;
};

const defaultSendingStore: SendingStore = { read: readSendingTopUp, mark: markSending, forget: forgetSending, prune: pruneSending };

/** `requestRecharge` rejects when no readable answer came back: the service may hold the request. */
export type RechargeService = Pick<typeof ApiService, 'requestRecharge' | 'checkRechargeStatus'>;
export type RechargeStore = {
  read: typeof readSavedRef;
  save: typeof saveReference;
  clear: typeof clearReference;
};

export type RechargeFlowOptions = {
  sessionUserId: string;
  /** Shows a message under the sheet (only while it is open). */
  snack: (text: string) => void;
  /** Closes the sheet; `true` when it closes itself after a success. */
  onClose: (result?: true) => void;
  service?: RechargeService;
  store?: RechargeStore;
  sendingStore?: SendingStore;
  /** The clock of the sending stamps; Date.now by default. */
  now?: () => number;
};

const defaultStore: RechargeStore = { read: readSavedRef, save: saveReference, clear: clearReference };

/** Runs the reducer's effects and holds the poll timer and the closing delay. */
export class RechargeFlow {
  private state: FlowState;
  private readonly listeners = new Set<(state: FlowState) => void>();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly service: RechargeService;
  private readonly store: RechargeStore;
  private readonly sendingStore: SendingStore;
  private readonly now: () => number;

  constructor(private readonly options: RechargeFlowOptions) {
    this.state = initialFlowState(options.sessionUserId);
    this.service = options.service ?? ApiService;
    this.store = options.store ?? defaultStore;
    this.sendingStore = options.sendingStore ?? defaultSendingStore;
    this.now = options.now ?? (() => Date.now());
  }

  getState = (): FlowState => this.state;

  subscribe = (listener: (state: FlowState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The opening: looks for a pending top-up of this user. */
  start(): void {
    this.dispatch({ type: 'opened' });
  }

  dispatch = (event: FlowEvent): void => {
    const { state, effects } = reduceRecharge(this.state, event);
    this.state = state;
    if (!this.disposed) this.listeners.forEach((l) => l(state));
    effects.forEach((effect) => this.run(effect));
  };

  /** The sheet went away: stop the timers. Requests under way still land (see the reducer). */
  dispose(): void {
    this.dispatch({ type: 'dismissed' });
    this.disposed = true;
    this.listeners.clear();
    this.stopPollTimer();
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  private stopPollTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private run(effect: FlowEffect): void {
    switch (effect.type) {
      case 'readSaved': {
        // A damaged or unreadable record of a cut-off request must not hide a pending reference.
        const sending = this.sendingStore.read().catch(() => null);
        this.store.read().then(
          async (saved) => this.dispatch({ type: 'savedRead', ...saved, sending: await sending, now: this.now() }),
          async () => this.dispatch({ type: 'savedRead', reference: null, userId: null, sending: await sending, now: this.now() }),
        );
        return;
      }
      case 'snack':
        this.options.snack(effect.text);
        return;
      case 'sendRequest': {
        const { amount, currency, number, userId } = effect;
        const sending: SendingTopUp = { userId, amount, currency, number, sentAt: this.now() };
        // The record goes first; a store that fails to keep it does not stop the customer's request.
        this.sendingStore
          .mark(sending)
          .catch(() => undefined)
          .then(() => this.service.requestRecharge(amount, currency, number, userId))
          .then(
            (result) => this.dispatch({ type: 'requestAnswered', result, sending }),
            () => this.dispatch({ type: 'requestAnswered', result: null, sending, unanswered: true, now: this.now() }),
          );
        return;
      }
      case 'saveRef': {
        const { reference, replaces } = effect;
        // Even if the store fails, this sheet keeps polling what it has.
        this.store.save(reference, effect.userId).then(
          () => {
            // Only once the reference is kept: a kill in between leaves the record, never nothing.
            if (replaces) this.sendingStore.forget(replaces).catch(() => undefined);
            this.dispatch({ type: 'refSaved', reference });
          },
          () => this.dispatch({ type: 'refSaved', reference }),
        );
        return;
      }
      case 'forgetSending':
        this.sendingStore.forget(effect.record).catch(() => undefined);
        return;
      case 'pruneSending':
        this.sendingStore.prune(null, this.now()).catch(() => undefined);
        return;
      case 'startNoticeTimer':
        if (this.disposed) return;
        if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
        this.noticeTimer = setTimeout(() => {
          this.noticeTimer = null;
          this.dispatch({ type: 'noticeExpired' });
        }, effect.ms);
        return;
      case 'clearRef': {
        const { then } = effect;
        this.store.clear().then(
          () => this.dispatch({ type: 'refCleared', then }),
          () => this.dispatch({ type: 'refCleared', then }),
        );
        return;
      }
      case 'startPollTimer': {
        this.stopPollTimer();
        if (this.disposed) return;
        const { reference } = effect;
        this.pollTimer = setInterval(() => this.dispatch({ type: 'pollTick', reference }), POLL_INTERVAL_MS);
        return;
      }
      case 'stopPollTimer':
        this.stopPollTimer();
        return;
      case 'checkStatus': {
        const { reference } = effect;
        this.service.checkRechargeStatus(reference).then(
          (status) => this.dispatch({ type: 'statusAnswered', reference, status }),
          () => this.dispatch({ type: 'statusAnswered', reference, status: 'pending' }),
        );
        return;
      }
      case 'startCloseDelay':
        if (this.disposed) return;
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.dispatch({ type: 'closeDelayElapsed' });
        }, CLOSE_DELAY_MS);
        return;
      case 'close':
        this.options.onClose(effect.result);
        return;
    }
  }
}
