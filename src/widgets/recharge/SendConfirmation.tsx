import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { SheetHandle } from '@/widgets/SheetHandle';

import type { FlowEvent, FlowState } from './rechargeFlow';
import { type SendingNotice } from './rechargeModel';
import { StatusDisc } from './StatusDisc';

type Props = { state: FlowState; dispatch: (event: FlowEvent) => void };

/** Taps this soon after the question shows are the end of the tap that asked it, not an answer. */
const SETTLE_MS = 500;

/** What the earlier request was, and what to look for on the phone before sending another. */
function confirmationText(notice: SendingNotice): string {
  // An amount or a number broken across two lines reads as two figures.
  const whole = (text: string) => text.replace(/ /g, '\u00A0');
  return fr.recharge.confirmText(whole(notice.amount), whole(notice.number), notice.time);
}

/**
 * Asked before a new request while an earlier one may still bring the operator's prompt:
 * only "ENVOYER QUAND MÊME" sends, "Annuler" goes back to the form as typed.
 */
export function SendConfirmation({ state, dispatch }: Props) {
  // Kept as first shown: while the view fades out the state is already the next phase's.
  const [notice] = useState(state.notice);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.column} testID="recharge-confirm">
      <SheetHandle />
      <StatusDisc icon="warning_amber_rounded" color={colors.amber} background={colors.amberTint} />
      <Text style={styles.title} role="heading" aria-level={2}>
        {fr.recharge.confirmTitle}
      </Text>
      {notice ? (
        <Text style={styles.message} aria-live="assertive">
          {confirmationText(notice)}
        </Text>
      ) : null}
      <View style={styles.button}>
        <PrimaryButton
          label={fr.recharge.sendAnyway}
          icon="send_rounded"
          onPressed={() => dispatch({ type: 'confirmSend' })}
          disabled={!settled}
          testID="recharge-confirm-send"
        />
      </View>
      <Pressable
        role="button"
        onPress={() => dispatch({ type: 'cancelSend' })}
        style={styles.cancel}
        testID="recharge-confirm-cancel">
        <Text style={styles.cancelText}>{fr.common.cancel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...font(700), fontSize: 18, color: colors.ink, marginTop: 20, textAlign: 'center' },
  message: {
    ...font(400),
    fontSize: 13,
    lineHeight: 20,
    color: colors.bodyGrey,
    marginTop: 12,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 24 },
  cancel: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, marginTop: 4 },
  cancelText: { ...font(600), fontSize: 14, color: colors.darkGrey },
});
