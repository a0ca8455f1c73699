import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/core/api';
import type { ScreenProps } from '@/navigation/routes';
import { fromPageOnTop, type PressLike } from '@/navigation/stackActions';
import { fr } from '@/strings/fr';
import { colors, withOpacity } from '@/theme/colors';
import { useCrampedText } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { useAlive } from '@/ui/liveScope';
import { KeepClearOfMessages, showMessage, usePageMessage } from '@/ui/messages/MessageBar';
import { TouchSlop } from '@/ui/touch/TouchSlop';
import { PhoneField, PinField } from '@/widgets/CredentialFields';
import { InputField } from '@/widgets/InputField';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { requestFailedText } from '@/widgets/requestFailedText';

import { AuthScaffold, useShortAuthPage } from './AuthScaffold';
import { authStyles } from './authStyles';

/**
 * Account creation. It does not sign in: after a success it closes and the
 * customer signs in from the page underneath.
 */
export default function RegisterPage({ navigation }: ScreenProps<'Register'>) {
  const cramped = useCrampedText();
  const short = useShortAuthPage();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  // False from the moment this page starts to leave: late answers are dropped then.
  const alive = useAlive();
  // Errors are about this page and go with it; the success is for the page underneath.
  const showPageMessage = usePageMessage();

  // Back to whatever opened this page: the login page or the welcome screen; once, however often it is tapped.
  const close = (press?: PressLike) => fromPageOnTop(navigation, () => navigation.goBack(), press);

  const signUp = async () => {
    if (busy.current) return;
    if (name === '' || phone === '' || pin === '') {
      showPageMessage({ text: fr.forms.emptyFields, tone: 'error' });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    let created: boolean;
    try {
      created = await ApiService.register(name, phone, pin);
    } catch (e) {
      if (!alive()) return;
      busy.current = false;
      setSubmitting(false);
      showPageMessage({ text: requestFailedText(e), tone: 'error', icon: 'error_outline' });
      return;
    }
    if (!alive()) return;
    busy.current = false;
    setSubmitting(false);
    if (created) {
      // The bar outlives this page and stays over the one underneath.
      showMessage({
        text: fr.register.created,
        tone: 'success',
        icon: 'check_circle_outline',
      });
      close();
    } else {
      showPageMessage({
        text: fr.register.failed,
        tone: 'error',
        icon: 'error_outline',
      });
    }
  };

  const header = (
    <>
      {/* A message never sits over the way back. */}
      <KeepClearOfMessages style={styles.backSpot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fr.register.back}
          onPress={(e) => close(e)}
          style={styles.back}
          hitSlop={BACK_SLOP}>
          <TouchSlop slop={BACK_SLOP} />
          <Icon name="arrow_back_ios_new" size={16} color={colors.white} />
        </Pressable>
      </KeepClearOfMessages>
      <Text
        style={[
          authStyles.title,
          short ? authStyles.titleShort : null,
          cramped ? authStyles.titleCramped : null,
        ]}
        role="heading"
        aria-level={1}>
        {fr.register.title}
      </Text>
      <Text style={authStyles.lead}>{fr.register.lead}</Text>
    </>
  );

  return (
    <AuthScaffold glowSide="left" headerTop={24} header={header} testID="register-page">
      <Text style={authStyles.panelTitle} role="heading" aria-level={2}>
        {fr.register.panelTitle}
      </Text>
      <Text style={authStyles.panelLead}>{fr.register.panelLead}</Text>
      <KeepClearOfMessages style={authStyles.firstField}>
        <InputField
          hint={fr.register.nameHint}
          value={name}
          onChangeText={setName}
          icon="person_outline"
          testID="register-name"
        />
      </KeepClearOfMessages>
      <KeepClearOfMessages style={authStyles.nextField}>
        <PhoneField value={phone} onChangeText={setPhone} testID="register-phone" />
      </KeepClearOfMessages>
      <KeepClearOfMessages style={authStyles.nextField}>
        <PinField
          value={pin}
          onChangeText={setPin}
          testID="register-pin"
          onSubmitEditing={() => void signUp()}
        />
      </KeepClearOfMessages>
      <View style={authStyles.button}>
        <KeepClearOfMessages>
          <PrimaryButton
            label={fr.register.submit}
            onPressed={() => void signUp()}
            loading={submitting}
            testID="register-submit"
          />
        </KeepClearOfMessages>
      </View>
      {/* On screen at 360 × 640 too: a message must not cover it. */}
      <KeepClearOfMessages>
        <Pressable accessibilityRole="button" onPress={(e) => close(e)} style={authStyles.link}>
          <Text style={authStyles.linkText}>
            {fr.register.haveAccount}
            <Text style={authStyles.linkAccent}>{fr.register.signIn}</Text>
          </Text>
        </Pressable>
      </KeepClearOfMessages>
    </AuthScaffold>
  );
}

/** The 40-unit back button takes taps 8 beyond its edges. */
const BACK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * With the slop added, the back button responds over 8 + 40 + 8 = 56 units each way. These
 * constants sit below the component because it reads them when it renders, after the module has
 * been evaluated.
 */
const styles = StyleSheet.create({
  backSpot: { alignSelf: 'flex-start' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.2),
  },
});
