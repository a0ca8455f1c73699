import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The on-screen keyboard's height as React Native reports it (0 while it is
 * closed): the IME's inset less the navigation bar's. Android sends only the
 * "did" events, and the show event again whenever the height changes while
 * the keyboard stays open (another field kind, a suggestion strip), so the
 * sheets, the sign-in panel and the message bar all follow it from here. The
 * hide event's coordinates are not read: only that the keyboard has gone.
 * A browser sends none; its window shrinks instead.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
