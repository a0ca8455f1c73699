import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { withOpacity } from '@/theme/colors';
import { Icon } from '@/ui/icons/Icon';

type Props = Omit<
  ScrollViewProps,
  'horizontal' | 'onScroll' | 'onLayout' | 'onContentSizeChange' | 'children'
> & {
  /** The colour behind the row (#RRGGBB), which its edges fade into. */
  fadeColor: string;
  chevronColor: string;
  testID: string;
  children: ReactNode;
};

/**
 * A row that scrolls sideways where its items do not all fit, and says so:
 * the side that hides more of them fades out under a chevron, so an item cut
 * at the edge reads as "more this way", not as a broken label. Items that fit
 * show no sign.
 */
export function SideScroller({
  fadeColor,
  chevronColor,
  testID,
  children,
  style,
  ...scrollProps
}: Props) {
  const [room, setRoom] = useState({ offset: 0, content: 0, view: 0 });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    setRoom((r) => (Math.abs(r.offset - offset) < 0.5 ? r : { ...r, offset }));
  };
  const moreBefore = room.offset > 1;
  const moreAfter = room.offset + room.view < room.content - 1;
  return (
    // The row's own place (margins) is the wrapper's, so the edges cover the row and no more.
    <View style={style}>
      <ScrollView
        {...scrollProps}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => {
          const view = e.nativeEvent.layout.width;
          setRoom((r) => ({ ...r, view }));
        }}
        onContentSizeChange={(content) => setRoom((r) => ({ ...r, content }))}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={testID}>
        {children}
      </ScrollView>
      {moreBefore ? (
        <Edge side="start" fadeColor={fadeColor} chevronColor={chevronColor} testID={testID} />
      ) : null}
      {moreAfter ? (
        <Edge side="end" fadeColor={fadeColor} chevronColor={chevronColor} testID={testID} />
      ) : null}
    </View>
  );
}

function Edge({
  side,
  fadeColor,
  chevronColor,
  testID,
}: {
  side: 'start' | 'end';
  fadeColor: string;
  chevronColor: string;
  testID: string;
}) {
  const start = side === 'start';
  const clear = withOpacity(fadeColor, 0);
  return (
    <View
      pointerEvents="none"
      style={[styles.edge, start ? styles.edgeStart : styles.edgeEnd]}
      testID={`${testID}-more-${side}`}>
      <LinearGradient
        colors={start ? [fadeColor, clear] : [clear, fadeColor]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <Icon name={start ? 'chevron_left' : 'chevron_right'} size={20} color={chevronColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, width: 44, justifyContent: 'center' },
  edgeStart: { left: 0, alignItems: 'flex-start', paddingLeft: 2 },
  edgeEnd: { right: 0, alignItems: 'flex-end', paddingRight: 2 },
});
