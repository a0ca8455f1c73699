import { act } from '@testing-library/react-native';
import { Animated, NativeModules, Text } from 'react-native';

import { ApiService } from '@/core/api';
import { AuthScaffold } from '@/screens/auth/AuthScaffold';
import TransactionsTab from '@/screens/home/tabs/TransactionsTab';
import { renderWithHosts } from '@/test/render';
import { closeAllSheets } from '@/test/sheets';
import { openBottomSheet } from '@/ui/sheets/BottomSheet';
import { initialFlowState } from '@/widgets/recharge/rechargeFlow';
import { RechargeWaiting } from '@/widgets/recharge/RechargeWaiting';

// The phone's own flag, not the JS driver the other tests run on.
jest.unmock('@/ui/motion/nativeDriver');

type NativeAnimated = {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
  createAnimatedNode: jest.Mock;
  addAnimatedEventToView: jest.Mock;
};
const native = () => NativeModules.NativeAnimatedModule as NativeAnimated;

/** The configs of the animated nodes handed to the UI thread, by type. */
const nodes = (type: string) =>
  native()
    .createAnimatedNode.mock.calls.map(
      ([, config]) => config as { type: string; inputRange?: number[] } & Record<string, unknown>,
    )
    .filter((c) => c.type === type);

beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(NativeModules.NativeAnimatedModule))
    if (jest.isMockFunction(fn)) fn.mockClear();
});
afterEach(async () => {
  await act(() => closeAllSheets());
  jest.useRealTimers();
});

describe('on the phone, opacity and transform animations run on the UI thread', () => {
  it('a sheet slides up and its barrier fades in there', async () => {
    await renderWithHosts(<></>);
    await act(async () => {
      void openBottomSheet(() => <Text>Contenu</Text>);
    });
    expect(native().startAnimatingNode).toHaveBeenCalledTimes(2);
  });

  it('the sign-in entrance fades and slides there, its curves baked into many stops and no easing', async () => {
    await renderWithHosts(
      <AuthScaffold glowSide="left" headerTop={24} header={<Text>En-tête</Text>}>
        <Text>Formulaire</Text>
      </AuthScaffold>,
    );
    expect(native().startAnimatingNode).toHaveBeenCalled();
    const interpolations = nodes('interpolation');
    expect(interpolations.length).toBeGreaterThanOrEqual(2);
    for (const i of interpolations) {
      expect(i).not.toHaveProperty('easing');
      expect(i.inputRange!.length).toBeGreaterThan(10);
    }
  });

  it('the waiting pulse runs there, way after way, while the waiting view is shown, and stops with it', async () => {
    const view = await renderWithHosts(
      <RechargeWaiting state={initialFlowState('7')} dispatch={() => undefined} />,
    );
    // The stand-in ends each native run after a frame; the loop starts the next way.
    await act(async () => jest.advanceTimersByTime(100));
    const started = native().startAnimatingNode.mock.calls.length;
    expect(started).toBeGreaterThan(2);
    await act(async () => view.unmount());
    expect(native().stopAnimation).toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(native().startAnimatingNode.mock.calls.length).toBeLessThanOrEqual(started + 1);
  });
});

describe('a pager whose pill follows the scroll', () => {
  it('asks for a native scroll event into the value of the pill, keeping the page logic as its listener', async () => {
    // The host view has no native tag here, so the event is checked where it is made.
    const event = jest.spyOn(Animated, 'event');
    jest.spyOn(ApiService, 'getTransactions').mockResolvedValue([] as never);
    await renderWithHosts(<TransactionsTab userId="7" />);
    const [mapping, config] = event.mock.calls[0] as [
      [{ nativeEvent: { contentOffset: { x: unknown } } }],
      { useNativeDriver: boolean; listener?: unknown },
    ];
    expect(mapping[0].nativeEvent.contentOffset.x).toBeInstanceOf(Animated.Value);
    expect(config.useNativeDriver).toBe(true);
    expect(config.listener).toEqual(expect.any(Function));
    event.mockRestore();
  });
});
