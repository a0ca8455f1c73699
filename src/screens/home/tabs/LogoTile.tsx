/*
 * Draws a fixed-size gradient tile around a bundled picture, and swaps the picture for an icon
 * once the image reports an error.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { colors, redGradient } from '@/theme/colors';
import { Icon } from '@/ui/icons/Icon';

/**
 * Metro turns a required picture into a numeric asset id, hence the cast. The path is relative to
 * this folder, so moving the file breaks it.
 */
const logo = require('../../../../assets/images/logo.png') as number;

/** The red 36-unit tile with the logo that opens the tabs' top bars; a pump glyph if the picture fails. */
export function LogoTile({ imageHeight }: { imageHeight: number }) {
  // Goes from false to true once and stays there until the tile is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <LinearGradient
      colors={redGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.tile}>
      {failed ? (
        <Icon name="local_gas_station" size={20} color={colors.white} />
      ) : (
        <Image
          source={logo}
          style={{ width: 24, height: imageHeight }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </LinearGradient>
  );
}

/**
 * The padding leaves 36 - 2 × 6 = 24 units, exactly the picture's width.
 */
const styles = StyleSheet.create({
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    padding: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
