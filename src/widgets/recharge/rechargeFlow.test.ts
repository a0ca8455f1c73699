import AsyncStorage from '@react-native-async-storage/async-storage';

import { setServiceBaseUrl } from '@/config';
import { ApiError, ApiService, RechargeResult } from '@/core/api';
import { Preferences } from '@/core/preferences';
import { Session } from '@/core/session';
import { TIME_LIMITS_MS } from '@/core/timeLimits';
import { deferred, type Deferred } from '@/test/deferred';
import { restartPreferences } from '@/test/preferences';

import {
  MESSAGES,
  RechargeFlow,
  initialFlowState,
  reduceRecharge,
  type FlowEvent,
  type FlowState,
  type RechargeService,
} from './rechargeFlow';
import { SENDING_NOTICE_MS } from './rechargeModel';
import {
  markSending,
  readSavedRef,
  readSendingTopUp,
  saveReference,
  type RechargeStore,
  type SendingStore,
} from './rechargeStorage';

/** A service whose answers the test gives by hand, in any order, or never. */
function fakeService() {
  const requests: {
    args: [string, string, string, string];
    answer: Deferred<RechargeResult | null>;
  }[] = [];
  const polls: { reference: string; answer: Deferred<string> }[] = [];
  const service: RechargeService = {
    requestRecharge: (amount, currency, number, userId) => {
      const answer = deferred<RechargeResult | null>();
      requests.push({ args: [amount, currency, number, userId], answer });
      return answer.promise;
    },
    checkRechargeStatus: (reference) => {
      const answer = deferred<string>();
      polls.push({ reference, answer });
      return answer.promise;
    },
  };
  return { service, requests, polls };
}

const accepted = (ref = 'PAY-1', currency = 'CDF') =>
  new RechargeResult(
    ref,
    'Vodacom M-Pesa',
    currency === 'USD' ? 22000 : 10000,
    currency === 'USD' ? 10 : 10000,
    currency,
  );

/** Lets promise callbacks run, and moves the fake clock when asked. */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function open(userId = '7', service = fakeService().service, store?: RechargeStore) {
  const snack = jest.fn();
  const onClose = jest.fn();
  const flow = new RechargeFlow({ sessionUserId: userId, snack, onClose, service, store });
  flow.start();
  return { flow, snack, onClose, state: () => flow.getState() };
}

function fill(flow: RechargeFlow, amount: string, phone: string) {
  flow.dispatch({ type: 'amountChanged', text: amount });
  flow.dispatch({ type: 'phoneChanged', text: phone });
}

/** A sheet that has sent a request, had it accepted and started polling. */
async function pollingSheet(fake = fakeService(), userId = '7') {
  const sheet = open(userId, fake.service);
  await flush();
  fill(sheet.flow, '10 000', '0812 345 678');
  sheet.flow.dispatch({ type: 'submit' });
  await flush(); // the request leaves once it is remembered
  fake.requests[0].answer.resolve(accepted());
  await flush();
  return sheet;
}

async function answerPolls(fake: ReturnType<typeof fakeService>, status: string, from = 0) {
  fake.polls.slice(from).forEach((p) => p.answer.resolve(status));
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the form', () => {
  const step = (state: FlowState, ...events: FlowEvent[]) =>
    events.reduce((s, e) => reduceRecharge(s, e).state, state);

  it('recognises the operator as the number is typed, and forgets it on an unknown prefix', () => {
    const s = step(initialFlowState('7'), { type: 'phoneChanged', text: '0812' });
    expect([s.networkName, s.networkEmoji]).toEqual(['Vodacom M-Pesa', '🔴']);
    const t = step(s, { type: 'phoneChanged', text: '086' });
    expect([t.networkName, t.networkEmoji]).toEqual(['', '']);
  });

  it('empties the amount on every currency choice, also of the same currency, and fills presets raw', () => {
    let s = step(initialFlowState('7'), { type: 'presetChosen', label: '5 000' });
    expect(s.amountText).toBe('5000');
    s = step(s, { type: 'currencyChosen', code: 'CDF' });
    expect(s).toMatchObject({ currency: 'CDF', amountText: '' });
    s = step(s, { type: 'amountChanged', text: '12' }, { type: 'currencyChosen', code: 'USD' });
    expect(s).toMatchObject({ currency: 'USD', amountText: '' });
  });

  it.each([
    ['', '0812345678', MESSAGES.missingFields],
    ['5000', '   ', MESSAGES.missingFields],
    ['abc', '', MESSAGES.missingFields],
    ['0', '0812345678', MESSAGES.invalidAmount],
    ['-5', '0812345678', MESSAGES.invalidAmount],
    ['abc', '0812345678', MESSAGES.invalidAmount],
    ['1e999', '0812345678', MESSAGES.invalidAmount],
    ['5000', '123456', MESSAGES.unknownNumber],
  ])('amount %j and number %j: "%s", nothing sent', async (amount, phone, message) => {
    const fake = fakeService();
    const { flow, snack, state } = open('7', fake.service);
    await flush();
    fill(flow, amount, phone);
    flow.dispatch({ type: 'submit' });
    await flush();
    expect(snack.mock.calls).toEqual([[message]]);
    expect(fake.requests).toHaveLength(0);
    expect(state().phase).toBe('idle');
  });

  it('sends the amount without spaces and the number as typed, and waits meanwhile', async () => {
    const fake = fakeService();
    const { flow, state } = open('7', fake.service);
    await flush();
    flow.dispatch({ type: 'currencyChosen', code: 'USD' });
    fill(flow, ' 10 000 ', ' 0899 000 000 ');
    flow.dispatch({ type: 'submit' });
    flow.dispatch({ type: 'submit' });
    await flush(); // the request leaves once it is remembered
    expect(fake.requests.map((r) => r.args)).toEqual([['10000', 'USD', '0899 000 000', '7']]);
    expect(state()).toMatchObject({ phase: 'waiting', result: null, networkName: 'Orange Money' });
  });

  it('a refused request goes back to the form as typed, with a message and nothing stored', async () => {
    const fake = fakeService();
    const { flow, snack, state } = open('7', fake.service);
    await flush();
    fill(flow, '5000', '0812345678');
    flow.dispatch({ type: 'submit' });
    await flush(); // the request leaves once it is remembered
    fake.requests[0].answer.resolve(null);
    await flush(60000);
    expect(snack).toHaveBeenCalledWith(MESSAGES.refused);
    expect(state()).toMatchObject({ phase: 'idle', amountText: '5000', phoneText: '0812345678' });
    expect(await readSavedRef()).toEqual({ reference: null, userId: null });
    expect(fake.polls).toHaveLength(0);
  });
});

describe('polling', () => {
  it('remembers an accepted request, reference and owner in one write, and polls every 5 s', async () => {
    const setAll = jest.spyOn(Preferences, 'setAll');
    const fake = fakeService();
    const { state } = await pollingSheet(fake);
    expect(setAll.mock.calls).toEqual([
      [
        [
          ['recharge_reference', 'PAY-1'],
          ['recharge_user_id', '7'],
        ],
      ],
    ]);
    expect(state().result?.paymentRef).toBe('PAY-1');
    await flush(4999);
    expect(fake.polls).toHaveLength(0);
    await flush(1);
    expect(fake.polls.map((p) => p.reference)).toEqual(['PAY-1']);
    await flush(10000);
    expect(fake.polls).toHaveLength(3);
  });

  it('success: keys removed before the success view, then closes itself once with true after 4 s', async () => {
    const fake = fakeService();
    const { flow, onClose, state } = await pollingSheet(fake);
    const log: string[] = [];
    jest.spyOn(Preferences, 'removeAll').mockImplementation(async (keys) => {
      log.push(`remove ${keys.join(' ')}`);
    });
    flow.view.subscribe(() => log.push(flow.getState().phase));
    await flush(10000); // two ticks under way
    fake.polls[0].answer.resolve('success');
    await flush();
    expect(log.filter((l) => l !== 'waiting')).toEqual([
      'remove recharge_reference recharge_user_id',
      'success',
    ]);
    fake.polls[1].answer.resolve('success'); // a late second answer changes nothing
    await flush(3999);
    expect(onClose).not.toHaveBeenCalled();
    await flush(1);
    expect(onClose.mock.calls).toEqual([[true]]);
    await flush(20000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fake.polls).toHaveLength(2);
    expect(state().open).toBe(false);
  });

  it('closed by hand during the 4 s after a success: nothing more happens', async () => {
    const fake = fakeService();
    const { flow, onClose } = await pollingSheet(fake);
    await flush(5000);
    await answerPolls(fake, 'success');
    flow.dispose();
    await flush(10000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('failed: keys removed; "RÉESSAYER" gives an empty form in the same currency', async () => {
    const fake = fakeService();
    const { flow, state } = open('7', fake.service);
    await flush();
    flow.dispatch({ type: 'currencyChosen', code: 'USD' });
    fill(flow, '10', '0812345678');
    flow.dispatch({ type: 'submit' });
    await flush(); // the request leaves once it is remembered
    fake.requests[0].answer.resolve(accepted('PAY-1', 'USD'));
    await flush(5000);
    await answerPolls(fake, 'failed');
    expect(state().phase).toBe('failed');
    expect(await readSavedRef()).toEqual({ reference: null, userId: null });
    await flush(20000);
    expect(fake.polls).toHaveLength(1);

    flow.dispatch({ type: 'retry' });
    await flush();
    expect(state()).toMatchObject({
      phase: 'idle',
      currency: 'USD',
      amountText: '',
      phoneText: '',
      networkName: '',
      networkEmoji: '',
      result: null,
      pollCount: 0,
    });
  });

  it('24 pending answers give the timeout view, stop the ticks and keep the keys', async () => {
    const fake = fakeService();
    const { state, onClose } = await pollingSheet(fake);
    for (let i = 0; i < 23; i++) {
      await flush(5000);
      await answerPolls(fake, 'pending', i);
    }
    expect(state().phase).toBe('waiting');
    await flush(5000);
    fake.polls[23].answer.resolve('pending');
    await flush();
    expect(state().phase).toBe('timeout');
    expect(await readSavedRef()).toEqual({ reference: 'PAY-1', userId: '7' });
    await flush(60000);
    expect(fake.polls).toHaveLength(24);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the limit is counted when an answer comes: answers to earlier ticks count against all ticks started', async () => {
    const fake = fakeService();
    const { state, onClose } = await pollingSheet(fake);
    await flush(5000 * 24); // 24 ticks, none answered yet: no timeout
    expect(state().phase).toBe('waiting');
    fake.polls[0].answer.resolve('pending'); // the first answer, with 24 ticks started
    await flush();
    expect(state().phase).toBe('timeout');
    fake.polls[5].answer.resolve('success'); // a late final answer moves the timeout view on
    await flush();
    expect(state().phase).toBe('success');
    await answerPolls(fake, 'pending'); // and the remaining late answers change nothing
    expect(state().phase).toBe('success');
    expect(await readSavedRef()).toEqual({ reference: null, userId: null });
    await flush(4000);
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  it('no answer at all: no timeout, a tick every 5 s', async () => {
    const fake = fakeService();
    const { state } = await pollingSheet(fake);
    await flush(5000 * 40);
    expect(fake.polls).toHaveLength(40);
    expect(state()).toMatchObject({ phase: 'waiting', pollCount: 40 });
  });
});

describe('closing and resuming', () => {
  it('closing while waiting keeps the keys and drops later answers; the same user resumes with a fresh count', async () => {
    const fake = fakeService();
    const first = await pollingSheet(fake);
    await flush(5000 * 10);
    first.flow.dispatch({ type: 'closePressed' });
    expect(first.onClose.mock.calls).toEqual([[undefined]]);
    first.flow.dispose();
    await answerPolls(fake, 'success');
    await flush(60000);
    expect(fake.polls).toHaveLength(10);
    expect(first.state().phase).toBe('waiting');
    expect(first.snack).not.toHaveBeenCalled();
    expect(await readSavedRef()).toEqual({ reference: 'PAY-1', userId: '7' });

    const later = fakeService();
    const again = open('7', later.service);
    expect(again.state().phase).toBe('idle'); // the form until the preferences are read
    await flush();
    expect(again.state()).toMatchObject({ phase: 'waiting', result: null, pollCount: 0 });
    for (let i = 0; i < 23; i++) {
      await flush(5000);
      await answerPolls(later, 'pending', i);
    }
    expect(again.state().phase).toBe('waiting');
    expect(later.polls.every((p) => p.reference === 'PAY-1')).toBe(true);
    await flush(5000);
    await answerPolls(later, 'pending', 23);
    expect(again.state().phase).toBe('timeout');
  });

  it('another user sees the form and the remembered top-up stays theirs', async () => {
    await saveReference('PAY-9', '7');
    const fake = fakeService();
    const other = open('8', fake.service);
    await flush(30000);
    expect(other.state().phase).toBe('idle');
    expect(fake.polls).toHaveLength(0);
    expect(await readSavedRef()).toEqual({ reference: 'PAY-9', userId: '7' });
  });

  it('signing out keeps the pending top-up; after a restart the same user resumes it', async () => {
    await saveReference('PAY-9', '7');
    await Session.clear();
    restartPreferences(); // a restart: only the device store remains
    expect(await AsyncStorage.getItem('recharge_reference')).toBe('PAY-9');
    const fake = fakeService();
    const sheet = open('7', fake.service);
    await flush(5000);
    expect(sheet.state().phase).toBe('waiting');
    expect(fake.polls.map((p) => p.reference)).toEqual(['PAY-9']);
  });

  it('closed while the request is under way: an accepted request is still remembered, without polling', async () => {
    const fake = fakeService();
    const sheet = open('7', fake.service);
    await flush();
    fill(sheet.flow, '5000', '0812345678');
    sheet.flow.dispatch({ type: 'submit' });
    await flush(); // the request leaves once it is remembered
    sheet.flow.dispose();
    fake.requests[0].answer.resolve(accepted('PAY-LATE'));
    await flush(60000);
    expect(await readSavedRef()).toEqual({ reference: 'PAY-LATE', userId: '7' });
    expect(fake.polls).toHaveLength(0);
    expect(sheet.snack).not.toHaveBeenCalled();

    const next = fakeService();
    const again = open('7', next.service);
    await flush(5000);
    expect(again.state().phase).toBe('waiting');
    expect(next.polls.map((p) => p.reference)).toEqual(['PAY-LATE']);
  });

  it('closed while the request is under way and then refused: nothing is remembered or shown', async () => {
    const fake = fakeService();
    const sheet = open('7', fake.service);
    await flush();
    fill(sheet.flow, '5000', '0812345678');
    sheet.flow.dispatch({ type: 'submit' });
    await flush(); // the request leaves once it is remembered
    sheet.flow.dispose();
    fake.requests[0].answer.resolve(null);
    await flush();
    expect(await readSavedRef()).toEqual({ reference: null, userId: null });
    expect(sheet.snack).not.toHaveBeenCalled();
  });

  it('closed while the keys are being written: the writing completes and polling does not start', async () => {
    const fake = fakeService();
    const writing = deferred<void>();
    const store: RechargeStore = {
      read: readSavedRef,
      clear: jest.fn(),
      save: async (reference, userId) => {
        await writing.promise;
        await saveReference(reference, userId);
      },
    };
    const sheet = open('7', fake.service, store);
    await flush();
    fill(sheet.flow, '5000', '0812345678');
    sheet.flow.dispatch({ type: 'submit' });
    await flush(); // the request leaves once it is remembered
    fake.requests[0].answer.resolve(accepted());
    await flush();
    sheet.flow.dispose();
    writing.resolve();
    await flush(30000);
    expect(await readSavedRef()).toEqual({ reference: 'PAY-1', userId: '7' });
    expect(fake.polls).toHaveLength(0);
  });
});

describe('the pending top-up on the device', () => {
  it('polls only once the device holds the reference and its owner', async () => {
    const fake = fakeService();
    const written = deferred<void>();
    // The stand-in store's own write: spying on a stand-in gives back the stand-in itself.
    const multiSet = jest.mocked(AsyncStorage.multiSet).getMockImplementation()!;
    // Only the reference's write is slow (the record of the request goes by the same door).
    jest.spyOn(AsyncStorage, 'multiSet').mockImplementation(async (pairs) => {
      if (pairs.some(([key]) => key === 'recharge_reference')) await written.promise;
      await multiSet(pairs);
    });
    const sheet = await pollingSheet(fake);
    await flush(15000);
    expect(sheet.state()).toMatchObject({ phase: 'waiting', step: 'keeping' });
    expect(fake.polls).toHaveLength(0);
    expect(await AsyncStorage.getItem('recharge_reference')).toBeNull();

    written.resolve();
    await flush(5000);
    expect(await AsyncStorage.multiGet(['recharge_reference', 'recharge_user_id'])).toEqual([
      ['recharge_reference', 'PAY-1'],
      ['recharge_user_id', '7'],
    ]);
    expect(fake.polls.map((p) => p.reference)).toEqual(['PAY-1']);
    // Not a spy of its own: restoring all mocks would leave the slow write in place.
    jest.mocked(AsyncStorage.multiSet).mockImplementation(multiSet);
  });
});

describe('a request cut off while it is being sent', () => {
  const MINUTE = 60_000;
  const CUT_OFF_NOTICE = { amount: '10 000 CDF', number: '0812 345 678' };

  /** A restart of the app: timers and memory gone, only the device store remains. */
  function restart(...sheets: { flow: RechargeFlow }[]) {
    sheets.forEach((s) => s.flow.dispose());
    restartPreferences();
  }

  /** A sheet that has sent 10 000 CDF to 0812 345 678 and has no answer yet. */
  async function sentSheet(fake = fakeService(), userId = '7') {
    const sheet = open(userId, fake.service);
    await flush();
    fill(sheet.flow, '10 000', '0812 345 678');
    sheet.flow.dispatch({ type: 'submit' });
    await flush();
    expect(fake.requests).toHaveLength(1);
    return sheet;
  }

  it('before the record is written nothing is sent, and a restart then finds nothing', async () => {
    const gate = deferred<void>();
    const sendingStore: SendingStore = {
      read: readSendingTopUp,
      forget: jest.fn(),
      prune: jest.fn(),
      mark: async (record) => {
        await gate.promise;
        await markSending(record);
      },
    };
    const fake = fakeService();
    const sheet = new RechargeFlow({
      sessionUserId: '7',
      snack: jest.fn(),
      onClose: jest.fn(),
      service: fake.service,
      sendingStore,
    });
    sheet.start();
    await flush();
    fill(sheet, '10 000', '0812 345 678');
    sheet.dispatch({ type: 'submit' });
    await flush(MINUTE);
    expect(fake.requests).toHaveLength(0);
    restart({ flow: sheet });

    const again = open('7');
    await flush();
    expect(again.state()).toMatchObject({ phase: 'idle', notice: null });
  });

  it('between the write and the answer: the record is on the device before the request leaves', async () => {
    const sent: (string | null)[] = [];
    const fake = fakeService();
    const service = {
      ...fake.service,
      requestRecharge: async (...args: Parameters<typeof fake.service.requestRecharge>) => {
        sent.push(await AsyncStorage.getItem('recharge_sending'));
        return fake.service.requestRecharge(...args);
      },
    };
    await sentSheet({ ...fake, service });
    expect(JSON.parse(sent[0] ?? 'null')).toMatchObject({
      userId: '7',
      amount: '10000',
      currency: 'CDF',
      number: '0812 345 678',
    });
  });

  it.each<[string, string, number, typeof CUT_OFF_NOTICE | null]>([
    ['the same user at once', '7', 0, CUT_OFF_NOTICE],
    ['the same user just within 30 minutes', '7', SENDING_NOTICE_MS - 1, CUT_OFF_NOTICE],
    ['the same user after 30 minutes', '7', SENDING_NOTICE_MS, null],
    ['another user', '8', MINUTE, null],
  ])('killed before the answer, reopened by %s', async (_name, userId, later, expected) => {
    const first = await sentSheet();
    restart(first);
    await flush(later);
    const again = open(userId);
    await flush();
    expect(again.state().phase).toBe('idle');
    expect(again.state().notice).toEqual(
      expected === null ? null : expect.objectContaining(expected),
    );
  });

  it('the line goes away when the 30 minutes pass with the form open', async () => {
    const first = await sentSheet();
    restart(first);
    await flush(20 * MINUTE);
    const again = open('7');
    await flush();
    expect(again.state().notice).toMatchObject(CUT_OFF_NOTICE);
    await flush(10 * MINUTE - 1000);
    expect(again.state().notice).not.toBeNull();
    await flush(1000);
    expect(again.state().notice).toBeNull();
    expect(await AsyncStorage.getItem('recharge_sending')).toBeNull();
  });

  it.each([
    ['the same user', '7'],
    ['another user', '8'],
  ])(
    'opened by %s once the 30 minutes are over, the sheet takes the record off the phone',
    async (_name, userId) => {
      const first = await sentSheet();
      restart(first);
      await flush(SENDING_NOTICE_MS);
      expect(await AsyncStorage.getItem('recharge_sending')).not.toBeNull();
      const again = open(userId);
      await flush();
      expect(again.state()).toMatchObject({ phase: 'idle', notice: null });
      expect(await AsyncStorage.getItem('recharge_sending')).toBeNull();
    },
  );

  it("opened by another user within the 30 minutes, the sheet leaves that user's record alone", async () => {
    const first = await sentSheet();
    restart(first);
    await flush(MINUTE);
    open('8');
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('recharge_sending')) ?? 'null')).toMatchObject({
      userId: '7',
    });
  });

  it.each<[string, RechargeResult | null, string | null]>([
    ['accepted: the reference keys replace the record', accepted('PAY-NEW'), 'PAY-NEW'],
    ['refused: the record is forgotten', null, null],
  ])('a new request answered clears the line; %s', async (_name, answer, reference) => {
    const first = await sentSheet();
    restart(first);
    const fake = fakeService();
    const again = open('7', fake.service);
    await flush();
    expect(again.state().notice).not.toBeNull();
    fill(again.flow, '5', '0990 000 000');
    again.flow.dispatch({ type: 'submit' });
    again.flow.dispatch({ type: 'confirmSend' });
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('recharge_sending')) ?? 'null')).toMatchObject({
      amount: '5',
      number: '0990 000 000',
    });
    fake.requests[0].answer.resolve(answer);
    await flush();
    expect(again.state().notice).toBeNull();
    expect(await AsyncStorage.getItem('recharge_sending')).toBeNull();
    expect(await AsyncStorage.getItem('recharge_reference')).toBe(reference);
  });

  it.each<[string, RechargeResult | null, string]>([
    ['accepted', accepted('PAY-2'), 'waiting'],
    ['refused', null, 'idle'],
  ])('after the answer (%s) a restart shows no line', async (_name, answer, phase) => {
    const fake = fakeService();
    const first = await sentSheet(fake);
    fake.requests[0].answer.resolve(answer);
    await flush();
    restart(first);
    const again = open('7');
    await flush();
    expect(again.state()).toMatchObject({ phase, notice: null });
  });

  it('killed between keeping the reference and forgetting the record: the reference wins', async () => {
    await markSending({
      userId: '7',
      amount: '5000',
      currency: 'CDF',
      number: '0812345678',
      sentAt: Date.now(),
    });
    await saveReference('PAY-3', '7');
    const fake = fakeService();
    const sheet = open('7', fake.service);
    await flush(5000);
    expect(sheet.state()).toMatchObject({ phase: 'waiting', notice: null });
    expect(fake.polls.map((p) => p.reference)).toEqual(['PAY-3']);
  });

  it('no readable answer is not a refusal: one message about this request, then the earlier one at the next opening', async () => {
    const fake = fakeService();
    const sheet = await sentSheet(fake);
    fake.requests[0].answer.reject(new ApiError('network', 'Service injoignable'));
    await flush();
    // Not "Échec de la demande" beside the line: that would invite a second payment.
    expect(sheet.snack).not.toHaveBeenCalled();
    expect(sheet.state()).toMatchObject({
      phase: 'idle',
      notice: { ...CUT_OFF_NOTICE, justSent: true },
    });
    restart(sheet);
    const again = open('7');
    await flush();
    expect(again.state().notice).toMatchObject({ ...CUT_OFF_NOTICE, justSent: false });
  });

  it('no readable answer after the sheet closed: the record stays for the next opening', async () => {
    const fake = fakeService();
    const sheet = await sentSheet(fake);
    sheet.flow.dispose();
    fake.requests[0].answer.reject(new ApiError('network', 'Service injoignable'));
    await flush();
    const again = open('7');
    await flush();
    expect(again.state().notice).toMatchObject(CUT_OFF_NOTICE);
  });

  it("a late answer to a closed sheet's request does not forget a newer one", async () => {
    const fake = fakeService();
    const first = await sentSheet(fake);
    first.flow.dispose();
    const second = open('7', fake.service);
    await flush();
    fill(second.flow, '20', '0990 000 000');
    second.flow.dispatch({ type: 'submit' });
    second.flow.dispatch({ type: 'confirmSend' });
    await flush();
    fake.requests[0].answer.resolve(null);
    await flush();
    expect(await readSendingTopUp()).toMatchObject({ amount: '20', number: '0990 000 000' });
  });

  describe('a new request while the earlier one may still bring a prompt', () => {
    /** A sheet reopened after the cut-off request, the form filled again. */
    async function reopenedAndFilled(fake = fakeService()) {
      const first = await sentSheet();
      restart(first);
      const again = open('7', fake.service);
      await flush();
      fill(again.flow, '5000', '0990 000 000');
      return again;
    }

    it('asks first, naming the earlier request; only the confirmation sends', async () => {
      const fake = fakeService();
      const sheet = await reopenedAndFilled(fake);
      sheet.flow.dispatch({ type: 'submit' });
      await flush();
      expect(sheet.state()).toMatchObject({
        phase: 'idle',
        confirming: true,
        notice: { ...CUT_OFF_NOTICE, time: expect.stringMatching(/^\d\d:\d\d$/) },
      });
      expect(fake.requests).toHaveLength(0);
      sheet.flow.dispatch({ type: 'submit' }); // the form's button again, from behind: still asks
      await flush();
      expect(fake.requests).toHaveLength(0);

      sheet.flow.dispatch({ type: 'cancelSend' });
      expect(sheet.state()).toMatchObject({
        phase: 'idle',
        confirming: false,
        amountText: '5000',
        phoneText: '0990 000 000',
      });
      sheet.flow.dispatch({ type: 'confirmSend' }); // a late tap on the question gone: nothing
      await flush();
      expect(fake.requests).toHaveLength(0);

      sheet.flow.dispatch({ type: 'submit' });
      sheet.flow.dispatch({ type: 'confirmSend' });
      await flush();
      expect(fake.requests.map((r) => r.args)).toEqual([['5000', 'CDF', '0990 000 000', '7']]);
    });

    it('asks too after a request of this opening got no answer', async () => {
      const fake = fakeService();
      const sheet = await sentSheet(fake);
      fake.requests[0].answer.reject(new ApiError('network', 'Service injoignable'));
      await flush();
      sheet.flow.dispatch({ type: 'submit' });
      await flush();
      expect(sheet.state()).toMatchObject({ confirming: true, notice: { justSent: true } });
      expect(fake.requests).toHaveLength(1);
    });

    it('a form error is told without asking', async () => {
      const fake = fakeService();
      const sheet = await reopenedAndFilled(fake);
      sheet.flow.dispatch({ type: 'amountChanged', text: '0' });
      sheet.flow.dispatch({ type: 'submit' });
      expect(sheet.snack).toHaveBeenCalledWith(MESSAGES.invalidAmount);
      expect(sheet.state()).toMatchObject({ confirming: false });
    });

    it.each<
      [
        string,
        (sheet: ReturnType<typeof open>, fake: ReturnType<typeof fakeService>) => Promise<void>,
      ]
    >([
      [
        'a refusal of the new request',
        async (sheet, fake) => {
          sheet.flow.dispatch({ type: 'submit' });
          sheet.flow.dispatch({ type: 'confirmSend' });
          await flush();
          fake.requests[0].answer.resolve(null);
          await flush();
        },
      ],
      ['the end of the 30 minutes', () => flush(SENDING_NOTICE_MS)],
    ])('after %s the form sends at once', async (_after, arrange) => {
      const fake = fakeService();
      const sheet = await reopenedAndFilled(fake);
      await arrange(sheet, fake);
      const before = fake.requests.length;
      sheet.flow.dispatch({ type: 'submit' });
      await flush();
      expect(sheet.state()).toMatchObject({ phase: 'waiting', step: 'sending' });
      expect(fake.requests).toHaveLength(before + 1);
    });

    it('the end of the 30 minutes takes the question away', async () => {
      const sheet = await reopenedAndFilled();
      sheet.flow.dispatch({ type: 'submit' });
      await flush(SENDING_NOTICE_MS);
      expect(sheet.state()).toMatchObject({ phase: 'idle', confirming: false, notice: null });
    });
  });

  it('a store that cannot keep the record still lets the request go', async () => {
    // Once: the store's mock is a plain jest.fn, which restoring the spies would not give back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const fake = fakeService();
    const sheet = await sentSheet(fake);
    fake.requests[0].answer.resolve(accepted());
    await flush();
    expect(sheet.state()).toMatchObject({ phase: 'waiting', pollRef: 'PAY-1' });
  });
});

describe('with the real service client on a link that went silent', () => {
  /** Every request is taken and never answered, until the client gives up on it. */
  function silentNetwork() {
    return jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_input, init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            ),
          ),
      );
  }

  beforeEach(() => setServiceBaseUrl('https://api.example.cd'));
  afterEach(() => setServiceBaseUrl(null));

  it('a top-up send that times out is a cut-off request: the notice, the record kept, sent once', async () => {
    const fetch = silentNetwork();
    const sheet = open('7', ApiService);
    await flush();
    fill(sheet.flow, '10 000', '0812 345 678');
    sheet.flow.dispatch({ type: 'submit' });
    await flush(TIME_LIMITS_MS.slowWrite - 1);
    expect(sheet.state().phase).toBe('waiting');
    await flush(1);
    expect(sheet.state()).toMatchObject({
      phase: 'idle',
      notice: { amount: '10 000 CDF', number: '0812 345 678', justSent: true },
    });
    expect(sheet.snack).not.toHaveBeenCalled();
    expect(await readSendingTopUp()).toMatchObject({ amount: '10000', number: '0812 345 678' });
    await flush(60000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('status polls that time out count as pending: the timeout view comes and the keys stay', async () => {
    await saveReference('PAY-9', '7');
    silentNetwork();
    const sheet = open('7', ApiService);
    await flush();
    expect(sheet.state()).toMatchObject({ phase: 'waiting', pollRef: 'PAY-9' });
    // Each silent poll counts as pending 10 s after its tick: as the 24th tick starts (120 s),
    // the 22nd poll gives up, and with 24 ticks started that is the limit.
    expect(TIME_LIMITS_MS.poll).toBe(10000);
    await flush(24 * 5000 - 1);
    expect(sheet.state().phase).toBe('waiting');
    await flush(1);
    expect(sheet.state().phase).toBe('timeout');
    expect(await readSavedRef()).toEqual({ reference: 'PAY-9', userId: '7' });
  });
});
