import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountDeletionAddress, type DeletionAddress } from '@/config';
import { fr } from '@/strings/fr';
import { colors, redGradient } from '@/theme/colors';
import { sheetPanel } from '@/theme/sheets';
import { font, textStyles, useCrampedText } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';
import { useAlive, type LiveScope } from '@/ui/liveScope';
import { showMessage } from '@/ui/messages/MessageBar';
import { openBottomSheet, SheetScrollView, useSheetOwner } from '@/ui/sheets/BottomSheet';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { SheetHandle } from '@/widgets/SheetHandle';

import { ActionCard } from './ActionCard';

/** This build's deletion address, or null when its setting cannot be used (the sheet says so). */
function buildAddress(): DeletionAddress | null {
  try {
    return accountDeletionAddress();
  } catch {
    return null;
  }
}

/**
 * The profile's way to the account's deletion: the operator deletes the account and its data and
 * settles what is left in the wallet, so the app explains that first and then opens the
 * operator's request page (or e-mail).
 */
export function AccountDeletionCard() {
  const sheetOwner = useSheetOwner();
  const open = () => void openAccountDeletionSheet(sheetOwner(), buildAddress());
  return (
    <>
      <Text style={styles.caption}>{fr.accountDeletion.caption}</Text>
      <ActionCard
        icon="delete_outline"
        title={fr.accountDeletion.title}
        lead={fr.accountDeletion.cardLead}
        onPress={open}
        testID="profile-delete-account"
        danger
      />
    </>
  );
}

/** What the request is, where it goes, and the two ways out: to the request, or back. */
function AccountDeletionSheet({
  address,
  onClose,
}: {
  address: DeletionAddress | null;
  onClose: () => void;
}) {
  const alive = useAlive();
  // Large text: the title goes under its tile rather than being broken inside its words.
  const cramped = useCrampedText();

  // Set from the first tap: a double tap opens the request once.
  const opening = useRef(false);

  const request = (target: DeletionAddress) => {
    if (opening.current) return;
    opening.current = true;
    // Opened straight from the tap: a browser lets a page open a window only from the gesture itself.
    Linking.openURL(target.url).then(
      () => {
        if (alive()) onClose();
      },
      () => {
        opening.current = false;
        // The sheet stays open with the address on it, to be copied or typed elsewhere.
        showMessage({
          text:
            target.kind === 'email'
              ? fr.accountDeletion.emailFailed
              : fr.accountDeletion.pageFailed,
          tone: 'error',
          icon: 'error_outline',
        });
      },
    );
  };

  return (
    <View style={styles.panel} testID="account-deletion-sheet">
      <SheetScrollView contentContainerStyle={styles.content}>
        <SheetHandle />
        <View style={[styles.header, cramped && styles.headerStacked]}>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.headerTile, cramped && styles.headerTileStacked]}>
            <Icon name="delete_outline" size={22} color={colors.white} />
          </LinearGradient>
          <View style={[styles.texts, cramped && styles.textsStacked]}>
            <Text style={styles.title}>{fr.accountDeletion.title}</Text>
            <Text style={styles.subtitle}>{fr.accountDeletion.sheetLead}</Text>
          </View>
        </View>
        <Text style={styles.paragraph}>{fr.accountDeletion.whatGoes}</Text>
        <Text style={styles.paragraph}>{fr.accountDeletion.balance}</Text>
        {address === null ? (
          <Text style={styles.paragraph}>{fr.accountDeletion.unavailable}</Text>
        ) : (
          <>
            <Text style={styles.paragraph}>
              {address.kind === 'email' ? fr.accountDeletion.byEmail : fr.accountDeletion.byPage}
            </Text>
            <Text style={styles.address} selectable testID="account-deletion-address">
              {address.kind === 'email' ? address.email : address.url}
            </Text>
            <PrimaryButton
              label={fr.accountDeletion.request}
              icon={address.kind === 'email' ? 'email_outlined' : undefined}
              onPressed={() => request(address)}
              testID="account-deletion-request"
            />
          </>
        )}
        <Pressable
          onPress={onClose}
          role="button"
          aria-label={fr.common.cancel}
          style={styles.cancel}
          testID="account-deletion-cancel">
          <Text style={styles.cancelLabel}>{fr.common.cancel}</Text>
        </Pressable>
      </SheetScrollView>
    </View>
  );
}

/** Opens the deletion request's explanation over the page whose scope is `owner`. */
function openAccountDeletionSheet(
  owner: LiveScope | null,
  address: DeletionAddress | null,
): Promise<undefined> {
  return openBottomSheet<undefined>(
    (close) => <AccountDeletionSheet address={address} onClose={close} />,
    { owner, label: fr.accountDeletion.title },
  );
}

const styles = StyleSheet.create({
  caption: {
    ...textStyles.sectionLabel,
    marginTop: 28,
    marginBottom: 12,
    marginLeft: 4,
  },
  texts: { flex: 1, minWidth: 0 },
  // Stacked in a column of no set height: sized by its lines, not by what is left.
  textsStacked: { flex: 0, alignSelf: 'stretch' },
  // The host sets the panel on the keyboard (or pads it above the navigation bar); the body scrolls when short of room.
  panel: { ...sheetPanel, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  headerStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
  headerTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  headerTileStacked: { marginRight: 0 },
  title: { ...font(700), fontSize: 18, color: colors.ink },
  subtitle: { ...textStyles.subtitle, marginTop: 2 },
  paragraph: {
    ...font(400),
    fontSize: 14,
    lineHeight: 21,
    color: colors.softInk,
    marginBottom: 12,
  },
  address: {
    ...font(600),
    fontSize: 14,
    lineHeight: 21,
    color: colors.ink,
    backgroundColor: colors.fieldFill,
    borderColor: colors.fieldBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 20,
  },
  cancel: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, marginTop: 8 },
  cancelLabel: { ...font(600), fontSize: 15, color: colors.softInk },
});
