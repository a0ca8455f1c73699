import { StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font, textStyles } from '@/theme/typography';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { SheetHandle } from '@/widgets/SheetHandle';

import type { FlowEvent, FlowState } from './rechargeFlow';
import { StatusDisc } from './StatusDisc';

type Props = { success: boolean; state: FlowState; dispatch: (event: FlowEvent) => void };

/** The final status: success (the sheet then closes itself) or failure with a way to start over. */
export function RechargeResultView({ success, state, dispatch }: Props) {
  const result = success ? state.result : null;
  return (
    <View style={styles.column}>
      <SheetHandle />
      {success ? (
        <StatusDisc icon="check_circle" color={colors.successGreen} background={colors.greenTint} />
      ) : (
        <StatusDisc icon="error_rounded" color={colors.accentRed} background={colors.dangerTint} />
      )}
      <Text style={styles.title}>{success ? fr.recharge.succeeded : fr.recharge.failed}</Text>
      {result ? (
        <>
          <Text style={styles.amount}>{result.displayAmount}</Text>
          {result.currencyCode === 'USD' ? (
            <Text style={styles.cdf}>= {result.cdfLabel}</Text>
          ) : null}
        </>
      ) : null}
      <Text style={styles.message}>
        {success ? fr.recharge.credited : fr.recharge.notProcessed}
      </Text>
      {success ? (
        <Text style={styles.autoClose}>{fr.recharge.closingSoon}</Text>
      ) : (
        <View style={styles.button}>
          <PrimaryButton
            label={fr.recharge.retry}
            onPressed={() => dispatch({ type: 'retry' })}
            testID="recharge-retry"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...font(700), fontSize: 20, color: colors.ink, marginTop: 24, textAlign: 'center' },
  amount: { ...font(800), fontSize: 28, color: colors.accentRed, marginTop: 12 },
  cdf: { ...textStyles.subtitle, marginTop: 2 },
  message: {
    ...font(400),
    fontSize: 13,
    lineHeight: 20,
    color: colors.labelGrey,
    marginTop: 12,
    textAlign: 'center',
  },
  autoClose: {
    ...font(400),
    fontSize: 12,
    color: colors.mutedGrey,
    marginTop: 20,
    marginBottom: 8,
  },
  button: { alignSelf: 'stretch', marginTop: 28 },
});
