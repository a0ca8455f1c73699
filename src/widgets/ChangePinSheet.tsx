import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/core/api';
import { jsonText } from '@/core/json';
import { Session } from '@/core/session';
import { fr } from '@/strings/fr';
import { colors, redGradient } from '@/theme/colors';
import { sheetPanel } from '@/theme/sheets';
import { font, textStyles } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { useAlive, type LiveScope } from '@/ui/liveScope';
import { usePageMessage, type Message } from '@/ui/messages/MessageBar';
import { openBottomSheet, SheetScrollView } from '@/ui/sheets/BottomSheet';
import { PinField } from '@/widgets/CredentialFields';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { SheetHandle } from '@/widgets/SheetHandle';

function outcome(message: string, { succeeded = false }: { succeeded?: boolean } = {}): Message {
  return succeeded
    ? { text: message, tone: 'success', icon: 'check_circle' }
    : { text: message, tone: 'error', icon: 'error_outline' };
}

/**
 * Replaces the customer's PIN. Every attempt ends with the sheet closed and
 * the outcome in the message bar, also when the sheet was dismissed while
 * the request was under way.
 */
export default function ChangePinSheet({ onClose }: { onClose: () => void }) {
  const [oldPin, setOldPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [loading, setLoading] = useState(false);
  // False from the moment the sheet starts to close: its late answers are dropped.
  const alive = useAlive();
  // Shown as the sheet closes: the outcome belongs to the profile page under it.
  const showMessage = usePageMessage();
  // Set from the first tap, before the session read, so a double tap sends one request.
  const busy = useRef(false);

  const submitChange = async () => {
    if (busy.current) return;
    busy.current = true;
    // Compared as typed: a trailing space is a different PIN.
    if (newPin !== confirmPin) {
      showMessage(outcome(fr.changePin.mismatch));
      onClose();
      return;
    }
    let userId: string | null = null;
    try {
      const user = await Session.getUser();
      const id = user?.user_id;
      if (id !== undefined && id !== null) userId = jsonText(id);
    } catch {
      // An unreadable stored record is as good as none.
    }
    if (!alive()) return;
    if (userId === null) {
      showMessage(outcome(fr.changePin.sessionExpired));
      onClose();
      return;
    }
    setLoading(true);
    const error = await ApiService.changePin(newPin, oldPin, userId);
    // Told even when the sheet was dismissed meanwhile: the customer must know which PIN now holds.
    if (error === null) showMessage(outcome(fr.changePin.changed, { succeeded: true }));
    else showMessage(outcome(error));
    if (!alive()) return;
    setLoading(false);
    onClose();
  };

  return (
    <View style={styles.panel} testID="change-pin-sheet">
      <SheetScrollView contentContainerStyle={styles.content}>
        <SheetHandle />
        <View style={styles.header}>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tile}>
            <Icon name="lock_outline" size={22} color={colors.white} />
          </LinearGradient>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>{fr.changePin.title}</Text>
            <Text style={styles.subtitle}>{fr.changePin.lead}</Text>
          </View>
        </View>
        <View style={styles.fields}>
          <PinField
            hint={fr.changePin.oldPin}
            value={oldPin}
            onChangeText={setOldPin}
            testID="change-pin-old"
          />
          <PinField
            hint={fr.changePin.newPin}
            icon="lock_reset"
            value={newPin}
            onChangeText={setNewPin}
            testID="change-pin-new"
          />
          <PinField
            hint={fr.changePin.confirmPin}
            icon="verified_outlined"
            value={confirmPin}
            onChangeText={setConfirmPin}
            testID="change-pin-confirm"
          />
        </View>
        <PrimaryButton
          label={fr.changePin.submit}
          onPressed={() => void submitChange()}
          loading={loading}
          testID="change-pin-submit"
        />
      </SheetScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The host sets the panel on the keyboard (or pads it above the navigation bar); the body scrolls when short of room.
  panel: { ...sheetPanel, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  title: { ...font(700), fontSize: 18, color: colors.ink },
  subtitle: { ...textStyles.subtitle, marginTop: 2 },
  fields: { gap: 14, marginBottom: 24 },
});

/** Opens the PIN change over the page whose scope is `owner`; it goes away with that page. */
export function openChangePinSheet(owner: LiveScope | null): Promise<undefined> {
  return openBottomSheet<undefined>((close) => <ChangePinSheet onClose={close} />, {
    owner,
    label: fr.changePin.title,
  });
}
