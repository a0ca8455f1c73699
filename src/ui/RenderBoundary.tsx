import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';

/** A render failure, as kept for whoever debugs the app next. */
export type RenderFailure = { error: unknown; componentStack: string; at: Date };

const KEPT_FAILURES = 20;
const failures: RenderFailure[] = [];

/**
 * The latest render failures, oldest first. Kept in memory only: nothing is logged or sent.
 * A development build shows the latest under the failure page's text.
 */
export function renderFailures(): readonly RenderFailure[] {
  return failures;
}

/** The latest failure's error and the components it went through, for the developer's eyes. */
function latestFailureText(): string | null {
  const last = failures[failures.length - 1];
  if (!last) return null;
  const error =
    last.error instanceof Error ? `${last.error.name}: ${last.error.message}` : String(last.error);
  const stack = last.componentStack.trim().split('\n').slice(0, 6).join('\n');
  return `${error}\n${stack}`;
}

function keep(failure: RenderFailure) {
  failures.push(failure);
  if (failures.length > KEPT_FAILURES) failures.splice(0, failures.length - KEPT_FAILURES);
}

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };
type State = { failed: boolean; attempt: number; detail: string | null };

/**
 * Catches a render failure below it and shows a French page in its place,
 * whose "Réessayer" mounts what it holds afresh. Nothing stored is touched.
 */
export class RenderBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0, detail: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    keep({ error, componentStack: info.componentStack ?? '', at: new Date() });
    // Known only once the failed render is over: the page is drawn again with it.
    if (__DEV__) this.setState({ detail: latestFailureText() });
  }

  private retry = () =>
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1, detail: null }));

  render(): ReactNode {
    if (this.state.failed)
      return (
        <RenderFailurePage
          onRetry={this.retry}
          style={this.props.style}
          detail={this.state.detail}
        />
      );
    // A new key on each attempt: the page starts again from its first state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RenderFailurePage({
  onRetry,
  style,
  detail,
}: {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  detail: string | null;
}) {
  return (
    <View style={[styles.page, style]} testID="render-failure">
      <Text style={styles.text} role="heading" aria-level={1}>
        {fr.renderFailure.title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{fr.common.retry}</Text>
      </Pressable>
      {detail === null ? null : (
        <Text style={styles.detail} testID="render-failure-detail">
          {detail}
        </Text>
      )}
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
  detail: { ...font(400), fontSize: 12, color: colors.ink, alignSelf: 'stretch' },
});
