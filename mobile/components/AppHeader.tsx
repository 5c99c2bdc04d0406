/*
 * Draws the top bar: the brand on the left, the notification bell and the user's avatar on the
 * right. The unread count and the user come from two stores, so the bar redraws when either
 * changes. A press on the avatar navigates from here, while a press on the bell is handed to the
 * parent, which decides what to open.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../stores/authStore';
import { useNotificationsStore } from '../stores/notificationsStore';
import { inkOn, Layout, useColors } from '../theme';
import { BrandLogo } from './BrandLogo';
import { Ionicons } from './glyphs';
import { UserAvatar } from './UserAvatar';

/** The bell's badge text, or null when no badge is shown. */
export function bellBadgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  // Caps the text at two characters: 9 gives "9", while 10 and 250 both give "9+".
  return unreadCount > 9 ? '9+' : String(unreadCount);
}

export interface AppHeaderProps {
  /**
   * The header holds no open or closed state for the inbox; whoever renders it must keep that.
   */
  onBellPress: () => void;
}

export function AppHeader({ onBellPress }: AppHeaderProps) {
  const colors = useColors();
  const router = useRouter();
  // The top inset is added to the padding, so the row clears the status bar while the background
  // still reaches the screen's edge: an inset of 24 gives 32.
  const insets = useSafeAreaInsets();
  const user = useAuthStore((state) => state.user);
  // Selecting the single field keeps other changes in the notifications store from redrawing the
  // header.
  const unreadCount = useNotificationsStore((state) => state.unreadCount);
  const badge = bellBadgeText(unreadCount);

  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top + 8, backgroundColor: colors.navy, borderColor: colors.border },
      ]}
    >
      <BrandLogo />
      <View style={styles.actions}>
        <Pressable
          testID="header.bell.button"
          accessibilityRole="button"
          accessibilityLabel="Notificações"
          onPress={onBellPress}
          style={[styles.bell, { backgroundColor: colors.surface2, borderColor: colors.border }]}
        >
          <Ionicons name="notifications-outline" size={20} color={colors.text} />
          {badge ? (
            <View
              testID="header.bell.badge"
              style={[styles.badge, { backgroundColor: colors.red }]}
            >
              <Text style={[styles.badgeText, { color: inkOn(colors.red) }]}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          testID="header.avatar.button"
          accessibilityRole="button"
          accessibilityLabel="Perfil"
          onPress={() => router.push('/(tabs)/profile')}
          style={styles.avatar}
        >
          <UserAvatar name={user?.name} avatarUrl={user?.avatarUrl} size={38} fontSize={15} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bell is a circle because its radius is half its side. The badge is taken out of the row's
 * flow and hangs 3 points past the bell's corner, so showing it moves nothing; its minimum width
 * equals its height, which gives a disc for one digit and lets "9+" widen it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: 1,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 12 },
  bell: {
    width: Layout.minTapTarget,
    height: Layout.minTapTarget,
    borderRadius: Layout.minTapTarget / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    minWidth: Layout.minTapTarget,
    minHeight: Layout.minTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '800' },
});
