import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/core/api';
import { jsonText, type JsonObject } from '@/core/json';
import { Session } from '@/core/session';
import type { ScreenProps } from '@/navigation/routes';
import { fromPageOnTop, homeInPlaceOf } from '@/navigation/stackActions';
import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { useCrampedText } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { useAlive } from '@/ui/liveScope';
import { KeepClearOfMessages, usePageMessage } from '@/ui/messages/MessageBar';
import { PhoneField, PinField } from '@/widgets/CredentialFields';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { pruneSending } from '@/widgets/recharge/rechargeStorage';
import { requestFailedText } from '@/widgets/requestFailedText';

import { AuthScaffold, useShortAuthPage } from './AuthScaffold';
import { authStyles } from './authStyles';

/** Sign-in with phone number and PIN; on success the home page takes this route's place. */
export default function LoginPage({ navigation, route }: ScreenProps<'Login'>) {
  const cramped = useCrampedText();
  const short = useShortAuthPage();
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second tap landing before the busy state is drawn.
  const busy = useRef(false);
  // False from the moment this page starts to leave: late answers are dropped then.
  const alive = useAlive();
  // Its messages go with the page: a refusal never shows over the home page a second try opened.
  const showMessage = usePageMessage();

  const signIn = async () => {
    if (busy.current) return;
    if (phone === '' || pin === '') {
      showMessage({ text: fr.forms.emptyFields, tone: 'error' });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    let user: JsonObject | null;
    try {
      // Sent exactly as typed: the service knows the numbers as customers write them.
      user = await ApiService.login(phone, pin);
    } catch (e) {
      if (!alive()) return;
      busy.current = false;
      setSubmitting(false);
      showMessage({ text: requestFailedText(e), tone: 'error', icon: 'error_outline' });
      return;
    }
    if (!alive()) return;
    busy.current = false;
    setSubmitting(false);
    if (!user) {
      showMessage({ text: fr.login.wrongCredentials, tone: 'error', icon: 'error_outline' });
      return;
    }
    try {
      // The home page opens only once the phone holds the record: a kill right after keeps the sign-in.
      await Session.saveUser(user);
    } catch {
      // The phone refused to keep the record: signing in again may work once it has room.
      if (alive()) showMessage({ text: fr.login.saveFailed, tone: 'error', icon: 'error_outline' });
      return;
    }
    // A cut-off top-up of the customer before (amount, Mobile Money number) is not this one's to see.
    await pruneSending(jsonText(user.user_id)).catch(() => undefined);
    if (!alive()) {
      // Left while the record was being written: leave no half sign-in behind.
      await Session.clear().catch(() => undefined);
      return;
    }
    // Only this route becomes the home page, even when another page was opened over it meanwhile:
    // the welcome screen, and nothing else, stays under the home page.
    const toHome = homeInPlaceOf(navigation.getState(), route.key, user);
    if (toHome) navigation.dispatch(toHome);
  };

  const header = (
    <>
      <View style={styles.tileShadow}>
        <LinearGradient
          colors={redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}>
          <Icon name="local_gas_station" size={26} color={colors.white} />
        </LinearGradient>
      </View>
      <Text
        style={[
          authStyles.title,
          short ? authStyles.titleShort : null,
          cramped ? authStyles.titleCramped : null,
        ]}
        role="heading"
        aria-level={1}>
        {fr.login.title}
      </Text>
      <Text style={authStyles.lead}>{fr.login.lead}</Text>
    </>
  );

  return (
    <AuthScaffold glowSide="right" headerTop={40} header={header} testID="login-page">
      <Text style={authStyles.panelTitle} role="heading" aria-level={2}>
        {fr.login.panelTitle}
      </Text>
      <Text style={authStyles.panelLead}>{fr.login.panelLead}</Text>
      <KeepClearOfMessages style={authStyles.firstField}>
        <PhoneField value={phone} onChangeText={setPhone} testID="login-phone" />
      </KeepClearOfMessages>
      <KeepClearOfMessages style={authStyles.nextField}>
        <PinField
          value={pin}
          onChangeText={setPin}
          testID="login-pin"
          onSubmitEditing={() => void signIn()}
        />
      </KeepClearOfMessages>
      <View style={authStyles.button}>
        <KeepClearOfMessages>
          <PrimaryButton
            label={fr.login.submit}
            onPressed={() => void signIn()}
            loading={submitting}
            testID="login-submit"
          />
        </KeepClearOfMessages>
      </View>
      {/* The way to the register page, on screen at 360 × 640 too: a message must not cover it. */}
      <KeepClearOfMessages>
        <Pressable
          accessibilityRole="button"
          onPress={(e) => fromPageOnTop(navigation, () => navigation.push('Register'), e)}
          style={authStyles.link}>
          <Text style={authStyles.linkText}>
            {fr.login.noAccount}
            <Text style={authStyles.linkAccent}>{fr.login.register}</Text>
          </Text>
        </Pressable>
      </KeepClearOfMessages>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  tileShadow: {
    width: 52,
    height: 52,
    borderRadius: 14,
    boxShadow: `0px 8px 20px 0px ${withOpacity(colors.accentRed, 0.5)}`,
  },
  tile: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
