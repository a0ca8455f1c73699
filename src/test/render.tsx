import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SheetHost } from '@/ui/BottomSheet';
import { MessageBarHost } from '@/ui/MessageBar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Renders a screen or control with the app's overlay hosts, as the root mounts them. */
export function renderWithHosts(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      {ui}
      <SheetHost />
      <MessageBarHost />
    </SafeAreaProvider>,
    options,
  );
}
