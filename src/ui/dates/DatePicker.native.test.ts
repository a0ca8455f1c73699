import {
  DateTimePickerAndroid,
  type AndroidNativeProps,
} from '@react-native-community/datetimepicker';

import { pickDate } from '@/ui/dates/DatePicker';

const open = jest.mocked(DateTimePickerAndroid.open);

const FIRST = new Date(2000, 0, 1);
const LAST = new Date(2026, 11, 20, 9, 41, 7, 250);

/** A handler the dialog must have been given: a missing one fails here, not by a never-settling answer. */
function given<T>(handler: T | undefined, name: string): T {
  if (!handler) throw new Error(`the dialog was opened without ${name}`);
  return handler;
}

/** Opens the picker; returns what it handed to the system dialog, the pending answer, and the dialog's ways to end. */
function openPicker(initial: Date) {
  open.mockClear();
  const answer = pickDate({ initial, first: FIRST, last: LAST });
  expect(open).toHaveBeenCalledTimes(1);
  const props = open.mock.calls[0][0] as AndroidNativeProps;
  return {
    props,
    answer,
    pick: (date: Date) =>
      given(props.onValueChange, 'onValueChange')(
        { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } },
        date,
      ),
    dismiss: () => given(props.onDismiss, 'onDismiss')(),
    fail: () => given(props.onError, 'onError')(new Error('no activity')),
  };
}

describe('date picker dialog (Android)', () => {
  it.each([
    [
      'a day inside the range opens on that day',
      new Date(2024, 2, 5, 17, 30),
      new Date(2024, 2, 5),
    ],
    [
      'a day before the first opens on the first',
      new Date(1999, 11, 31, 23, 59),
      new Date(2000, 0, 1),
    ],
    ['a day after the last opens on the last', new Date(2027, 0, 1, 8, 0), new Date(2026, 11, 20)],
    ['the first day itself', new Date(2000, 0, 1, 12, 0), new Date(2000, 0, 1)],
  ])('offers only the days from first to last: %s', async (_case, initial, shownDay) => {
    const { props, answer, dismiss } = openPicker(initial);
    expect(props.mode).toBe('date');
    expect(props.minimumDate).toEqual(FIRST);
    expect(props.maximumDate).toEqual(LAST);
    expect(props.value).toEqual(shownDay);
    dismiss();
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    ['in the afternoon', new Date(2024, 2, 5, 14, 37, 12, 345)],
    ['just before midnight', new Date(2024, 2, 5, 23, 59, 59, 999)],
    ['at midnight', new Date(2024, 2, 5)],
  ])(
    'hands back the picked day at 00:00 local time when the dialog answers %s',
    async (_case, fromDialog) => {
      const { answer, pick } = openPicker(new Date(2024, 0, 10));
      pick(fromDialog);
      await expect(answer).resolves.toEqual(new Date(2024, 2, 5));
    },
  );

  it.each([
    ['dismissed without a day', 'dismiss'],
    ['failing in the system', 'fail'],
  ] as const)('gives nothing when the dialog is %s', async (_case, end) => {
    const dialog = openPicker(new Date(2024, 2, 5));
    dialog[end]();
    await expect(dialog.answer).resolves.toBeNull();
  });

  it('gives nothing, without throwing, when the dialog cannot open at all', async () => {
    open.mockImplementationOnce(() => {
      throw new Error('A date or time must be specified');
    });
    await expect(
      pickDate({ initial: new Date(2024, 2, 5), first: FIRST, last: LAST }),
    ).resolves.toBeNull();
  });
});
