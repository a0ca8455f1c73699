import type { ViewProps } from 'react-native';

// TalkBack skips what lies under an open sheet; the back key closes it.
export function coveredProps(covered: boolean): ViewProps {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}

// TalkBack moves into the sheet by itself, and a phone has no Tab key to trap: nothing to do or undo.
export function takeFocus(node: unknown): () => void {
  void node;
  return () => {};
}

export function trapKeys(node: unknown, isTop: () => boolean, onEscape: () => void): () => void {
  void [node, isTop, onEscape];
  return () => {};
}
