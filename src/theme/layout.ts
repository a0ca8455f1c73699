import type { ViewStyle } from 'react-native';

/**
 * The widest a column of reading and form content gets, in units. A tablet or
 * an unfolded phone shows the pages, the sheets and the home tabs as one
 * centred column of this width rather than stretching fields and cards from
 * edge to edge; a phone, narrower, is unaffected. The map alone fills the screen.
 */
export const READABLE_WIDTH = 600;

/** A column as wide as its parent up to `READABLE_WIDTH`, centred in it. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};
