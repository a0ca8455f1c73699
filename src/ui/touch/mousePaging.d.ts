// Resolved per platform to mousePaging.web.ts or mousePaging.native.ts.
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export declare function useMouseDragPaging(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
): void;
