// react-native-svg's browser typings give its web elements no children, though `<Defs>` (and
// every container) renders them; the browser type pass resolves those typings, so they get them here.
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
