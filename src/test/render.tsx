import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/ui/messages/MessageBar';
import { SheetHost } from '@/ui/sheets/BottomSheet';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The root's providers and overlay hosts, in the root's order. */
function Hosts({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      <SheetHost />
      <MessageBarHost />
    </SafeAreaProvider>
  );
}

/**
 * Renders a screen or control with the app's overlay hosts, as the root mounts
 * them. `rerender` keeps the hosts, so a message can outlive its page.
 */
export function renderWithHosts(ui: ReactElement) {
  return render(ui, { wrapper: Hosts });
}
