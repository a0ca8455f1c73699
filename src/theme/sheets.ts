import type { ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

/** The white panel each bottom sheet draws over its transparent sheet, rounded at the top. */
export const sheetPanel: ViewStyle = {
  backgroundColor: colors.white,
  borderTopLeftRadius: 28,
  borderTopRightRadius: 28,
};
