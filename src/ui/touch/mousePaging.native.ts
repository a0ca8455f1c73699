import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On the phone a pager already follows the finger. */
export function useMouseDragPaging(
  _pager: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pageCount: number,
): void {}
