import { StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { SheetHandle } from '@/widgets/SheetHandle';

import type { FlowEvent } from './rechargeFlow';
import { StatusDisc } from './StatusDisc';

/** No final status within the poll limit; the top-up stays remembered for the next opening. */
export function RechargeTimeout({ dispatch }: { dispatch: (event: FlowEvent) => void }) {
  return (
    <View style={styles.column}>
      <SheetHandle />
      <StatusDisc icon="hourglass_top_rounded" color={colors.amber} background={colors.amberTint} />
      <Text style={styles.title}>{fr.recharge.stillWaiting}</Text>
      <Text style={styles.message}>{fr.recharge.stillWaitingText}</Text>
      <View style={styles.button}>
        <PrimaryButton
          label={fr.recharge.close}
          onPressed={() => dispatch({ type: 'closePressed' })}
          testID="recharge-timeout-close"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...font(700), fontSize: 20, color: colors.ink, marginTop: 24, textAlign: 'center' },
  message: {
    ...font(400),
    fontSize: 13,
    lineHeight: 20,
    color: colors.labelGrey,
    marginTop: 12,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 28 },
});
