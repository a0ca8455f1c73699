import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthScaffold, ENTRY_MS } from '@/screens/auth/AuthScaffold';
import { androidKeyboard } from '@/test/keyboard';
import { renderWithHosts } from '@/test/render';
import { easeOut, easeOutCubic } from '@/theme/curves';

type Node = { parent: Node | null; props: { style?: unknown } };

/** The nearest view around `node` whose own style sets `key`, and that style. */
function styledAncestor(node: Node, key: 'opacity' | 'transform') {
  for (let n: Node | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as object) as
      | Record<string, unknown>
      | undefined;
    if (style && style[key] !== undefined) return { node: n, style };
  }
  throw new Error(`no ${key} around the node`);
}

const PANEL_HEIGHT = 400;

async function open() {
  await renderWithHosts(
    <AuthScaffold glowSide="right" headerTop={40} header={<Text>En-tête</Text>}>
      <Text>Formulaire</Text>
    </AuthScaffold>,
  );
  const panel = styledAncestor(screen.getByText('Formulaire') as unknown as Node, 'transform').node;
  // The panel slides by a share of its own height, known once laid out.
  await fireEvent(panel as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: PANEL_HEIGHT } },
  });
  return {
    headerOpacity: () =>
      styledAncestor(screen.getByText('En-tête') as unknown as Node, 'opacity').style
        .opacity as number,
    panelShift: () => {
      const { style } = styledAncestor(
        screen.getByText('Formulaire') as unknown as Node,
        'transform',
      );
      const [{ translateY }] = style.transform as [{ translateY: number }];
      return translateY;
    },
  };
}

describe('AuthScaffold entrance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [100, 0.199],
    [200, 0.378],
    [300, 0.541],
  ])('fades the header in along the ease-out curve alone (%i ms → %f)', async (ms, expected) => {
    const { headerOpacity } = await open();
    await act(async () => jest.advanceTimersByTime(ms));
    // One frame of slack either way.
    expect(Math.abs(headerOpacity() - expected)).toBeLessThan(0.025);
  });

  it.each([100, 250, 400, 600])(
    'raises the panel along the cubic ease-out curve (%i ms)',
    async (ms) => {
      const { panelShift } = await open();
      await act(async () => jest.advanceTimersByTime(ms));
      const expected = PANEL_HEIGHT * 0.3 * (1 - easeOutCubic(ms / ENTRY_MS));
      const oneFrame =
        PANEL_HEIGHT * 0.3 * (easeOutCubic((ms + 17) / ENTRY_MS) - easeOutCubic(ms / ENTRY_MS));
      expect(Math.abs(panelShift() - expected)).toBeLessThanOrEqual(oneFrame);
    },
  );

  it('ends fully shown and in place', async () => {
    const { headerOpacity, panelShift } = await open();
    await act(async () => jest.advanceTimersByTime(ENTRY_MS + 50));
    expect([headerOpacity(), panelShift()]).toEqual([easeOut(1), 0]);
  });
});

describe('AuthScaffold and the keyboard', () => {
  // A 360 × 640 phone with three-button navigation.
  const phone = { width: 360, height: 640, insets: { top: 24, bottom: 48 } };
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { ...phone.insets, left: 0, right: 0 },
  };

  /** How far the panel's content sits above the page's bottom edge: every bottom padding from the panel up. */
  function panelLift() {
    let lift = 0;
    const panel = styledAncestor(
      screen.getByText('Formulaire') as unknown as Node,
      'transform',
    ).node;
    for (let n: Node | null = panel; n; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style as object) as
        | { paddingBottom?: number }
        | undefined;
      lift += style?.paddingBottom ?? 0;
    }
    return lift;
  }

  it.each([
    ['React Native 0.85', 'hideAsOld'],
    ['React Native 0.86', 'hide'],
  ] as const)(
    'rides on the keyboard, follows its height while open, and comes back down (hide event of %s)',
    async (_rn, hide) => {
      const keyboard = androidKeyboard(phone);
      await renderWithHosts(
        <SafeAreaProvider initialMetrics={metrics}>
          <AuthScaffold glowSide="right" headerTop={40} header={<Text>En-tête</Text>}>
            <Text>Formulaire</Text>
          </AuthScaffold>
        </SafeAreaProvider>,
      );
      // Closed: the panel's own 24 above the navigation bar.
      expect(panelLift()).toBe(24 + 48);

      await keyboard.show(280);
      expect(panelLift()).toBe(280 + 48 + 24);
      // A suggestion strip appears over the same keyboard.
      await keyboard.show(324);
      expect(panelLift()).toBe(324 + 48 + 24);

      await keyboard[hide]();
      expect(panelLift()).toBe(24 + 48);
    },
  );
});
