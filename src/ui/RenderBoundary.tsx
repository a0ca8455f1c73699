import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

/** A render failure, as kept for whoever debugs the app next. */
export type RenderFailure = { error: unknown; componentStack: string; at: Date };

const KEPT_FAILURES = 20;
const failures: RenderFailure[] = [];

/** The latest render failures, oldest first. Kept in memory only: nothing is logged or sent. */
export function renderFailures(): readonly RenderFailure[] {
  return failures;
}

function keep(failure: RenderFailure) {
  failures.push(failure);
  if (failures.length > KEPT_FAILURES) failures.splice(0, failures.length - KEPT_FAILURES);
}

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };
type State = { failed: boolean; attempt: number };

/**
 * Catches a render failure below it and shows a French page in its place,
 * whose "Réessayer" mounts what it holds afresh. Nothing stored is touched.
 */
export class RenderBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    keep({ error, componentStack: info.componentStack ?? '', at: new Date() });
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed)
      return <RenderFailurePage onRetry={this.retry} style={this.props.style} />;
    // A new key on each attempt: the page starts again from its first state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RenderFailurePage({
  onRetry,
  style,
}: {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.page, style]} testID="render-failure">
      <Text style={styles.text} role="heading" aria-level={1}>
        {fr.renderFailure.title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{fr.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 20,
    backgroundColor: colors.pageBackground,
  },
  text: { ...font(600), fontSize: 16, color: colors.ink, textAlign: 'center' },
  button: {
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { ...font(700), color: colors.white, fontSize: 14 },
});
