import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fr } from '@/strings/fr';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Icon } from '@/ui/icons/Icon';

const LOAD_MS = 500;

/**
 * The notifications sub-tab. There is no source of notifications yet, so a
 * short load always ends on the empty state. It is mounted afresh each time
 * it comes into view, so the spinner shows every time.
 */
export default function NotificationsTab() {
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadNotifications = useCallback(async () => {
    await new Promise<void>((resolve) => {
      timer.current = setTimeout(resolve, LOAD_MS);
    });
    if (!mounted.current) return;
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadNotifications();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [loadNotifications]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.accentRed}
          accessibilityLabel={fr.entry.loading}
          testID="notifications-loading"
        />
      </View>
    );
  }
  return (
    <View style={styles.centre} testID="notifications-empty">
      <View style={styles.disc}>
        <Icon name="notifications_none" size={40} color={colors.accentRed} />
      </View>
      <Text style={styles.title}>{fr.profile.noNotifications}</Text>
      <Text style={styles.subtitle}>{fr.profile.upToDate}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.pageBackground,
  },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.dangerTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  // Centred line by line too: at 200 % the title takes two lines.
  title: { ...font(700), fontSize: 17, color: colors.ink, textAlign: 'center' },
  subtitle: {
    ...font(400),
    fontSize: 13,
    color: colors.mutedGrey,
    marginTop: 6,
    textAlign: 'center',
  },
});
