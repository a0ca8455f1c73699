/**
 * The top-up sheet's behaviour from opening to closing.
 *
 * `reduceRecharge` is pure: it takes the sheet's state and one event and
 * gives the next state plus the effects to run (service calls, preference
 * writes, timers, messages, closing). `RechargeFlow` runs those effects and
 * feeds their outcomes back as events, so the whole flow runs under fake
 * timers with a fake service and a fake store.
 *
 * Phases (the view on show) and their steps, with the events that move them:
 *
 *              ┌─────────────────────── idle (the form) ◀──────────────────────────────┐
 *              │ submit       ▲ requestAnswered:     │ savedRead:                      │ refCleared:
 *              │              │ refused, no answer   │ this user's reference           │ form emptied
 *              ▼              │                      │                                 │
 *     ┌─────────────────┐     │                      │                        ┌─────────────────┐
 *     │ waiting.sending │─────┘                      │                        │ failed.clearing │
 *     └─────────────────┘                            │                        └─────────────────┘
 *              │ requestAnswered: accepted           │                                 ▲ retry
 *              ▼                                     ▼                                 │
 *     ┌─────────────────┐   refSaved   ┌─────────────────┐ pollTick           ┌─────────────────┐
 *     │ waiting.keeping │─────────────▶│ waiting.polling │◀──┐ (count + 1)    │  failed.shown   │
 *     └─────────────────┘              └─────────────────┘───┘                └─────────────────┘
 *                                        │             │                               ▲
 *        statusAnswered: success, failed │             │ statusAnswered: pending,      │
 *                                        ▼             ▼ 24 ticks started              │
 *                           ┌──────────────────┐   ┌───────────────────┐               │
 *                           │ waiting.clearing │   │ timeout.listening │               │
 *                           └──────────────────┘   └───────────────────┘               │
 *                                        │             │ statusAnswered (a late        │
 *                                        │             ▼ answer): success, failed      │
 *                                        │         ┌──────────────────┐                │
 *                                        │         │ timeout.clearing │                │
 *                                        │         └──────────────────┘                │
 *                             refCleared │             │ refCleared                    │
 *                                        ├─────────────┘                               │
 *                                        ├──────────────── failed ─────────────────────┘
 *                                        ▼ success
 *                                 ┌─────────────┐ closeDelayElapsed (4 s)
 *                                 │   success   │────────────────────────▶ closed, `true` handed back
 *                                 └─────────────┘
 *
 * The form's `submit`, while a request of this user got no answer within 30 minutes (`notice`),
 * only asks (`confirming`); `confirmSend` then sends, `cancelSend` goes back to the form.
 *
 * Any phase: the form's fields follow their events, `noticeExpired` takes the notice line off,
 * `closePressed` and `dismissed` close the sheet (`open` false). A closed sheet keeps its phase and
 * changes no more; only an accepted request's reference is still kept for the next opening.
 */
import { ApiService, type RechargeResult } from '@/core/api';
import { Store, type ReadableStore } from '@/core/store';
import { fr } from '@/strings/fr';

import {
  RechargeState,
  detectNetwork,
  presetRaw,
  amountRaw,
  readDecimal,
  NO_ANSWER_NOTICE,
  sendingExpired,
  sendingNotice,
  type CurrencyCode,
  type SendingNotice,
  type SendingTopUp,
} from './rechargeModel';
import {
  preferencesRechargeStore,
  preferencesSendingStore,
  type RechargeStore,
  type SendingStore,
} from './rechargeStorage';

/** Status polls, every 5 s; the timeout view comes on an answer once this many have started. */
const POLL_INTERVAL_MS = 5000;
const POLL_LIMIT = 24;
/** The sheet closes itself this long after a success. */
const CLOSE_DELAY_MS = 4000;

export const MESSAGES = {
  missingFields: fr.forms.emptyFields,
  invalidAmount: fr.recharge.invalidAmount,
  unknownNumber: fr.recharge.unknownNumber,
  refused: fr.recharge.refused,
} as const;

/** What every phase holds: whose sheet it is, whether it is still open, and the form as typed. */
type SheetBase = {
  sessionUserId: string;
  /** False once the sheet has closed: later answers change nothing on screen. */
  open: boolean;
  currency: CurrencyCode;
  amountText: string;
  phoneText: string;
  networkName: string;
  networkEmoji: string;
  /** An earlier request of this user that was sent and never answered, shown on the form. */
  notice: SendingNotice | null;
};

/**
 * The form: nothing accepted, nothing polled. `confirming`: the form was sent while an earlier
 * request may still bring the operator's prompt, and the sheet asks before sending another.
 */
export type IdleState = SheetBase & {
  phase: RechargeState.idle;
  result: null;
  pollCount: 0;
  confirming: boolean;
};

/** The request is under way. */
type Sending = { step: 'sending'; result: null; pollCount: 0 };
/** The service accepted it: its reference is being kept before the polls start. */
type Keeping = { step: 'keeping'; result: RechargeResult; pollCount: 0 };
/** Polls of `pollRef` every 5 s; `pollCount` of them started. No result for a resumed top-up. */
type Polling = {
  step: 'polling';
  result: RechargeResult | null;
  pollRef: string;
  pollCount: number;
};
/** A final status came: the keys are being removed before its view. */
type Clearing = {
  step: 'clearing';
  result: RechargeResult | null;
  pollRef: string;
  pollCount: number;
};

type WaitingState = SheetBase & { phase: RechargeState.waiting } & (
    | Sending
    | Keeping
    | Polling
    | Clearing
  );

/**
 * No final status within the poll limit. The polls have stopped, but the answers still under way
 * for `pollRef` count: a late final one moves on to its view.
 */
type TimeoutState = SheetBase & {
  phase: RechargeState.timeout;
  step: 'listening' | 'clearing';
  result: RechargeResult | null;
  pollRef: string;
  pollCount: number;
};

type SuccessState = SheetBase & { phase: RechargeState.success; result: RechargeResult | null };

/** `clearing`: "RÉESSAYER" was pressed and the keys are being removed before the empty form. */
type FailedState = SheetBase & {
  phase: RechargeState.failed;
  step: 'shown' | 'clearing';
  result: RechargeResult | null;
};

/**
 * The sheet's state, one type per phase. Each has `result` (the accepted request; none for a
 * resumed top-up): a view fading out is drawn from the state of the phase that replaces it.
 */
export type FlowState = IdleState | WaitingState | TimeoutState | SuccessState | FailedState;

type Settled = 'success' | 'failed' | 'form';

export type FlowEvent =
  | { type: 'opened' }
  | {
      type: 'savedRead';
      reference: string | null;
      userId: string | null;
      sending?: SendingTopUp | null;
      now?: number;
    }
  | { type: 'amountChanged'; text: string }
  | { type: 'phoneChanged'; text: string }
  | { type: 'currencyChosen'; code: CurrencyCode }
  | { type: 'presetChosen'; label: string }
  | { type: 'submit' }
  /** The customer has checked the phone and still wants this request sent. */
  | { type: 'confirmSend' }
  | { type: 'cancelSend' }
  /** `unanswered`: no readable answer came back (cut connection, page closing), so the service may hold it. */
  | {
      type: 'requestAnswered';
      result: RechargeResult | null;
      sending?: SendingTopUp;
      unanswered?: boolean;
      now?: number;
    }
  | { type: 'refSaved'; reference: string }
  | { type: 'pollTick'; reference: string }
  | { type: 'statusAnswered'; reference: string; status: string }
  | { type: 'refCleared'; then: Settled }
  | { type: 'retry' }
  | { type: 'closeDelayElapsed' }
  | { type: 'closePressed' }
  | { type: 'noticeExpired' }
  | { type: 'dismissed' };

type EventOf<T extends FlowEvent['type']> = Extract<FlowEvent, { type: T }>;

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
  /** The wallet has been credited: the opener reloads the balance however the sheet then closes. */
  | { type: 'succeeded' }
  | { type: 'close'; result?: true };

export type Step = { state: FlowState; effects: FlowEffect[] };

export function initialFlowState(sessionUserId: string): IdleState {
  return {
    sessionUserId,
    open: true,
    phase: RechargeState.idle,
    currency: 'CDF',
    amountText: '',
    phoneText: '',
    networkName: '',
    networkEmoji: '',
    notice: null,
    result: null,
    pollCount: 0,
    confirming: false,
  };
}

const same = (state: FlowState): Step => ({ state, effects: [] });

/** The fields every phase carries over to the next. */
function sheetBase(state: FlowState): SheetBase {
  const {
    sessionUserId,
    open,
    currency,
    amountText,
    phoneText,
    networkName,
    networkEmoji,
    notice,
  } = state;
  return {
    sessionUserId,
    open,
    currency,
    amountText,
    phoneText,
    networkName,
    networkEmoji,
    notice,
  };
}

function startPolling(state: FlowState, reference: string, result: RechargeResult | null): Step {
  return {
    state: {
      ...sheetBase(state),
      phase: RechargeState.waiting,
      step: 'polling',
      result,
      pollRef: reference,
      pollCount: 0,
    },
    effects: [{ type: 'startPollTimer', reference }],
  };
}

/** The checks of the form's button, in order; the first that fails gives its message. */
function formError(
  state: Pick<SheetBase, 'amountText' | 'phoneText' | 'networkName'>,
): string | null {
  const amount = amountRaw(state.amountText);
  const number = state.phoneText.trim();
  if (amount === '' || number === '') return MESSAGES.missingFields;
  const value = readDecimal(amount);
  if (value === null || !(value > 0)) return MESSAGES.invalidAmount;
  if (state.networkName === '') return MESSAGES.unknownNumber;
  return null;
}

/** What the store does with an answer: the reference keys replace the remembered request, or it is forgotten. */
function answerEffects(state: FlowState, event: EventOf<'requestAnswered'>): FlowEffect[] {
  if (event.result) {
    return [
      {
        type: 'saveRef',
        reference: event.result.paymentRef,
        userId: state.sessionUserId,
        replaces: event.sending,
      },
    ];
  }
  // Without a readable answer the record stays for the next opening.
  return event.sending && !event.unanswered
    ? [{ type: 'forgetSending', record: event.sending }]
    : [];
}

/** Whether the event finds the remembered request past its 30 minutes: it says nothing to anyone any more. */
function findsSendingExpired(event: FlowEvent): boolean {
  if (event.type === 'noticeExpired') return true;
  if (event.type !== 'savedRead' || !event.sending || event.now === undefined) return false;
  return sendingExpired(event.sending, event.now);
}

export function reduceRecharge(state: FlowState, event: FlowEvent): Step {
  const step = state.open ? reduceOpen(state, event) : reduceClosed(state, event);
  return findsSendingExpired(event)
    ? { ...step, effects: [...step.effects, { type: 'pruneSending' }] }
    : step;
}

function reduceClosed(state: FlowState, event: FlowEvent): Step {
  // A request the service accepted after the sheet closed is still a payment the
  // customer may confirm on the phone: remember it so the next opening resumes it.
  if (event.type === 'requestAnswered') return { state, effects: answerEffects(state, event) };
  return same(state);
}

function reduceOpen(state: FlowState, event: FlowEvent): Step {
  const shared = reduceAnyPhase(state, event);
  if (shared) return shared;
  switch (state.phase) {
    case RechargeState.idle:
      return reduceIdle(state, event);
    case RechargeState.waiting:
      return reduceWaiting(state, event);
    case RechargeState.timeout:
      return reduceTimeout(state, event);
    case RechargeState.success:
      return reduceSuccess(state, event);
    case RechargeState.failed:
      return reduceFailed(state, event);
  }
}

/** Events taken the same way whatever the phase; null for the others. */
function reduceAnyPhase(state: FlowState, event: FlowEvent): Step | null {
  switch (event.type) {
    case 'opened':
      return { state, effects: [{ type: 'readSaved' }] };
    case 'amountChanged':
      return same({ ...state, amountText: event.text });
    case 'phoneChanged': {
      const network = detectNetwork(event.text);
      return same({
        ...state,
        phoneText: event.text,
        networkName: network.name,
        networkEmoji: network.emoji,
      });
    }
    case 'currencyChosen':
      return same({ ...state, currency: event.code, amountText: '' });
    case 'presetChosen':
      return same({ ...state, amountText: presetRaw(event.label) });
    case 'noticeExpired':
      // Past its 30 minutes the earlier request asks nothing more: the form sends at once.
      return same(
        state.phase === RechargeState.idle
          ? { ...state, notice: null, confirming: false }
          : { ...state, notice: null },
      );
    case 'closePressed':
      return {
        state: { ...state, open: false },
        effects: [{ type: 'stopPollTimer' }, { type: 'close' }],
      };
    case 'dismissed':
      return { state: { ...state, open: false }, effects: [{ type: 'stopPollTimer' }] };
    default:
      return null;
  }
}

function reduceIdle(state: IdleState, event: FlowEvent): Step {
  switch (event.type) {
    case 'savedRead':
      return savedRead(state, event);
    case 'submit':
      return submit(state);
    case 'confirmSend':
      return state.confirming ? send(state) : same(state);
    case 'cancelSend':
      return same({ ...state, confirming: false });
    default:
      return same(state);
  }
}

/** The opening's read: this user's pending top-up is polled again, else the form may tell of a cut-off request. */
function savedRead(state: IdleState, event: EventOf<'savedRead'>): Step {
  if (event.reference !== null && event.reference !== '' && event.userId === state.sessionUserId) {
    return startPolling(state, event.reference, null);
  }
  const now = event.now;
  const notice =
    now === undefined ? null : sendingNotice(event.sending ?? null, state.sessionUserId, now);
  if (notice === null || now === undefined) return same(state);
  return {
    state: { ...state, notice },
    effects: [{ type: 'startNoticeTimer', ms: notice.until - now }],
  };
}

function submit(state: IdleState): Step {
  const error = formError(state);
  if (error)
    return { state: { ...state, confirming: false }, effects: [{ type: 'snack', text: error }] };
  // A request that never got its answer may still bring a payment prompt: a second one could
  // take the money twice, so the customer is asked first.
  if (state.notice !== null) return same({ ...state, confirming: true });
  return send(state);
}

function send(state: IdleState): Step {
  const { confirming: _confirming, ...rest } = state;
  return {
    state: { ...rest, phase: RechargeState.waiting, step: 'sending' },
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

function reduceWaiting(state: WaitingState, event: FlowEvent): Step {
  switch (state.step) {
    case 'sending':
      return event.type === 'requestAnswered' ? requestAnswered(state, event) : same(state);
    case 'keeping':
      // Polls start once the reference is kept, so a kill in between resumes it at the next opening.
      return event.type === 'refSaved' && event.reference === state.result.paymentRef
        ? startPolling(state, event.reference, state.result)
        : same(state);
    case 'polling':
      return reducePolling(state, event);
    case 'clearing':
      return event.type === 'refCleared' ? refCleared(state, event.then) : same(state);
  }
}

function requestAnswered(state: WaitingState & Sending, event: EventOf<'requestAnswered'>): Step {
  const form = {
    ...sheetBase(state),
    phase: RechargeState.idle,
    result: null,
    pollCount: 0,
    confirming: false,
  } as const;
  if (!event.result && event.unanswered && event.sending && event.now !== undefined) {
    // Silence is not a refusal: the operator's prompt may still come, so the form says so,
    // in one message that speaks of this request (a later opening calls it the earlier one).
    const found = sendingNotice(event.sending, state.sessionUserId, event.now);
    const notice = found ? { ...found, justSent: true } : null;
    return {
      state: { ...form, notice },
      effects: notice
        ? [{ type: 'startNoticeTimer', ms: notice.until - event.now }]
        : [{ type: 'snack', text: NO_ANSWER_NOTICE }],
    };
  }
  // This request has its answer: the earlier one is no longer worth a word.
  if (!event.result) {
    return {
      state: { ...form, notice: null },
      effects: [{ type: 'snack', text: MESSAGES.refused }, ...answerEffects(state, event)],
    };
  }
  return {
    state: {
      ...sheetBase(state),
      phase: RechargeState.waiting,
      step: 'keeping',
      result: event.result,
      pollCount: 0,
      notice: null,
    },
    effects: answerEffects(state, event),
  };
}

function reducePolling(state: WaitingState & Polling, event: FlowEvent): Step {
  if (event.type === 'pollTick' && event.reference === state.pollRef) {
    return {
      state: { ...state, pollCount: state.pollCount + 1 },
      effects: [{ type: 'checkStatus', reference: event.reference }],
    };
  }
  // Answers of an earlier reference change nothing.
  if (event.type !== 'statusAnswered' || event.reference !== state.pollRef) return same(state);
  if (event.status === 'success' || event.status === 'failed')
    return finalStatus(state, event.status);
  if (state.pollCount < POLL_LIMIT) return same(state);
  // The reference stays stored: the next opening by this user polls it again.
  return {
    state: { ...state, phase: RechargeState.timeout, step: 'listening' },
    effects: [{ type: 'stopPollTimer' }],
  };
}

/** The status is known: the keys go before its view, and later answers change nothing. */
function finalStatus(
  state: (WaitingState & Polling) | TimeoutState,
  status: 'success' | 'failed',
): Step {
  return {
    state: { ...state, step: 'clearing' },
    effects: [{ type: 'stopPollTimer' }, { type: 'clearRef', then: status }],
  };
}

/** The keys are gone: the view of the final status, or the empty form to start over. */
function refCleared(state: FlowState, then: Settled): Step {
  const base = sheetBase(state);
  switch (then) {
    case 'success':
      return {
        state: { ...base, phase: RechargeState.success, result: state.result },
        effects: [{ type: 'succeeded' }, { type: 'startCloseDelay' }],
      };
    case 'failed':
      return same({ ...base, phase: RechargeState.failed, step: 'shown', result: state.result });
    case 'form':
      return same({
        ...base,
        phase: RechargeState.idle,
        result: null,
        pollCount: 0,
        confirming: false,
        amountText: '',
        phoneText: '',
        networkName: '',
        networkEmoji: '',
      });
  }
}

function reduceTimeout(state: TimeoutState, event: FlowEvent): Step {
  if (state.step === 'clearing')
    return event.type === 'refCleared' ? refCleared(state, event.then) : same(state);
  // A late final answer still moves the timeout view on.
  const final =
    event.type === 'statusAnswered' && event.reference === state.pollRef ? event.status : null;
  return final === 'success' || final === 'failed' ? finalStatus(state, final) : same(state);
}

function reduceSuccess(state: SuccessState, event: FlowEvent): Step {
  if (event.type !== 'closeDelayElapsed') return same(state);
  return { state: { ...state, open: false }, effects: [{ type: 'close', result: true }] };
}

function reduceFailed(state: FailedState, event: FlowEvent): Step {
  if (state.step === 'clearing')
    return event.type === 'refCleared' ? refCleared(state, event.then) : same(state);
  if (event.type !== 'retry') return same(state);
  return {
    state: { ...state, step: 'clearing' },
    effects: [{ type: 'stopPollTimer' }, { type: 'clearRef', then: 'form' }],
  };
}

// ---------------------------------------------------------------------------
// The edge: service, store, timers.

/** `requestRecharge` rejects when no readable answer came back: the service may hold the request. */
export type RechargeService = Pick<typeof ApiService, 'requestRecharge' | 'checkRechargeStatus'>;

export type RechargeFlowOptions = {
  sessionUserId: string;
  /** Shows a message under the sheet (only while it is open). */
  snack: (text: string) => void;
  /** Closes the sheet; `true` when it closes itself after a success. */
  onClose: (result?: true) => void;
  /** Told once the service has reported the top-up a success, before the sheet closes in any way. */
  onSucceeded?: () => void;
  service?: RechargeService;
  store?: RechargeStore;
  sendingStore?: SendingStore;
  /** The clock of the sending stamps; Date.now by default. */
  now?: () => number;
  /** Where the states the sheet draws go; the sheet's own store, which outlives a disposed flow. */
  shown?: Store<FlowState>;
};

/** Runs the reducer's effects and holds the poll timer and the closing delay. */
export class RechargeFlow {
  private state: FlowState;
  private readonly shown: Store<FlowState>;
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
    this.shown = options.shown ?? new Store<FlowState>(this.state);
    this.shown.set(this.state);
    this.service = options.service ?? ApiService;
    this.store = options.store ?? preferencesRechargeStore;
    this.sendingStore = options.sendingStore ?? preferencesSendingStore;
    this.now = options.now ?? (() => Date.now());
  }

  getState = (): FlowState => this.state;

  /** The states the sheet draws: the flow's own until it is disposed, then the last one drawn. */
  get view(): ReadableStore<FlowState> {
    return this.shown;
  }

  /** The opening: looks for a pending top-up of this user. */
  start(): void {
    this.dispatch({ type: 'opened' });
  }

  dispatch = (event: FlowEvent): void => {
    const { state, effects } = reduceRecharge(this.state, event);
    this.state = state;
    if (!this.disposed) this.shown.set(state);
    effects.forEach((effect) => this.run(effect));
  };

  /** The sheet went away: stop the timers. Requests under way still land (see the reducer). */
  dispose(): void {
    this.dispatch({ type: 'dismissed' });
    this.disposed = true;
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
      case 'readSaved':
        return this.readSaved();
      case 'snack':
        return this.options.snack(effect.text);
      case 'sendRequest':
        return this.sendRequest(effect);
      case 'saveRef':
        return this.saveRef(effect);
      case 'forgetSending':
        this.sendingStore.forget(effect.record).catch(() => undefined);
        return;
      case 'pruneSending':
        this.sendingStore.prune(null, this.now()).catch(() => undefined);
        return;
      case 'startNoticeTimer':
        return this.startNoticeTimer(effect.ms);
      case 'clearRef': {
        const { then } = effect;
        const cleared = () => this.dispatch({ type: 'refCleared', then });
        this.store.clear().then(cleared, cleared);
        return;
      }
      case 'startPollTimer':
        return this.startPollTimer(effect.reference);
      case 'stopPollTimer':
        return this.stopPollTimer();
      case 'checkStatus': {
        const { reference } = effect;
        this.service.checkRechargeStatus(reference).then(
          (status) => this.dispatch({ type: 'statusAnswered', reference, status }),
          () => this.dispatch({ type: 'statusAnswered', reference, status: 'pending' }),
        );
        return;
      }
      case 'startCloseDelay':
        return this.startCloseDelay();
      case 'succeeded':
        return this.options.onSucceeded?.();
      case 'close':
        return this.options.onClose(effect.result);
    }
  }

  private readSaved(): void {
    // A damaged or unreadable record of a cut-off request must not hide a pending reference.
    const sending = this.sendingStore.read().catch(() => null);
    this.store.read().then(
      async (saved) =>
        this.dispatch({ type: 'savedRead', ...saved, sending: await sending, now: this.now() }),
      async () =>
        this.dispatch({
          type: 'savedRead',
          reference: null,
          userId: null,
          sending: await sending,
          now: this.now(),
        }),
    );
  }

  private sendRequest({
    amount,
    currency,
    number,
    userId,
  }: Extract<FlowEffect, { type: 'sendRequest' }>): void {
    const sending: SendingTopUp = { userId, amount, currency, number, sentAt: this.now() };
    // The record goes first; a store that fails to keep it does not stop the customer's request.
    this.sendingStore
      .mark(sending)
      .catch(() => undefined)
      .then(() => this.service.requestRecharge(amount, currency, number, userId))
      .then(
        (result) => this.dispatch({ type: 'requestAnswered', result, sending }),
        () =>
          this.dispatch({
            type: 'requestAnswered',
            result: null,
            sending,
            unanswered: true,
            now: this.now(),
          }),
      );
  }

  private saveRef({ reference, userId, replaces }: Extract<FlowEffect, { type: 'saveRef' }>): void {
    // Even if the store fails, this sheet keeps polling what it has.
    this.store.save(reference, userId).then(
      () => {
        // Only once the reference is kept: a kill in between leaves the record, never nothing.
        if (replaces) this.sendingStore.forget(replaces).catch(() => undefined);
        this.dispatch({ type: 'refSaved', reference });
      },
      () => this.dispatch({ type: 'refSaved', reference }),
    );
  }

  private startNoticeTimer(ms: number): void {
    if (this.disposed) return;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.dispatch({ type: 'noticeExpired' });
    }, ms);
  }

  private startPollTimer(reference: string): void {
    this.stopPollTimer();
    if (this.disposed) return;
    this.pollTimer = setInterval(
      () => this.dispatch({ type: 'pollTick', reference }),
      POLL_INTERVAL_MS,
    );
  }

  private startCloseDelay(): void {
    if (this.disposed) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.dispatch({ type: 'closeDelayElapsed' });
    }, CLOSE_DELAY_MS);
  }
}
