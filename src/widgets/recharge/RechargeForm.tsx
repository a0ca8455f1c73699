/*
 * Lays out the top-up form and turns what the customer does into events, while keeping no form
 * data of its own. What it shows is read from the state passed in or worked out from it during
 * rendering, such as the conversion preview and the highlighted preset. Typing, choosing a
 * currency or preset, and pressing send each dispatch an event, and the result shows once the
 * parent passes a new state. The fields are not checked here before the submit event goes out.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { font, textStyles, useCrampedText } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { SideScroller } from '@/ui/touch/SideScroller';
import { slopFor, TouchSlop } from '@/ui/touch/TouchSlop';
import { InputField } from '@/widgets/InputField';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { SheetHandle } from '@/widgets/SheetHandle';

import { CurrencyChip } from './CurrencyChip';
import { NetworkBadge } from './NetworkBadge';
import type { FlowEvent, FlowState } from './rechargeFlow';
import {
  CURRENCIES,
  NO_ANSWER_NOTICE,
  SENDING_NOTICE,
  amountPresets,
  cdfPreviewLine,
  currencyOf,
  isPresetSelected,
  showsUnrecognisedWarning,
  type SendingNotice,
} from './rechargeModel';
import { SectionLabel } from './SectionLabel';

/**
 * The state is only read here, and dispatch is the one way to change it. Events carry the raw
 * choice, such as a currency code, a preset's label or the typed text, so what a choice does to
 * the other fields is decided by whoever handles the event.
 */
type Props = { state: FlowState; dispatch: (event: FlowEvent) => void };

/** The top-up form: currency, amount, Mobile Money number, send. */
export function RechargeForm({ state, dispatch }: Props) {
  // The state holds just the code, which the captions and presets take as it is. The full entry is
  // looked up for the hint in the amount field.
  const currency = currencyOf(state.currency);
  // Large text on a narrow phone: the tile above the title, the currency tiles one under the other.
  const cramped = useCrampedText();
  // Worked out again on each render from the amount and the currency, so it cannot lag behind
  // either of them. Null means there is nothing to show, and the whole box then goes, icon
  // included, instead of standing empty.
  const preview = cdfPreviewLine(state.amountText, state.currency);

  // Under the number field at most one of two lines appears: a network name brings the badge, and
  // the warning is considered only while that name is empty, so the two never stand together. The
  // notice does not depend on the fields: it shows above the send button for as long as the state
  // holds one, and the button can still be pressed meanwhile.
  return (
    // Typing changes the preview and the operator line: not worth an announcement each time.
    <View aria-live="off">
      <SheetHandle />
      <View style={[styles.header, cramped ? styles.headerStacked : null]}>
        <LinearGradient
          colors={redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.headerTile}>
          <Icon name="account_balance_wallet_rounded" size={22} color={colors.white} />
        </LinearGradient>
        <View style={styles.headerTexts}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {fr.recharge.title}
          </Text>
          <Text style={styles.subtitle}>{fr.recharge.lead}</Text>
        </View>
      </View>

      <SectionLabel text={fr.recharge.currency} />
      <View
        style={[styles.currencies, cramped ? styles.currenciesStacked : null]}
        role="radiogroup"
        aria-label={fr.recharge.currencyGroup}>
        {CURRENCIES.map((c) => (
          <CurrencyChip
            key={c.code}
            currency={c}
            selected={c.code === state.currency}
            onPress={() => dispatch({ type: 'currencyChosen', code: c.code })}
          />
        ))}
      </View>

      {preview !== null ? (
        <View style={styles.preview} testID="recharge-preview">
          <Icon name="swap_horiz_rounded" size={18} color={colors.amber} />
          <Text style={styles.previewText}>{preview}</Text>
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionLabel text={fr.recharge.amountCaption(state.currency)} />
        <InputField
          hint={currency.amountHint}
          label={fr.recharge.amountLabel(state.currency)}
          value={state.amountText}
          onChangeText={(text) => dispatch({ type: 'amountChanged', text })}
          keyboardType="number"
          icon="payments_outlined"
          testID="recharge-amount"
        />
        {/* Four presets are wider than a phone: the row scrolls and shows it does. */}
        <SideScroller
          fadeColor={colors.white}
          chevronColor={colors.labelGrey}
          keyboardShouldPersistTaps="handled"
          style={styles.presetScroller}
          contentContainerStyle={styles.presets}
          testID="recharge-presets">
          {amountPresets(state.currency).map((label) => {
            // Found by comparing the label with the amount text, with no separate record of the
            // preset last pressed. Editing the amount by hand can therefore change which preset is
            // lit, and there is nothing to reset.
            const selected = isPresetSelected(state.amountText, label);
            // The label doubles as the key, so the labels of one currency must all differ. The
            // event carries the label exactly as amountPresets gave it; the non-breaking spaces
            // are put in for drawing only and never reach the state. The space before the currency
            // code stays an ordinary one, so a line may still break there.
            return (
              <Pressable
                key={label}
                onPress={() => dispatch({ type: 'presetChosen', label })}
                role="button"
                aria-pressed={selected}
                style={[styles.preset, selected ? styles.presetSelected : styles.presetIdle]}
                hitSlop={PRESET_SLOP}>
                <TouchSlop slop={PRESET_SLOP} />
                <Text
                  style={[
                    styles.presetText,
                    { color: selected ? colors.accentRed : colors.darkGrey },
                  ]}>
                  {/* Never "20" on one line and "000" on the next. */}
                  {label.replace(/ /g, '\u00a0')} {state.currency}
                </Text>
              </Pressable>
            );
          })}
        </SideScroller>
      </View>

      <View style={styles.section}>
        <SectionLabel text={fr.recharge.number} />
        <InputField
          hint={fr.recharge.numberHint}
          label={fr.recharge.numberLabel}
          value={state.phoneText}
          onChangeText={(text) => dispatch({ type: 'phoneChanged', text })}
          keyboardType="phone"
          icon="phone_android_outlined"
          testID="recharge-phone"
        />
        {state.networkName !== '' ? (
          <NetworkBadge name={state.networkName} emoji={state.networkEmoji} />
        ) : showsUnrecognisedWarning(state.phoneText, state.networkName) ? (
          <View style={styles.warning}>
            <Icon name="warning_amber_rounded" size={15} color={colors.warningOrange} />
            <Text style={styles.warningText}>{fr.recharge.unrecognised}</Text>
          </View>
        ) : null}
      </View>

      {state.notice !== null ? <SendingNoticeLine notice={state.notice} /> : null}

      <View style={styles.button}>
        <PrimaryButton
          label={fr.recharge.send}
          icon="send_rounded"
          onPressed={() => dispatch({ type: 'submit' })}
          testID="recharge-submit"
        />
      </View>
    </View>
  );
}

/** A request that never got its answer (this one, or an earlier one): the customer may still be asked to confirm it. */
function SendingNoticeLine({ notice }: { notice: SendingNotice }) {
  // The amount and number come from the notice, not from the fields, so the line goes on naming
  // the request it is about after the customer has typed something else. Its own polite live
  // region lets it be announced although the form around it is set to off.
  return (
    <View style={styles.notice} testID="recharge-sending-notice" aria-live="polite">
      <Icon name="info_outline" size={18} color={colors.noticeOrange} />
      <View style={styles.noticeTexts}>
        <Text style={styles.noticeText}>{notice.justSent ? NO_ANSWER_NOTICE : SENDING_NOTICE}</Text>
        <Text style={styles.noticeDetail}>
          {notice.amount} · {notice.number}
        </Text>
      </View>
    </View>
  );
}

/** A preset is about 40 high (9 above and below a line of 13-unit text, and its border). */
const PRESET_SLOP = slopFor(80, 40);

/**
 * Like PRESET_SLOP, declared below the components that use it: they read it while rendering, when
 * the module has already run to its end. A top-level constant higher up that used either would
 * throw. In presetScroller and presets the numbers belong together: a margin of 8 plus a padding
 * of 4 puts the presets 12 below the field, and the bottom margin of -4 cancels the padding there.
 * Changing the padding alone would shift the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  headerStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
  headerTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  headerTexts: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  title: { ...font(700), fontSize: 18, color: colors.ink },
  subtitle: { ...textStyles.subtitle, marginTop: 2 },
  currencies: { flexDirection: 'row', gap: 12 },
  currenciesStacked: { flexDirection: 'column' },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.amberTint,
  },
  previewText: { ...font(500), flex: 1, fontSize: 12, color: colors.previewBrown },
  section: { marginTop: 20 },
  // The scroller clips its content: room inside it for the presets' touch area, taken back outside.
  presetScroller: { marginTop: 12 - 4, marginBottom: -4, flexGrow: 0 },
  // Where all four fit (a tablet), they share the row's width out.
  presets: { flexGrow: 1, gap: 10, paddingVertical: 4 },
  preset: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 12,
    borderWidth: 1,
  },
  presetSelected: {
    backgroundColor: colors.paleRed,
    borderColor: withOpacity(colors.accentRed, 0.5),
  },
  presetIdle: { backgroundColor: colors.greyFill, borderColor: colors.lightGrey },
  presetText: { ...font(700), fontSize: 13, textAlign: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  warningText: { ...font(500), fontSize: 12, color: colors.warningOrange },
  button: { marginTop: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.orangeTint,
  },
  noticeTexts: { flex: 1, minWidth: 0 },
  noticeText: { ...font(500), fontSize: 12, color: colors.noticeBrown },
  noticeDetail: { ...font(700), fontSize: 12, color: colors.noticeBrown, marginTop: 4 },
});
