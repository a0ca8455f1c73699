import type { ViewProps } from 'react-native';

/** Props that take a page, or a lower sheet, out of reach while a modal sheet covers it. */
export declare function coveredProps(covered: boolean): ViewProps;

/**
 * Moves the keyboard focus into an opened sheet (`node`, the sheet's view) and
 * returns what hands it back to where it was when the sheet closes.
 */
export declare function takeFocus(node: unknown): () => void;

/**
 * While installed, Tab and Shift+Tab go round the focusable controls of
 * `node` and Escape calls `onEscape`, when `isTop()` says this sheet is the
 * one on top. Returns the removal.
 */
export declare function trapKeys(
  node: unknown,
  isTop: () => boolean,
  onEscape: () => void,
): () => void;
