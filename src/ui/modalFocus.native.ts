import type { ViewProps } from 'react-native';

// TalkBack skips what lies under an open sheet; the back key closes it.
export function coveredProps(covered: boolean): ViewProps {
  return covered ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
}

export function takeFocus(): () => void {
  return () => {};
}

export function trapKeys(): () => void {
  return () => {};
}
