import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { fr } from '@/strings/fr';
import { colors, redGradient, withOpacity } from '@/theme/colors';
import { font, textStyles } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { useSheetOwner } from '@/ui/sheets/BottomSheet';
import { openChangePinSheet } from '@/widgets/ChangePinSheet';

import { AccountDeletionCard } from './AccountDeletion';
import { ActionCard } from './ActionCard';
import { profileTexts } from './profileTexts';

/** The customer's name, phone and user id from the stored record, and the way to the PIN change. */
export default function ProfileTab({ user }: { user: JsonObject }) {
  const t = profileTexts(user);
  const sheetOwner = useSheetOwner();
  const openChangePin = () => void openChangePinSheet(sheetOwner());

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.identity}>
        <View style={styles.avatarShadow}>
          <LinearGradient
            colors={redGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.avatar}>
            <Text style={styles.avatarLetter} testID="profile-avatar-letter">
              {t.avatarLetter}
            </Text>
          </LinearGradient>
        </View>
        <Text style={styles.name}>{t.name}</Text>
        <Text style={styles.phone}>{t.phone}</Text>
      </View>

      <InfoCard icon="person_outline" label={fr.profile.nameLabel} value={t.cardName} />
      <InfoCard icon="phone_outlined" label={fr.profile.phoneLabel} value={t.cardPhone} />
      <InfoCard icon="badge_outlined" label={fr.profile.userIdLabel} value={t.cardUserId} />

      <Text style={styles.caption}>{fr.profile.security}</Text>

      <ActionCard
        icon="lock_outline"
        title={fr.profile.changePin}
        lead={fr.profile.changePinLead}
        onPress={openChangePin}
        testID="profile-change-pin"
      />

      <AccountDeletionCard />
    </ScrollView>
  );
}

/** One line of the record: a colors.labelGrey glyph, its caption and its value. */
function InfoCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTile}>
        <Icon name={icon} size={20} color={colors.labelGrey} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardValue}>{value}</Text>
      </View>
    </View>
  );
}

const cardShadow = `0px 4px 12px 0px ${withOpacity(colors.black, 0.04)}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 20 },
  identity: { alignItems: 'center', marginTop: 8, marginBottom: 28 },
  avatarShadow: {
    borderRadius: 48,
    boxShadow: `0px 8px 20px 0px ${withOpacity(colors.accentRed, 0.3)}`,
  },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font(800), fontSize: 40, color: colors.white, lineHeight: 52 },
  name: { ...font(700), fontSize: 20, color: colors.ink, marginTop: 16, textAlign: 'center' },
  phone: { ...font(400), fontSize: 14, color: colors.labelGrey, marginTop: 2, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.profileCardBorder,
    padding: 16,
    marginBottom: 12,
    boxShadow: cardShadow,
  },
  cardTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.profileIconFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardTexts: { flex: 1, minWidth: 0 },
  cardLabel: textStyles.caption,
  cardValue: { ...font(700), fontSize: 15, color: colors.ink, marginTop: 2 },
  caption: {
    ...textStyles.sectionLabel,
    marginTop: 16,
    marginBottom: 12,
    marginLeft: 4,
  },
});
