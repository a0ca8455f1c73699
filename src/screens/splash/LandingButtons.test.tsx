import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { easeOut } from '@/theme/curves';

import { PrimaryLandingButton, SecondaryLandingButton } from './LandingButtons';

describe.each([
  ['primary', PrimaryLandingButton],
  ['secondary', SecondaryLandingButton],
])('%s welcome button', (_kind, Button) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('acts once on a completed tap and not on a touch that is cancelled', async () => {
    const onTap = jest.fn();
    await render(<Button label="Se connecter" icon="login_outlined" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Se connecter' });

    // Finger down then away: shrinks and grows back, no action.
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'pressOut');
    expect(onTap).not.toHaveBeenCalled();

    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The scale of the shrinking view inside the button.
  const scaleOf = (button: { children: unknown[] }) => {
    const inner = button.children[0] as { props: { style: object } };
    const { transform } = StyleSheet.flatten(inner.props.style) as {
      transform: [{ scale: number }];
    };
    return transform[0].scale;
  };

  // Sampled on frame times: the fake clock draws a frame every 16 ms from the press.
  it.each([32, 64, 96])(
    'shrinks along the ease-out curve alone (%i ms after the finger goes down)',
    async (ms) => {
      await render(<Button label="Se connecter" icon="login_outlined" onTap={() => {}} />);
      const button = screen.getByRole('button', { name: 'Se connecter' });
      await fireEvent(button, 'pressIn');
      await act(async () => jest.advanceTimersByTime(ms));
      const shrunk = (1 - scaleOf(button as never)) / 0.03;
      expect(Math.abs(shrunk - easeOut(ms / 120))).toBeLessThan(0.01);
    },
  );

  it('rests at 97 % while held, and back at full size after lifting', async () => {
    await render(<Button label="Se connecter" icon="login_outlined" onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Se connecter' });
    await fireEvent(button, 'pressIn');
    await act(async () => jest.advanceTimersByTime(200));
    expect(scaleOf(button as never)).toBeCloseTo(0.97, 5);
    await fireEvent(button, 'pressOut');
    await act(async () => jest.advanceTimersByTime(200));
    expect(scaleOf(button as never)).toBe(1);
  });
});
