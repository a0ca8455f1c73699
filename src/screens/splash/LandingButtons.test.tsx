import { fireEvent, render, screen } from '@testing-library/react-native';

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
});
