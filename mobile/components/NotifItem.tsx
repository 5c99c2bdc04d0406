/*
 * Draws one notification as a row with a tinted icon, title, body, age and a remove button. The
 * notification's type decides icon and colour, and its read flag decides the highlight. The row
 * changes nothing itself: opening and removing are reported to the parent by id, and the new look
 * follows from the notification passed in next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../database';
import { useColors } from '../theme';
import { Ionicons } from './glyphs';
import { notificationLook } from './notificationLook';
import { timeAgo } from './timeAgo';

export interface NotifItemProps {
  notification: AppNotification;
  /**
   * Called for a press anywhere on the row outside the remove button, whether the notice is read
   * or unread.
   */
  onPress: (id: string) => void;
  onDelete: (id: string) => void;
}

export function NotifItem({ notification, onPress, onDelete }: NotifItemProps) {
  const colors = useColors();
  const look = notificationLook(notification.type);
  // The look holds a palette key, not a colour, so the same type gets a different tint when the
  // theme changes.
  const tint = colors[look.color];
  // Drives two marks together: the tinted row background and the dot beside the texts.
  const unread = !notification.isRead;
  // The row and its remove button sit side by side: a button inside a button is reachable by
  // neither a screen reader nor the keyboard.
  return (
    <View
      testID={`notifications.${notification.id}.item`}
      style={[
        styles.row,
        { borderColor: colors.border },
        unread && { backgroundColor: colors.blueAlpha },
      ]}
    >
      <Pressable
        testID={`notifications.${notification.id}.open.button`}
        accessibilityRole="button"
        onPress={() => onPress(notification.id)}
        style={styles.open}
      >
        {/* every colour of the type table is a six-digit hex, so an alpha byte can be appended */}
        <View style={[styles.badge, { backgroundColor: `${tint}22` }]}>
          <Ionicons
            testID={`notifications.${notification.id}.icon`}
            name={look.icon}
            size={18}
            color={tint}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {notification.title}
          </Text>
          <Text style={[styles.body, { color: colors.text2 }]} numberOfLines={2}>
            {notification.body}
          </Text>
          <Text style={[styles.age, { color: colors.text3 }]}>
            {timeAgo(notification.createdAt)}
          </Text>
        </View>
        {unread ? <View style={[styles.dot, { backgroundColor: colors.blue2 }]} /> : null}
      </Pressable>
      <Pressable
        testID={`notifications.${notification.id}.delete.button`}
        accessibilityRole="button"
        accessibilityLabel="Remover"
        hitSlop={8}
        onPress={() => onDelete(notification.id)}
        style={styles.close}
      >
        <Ionicons name="close" size={16} color={colors.text3} />
      </Pressable>
    </View>
  );
}

/**
 * The radii of badge and dot are half their size (19 of 38, 4 of 8), which makes them circles;
 * change both numbers together. The flex on the open area and the texts gives them the spare
 * width, keeping the dot and remove button at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13, marginTop: 2 },
  age: { fontSize: 11, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  close: { padding: 4 },
});
