import type { View } from 'react-native';

import type { Span } from '../sheets/sheetLayout';

// React Native gives no list of what is on screen: the pages wrap their controls in KeepClearOfMessages.
export function measureControls(registered: readonly View[]): Promise<Span[]> {
  return Promise.all(
    registered.map(
      (view) =>
        new Promise<Span | null>((resolve) => {
          try {
            // Hidden pages measure as nothing and do not count.
            view.measureInWindow((_x, y, _w, h) =>
              resolve(h > 0 ? { top: y, bottom: y + h } : null),
            );
          } catch {
            resolve(null);
          }
        }),
    ),
  ).then((spans) => spans.filter((s): s is Span => s !== null));
}
