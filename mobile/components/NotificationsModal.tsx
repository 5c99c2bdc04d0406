/*
 * Shows the notifications held in the store as a bottom sheet with a title, an unread badge,
 * header buttons and a list. The component keeps no state of its own: the list and the unread
 * count come from the store, and every press goes back as a store action. A change is therefore
 * visible only once the store has updated and its selectors draw the sheet again. Whether the
 * sheet is open belongs to the caller, through visible and onClose.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotificationsStore } from '../stores/notificationsStore';
import { FontSize, FontWeight, inkOn, Radius, Spacing, textTone, useColors } from '../theme';
import { BottomSheet } from './BottomSheet';
import { Ionicons } from './glyphs';
import { NotifItem } from './NotifItem';

export interface NotificationsModalProps {
  visible: boolean;
  onClose: () => void;
}

export function NotificationsModal({ visible, onClose }: NotificationsModalProps) {
  const colors = useColors();
  // Each selector picks one field, so a change elsewhere in the store does not redraw the sheet. A
  // selector building a new object on every call would lose that.
  const notifications = useNotificationsStore((state) => state.notifications);
  const unreadCount = useNotificationsStore((state) => state.unreadCount);
  const markRead = useNotificationsStore((state) => state.markRead);
  const markAllRead = useNotificationsStore((state) => state.markAllRead);
  const deleteNotification = useNotificationsStore((state) => state.deleteNotification);
  const clearAll = useNotificationsStore((state) => state.clearAll);

  // The count is read from the store, not counted from the list here. At zero the badge is null,
  // so the title stands alone.
  const badge =
    unreadCount > 0 ? (
      <View
        testID="notifications.unread.badge"
        style={[styles.badge, { backgroundColor: colors.red }]}
      >
        <Text style={[styles.badgeText, { color: inkOn(colors.red) }]}>{unreadCount}</Text>
      </View>
    ) : null;

  // The two buttons have separate conditions. With three notifications that are all read,
  // unreadCount is 0 and the list length is 3, so only the trash button shows. The void operator
  // drops what the store action returns; nothing here waits for it.
  const actions = (
    <>
      {unreadCount > 0 ? (
        <Pressable
          testID="notifications.markAll.button"
          accessibilityRole="button"
          onPress={() => void markAllRead()}
          style={styles.headButton}
        >
          <Text style={[styles.markAll, { color: textTone(colors.blue2, colors) }]}>
            Marcar todas
          </Text>
        </Pressable>
      ) : null}
      {notifications.length > 0 ? (
        <Pressable
          testID="notifications.clear.button"
          accessibilityRole="button"
          accessibilityLabel="Limpar notificações"
          onPress={() => void clearAll()}
          style={styles.headButton}
        >
          <Ionicons name="trash-outline" size={20} color={colors.text2} />
        </Pressable>
      ) : null}
    </>
  );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Notificações"
      titleAccessory={badge}
      actions={actions}
      divided
      maxHeightRatio={0.8}
      backdropTestID="notifications.backdrop.button"
      testID="notifications.sheet"
    >
      {notifications.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="notifications-off-outline" size={44} color={colors.text3} />
          <Text style={[styles.emptyTitle, { color: colors.text }]}>Nenhuma notificação</Text>
          <Text style={[styles.emptyText, { color: colors.text2 }]}>
            Fique atento às atualizações do parceiro e prazos das metas
          </Text>
        </View>
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <NotifItem
              notification={item}
              onPress={(id) => void markRead(id)}
              onDelete={(id) => void deleteNotification(id)}
            />
          )}
        />
      )}
    </BottomSheet>
  );
}

/**
 * The badge's minimum width equals its height, so a single digit sits in a shape as wide as it is
 * high, and a longer count widens it through the side padding.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: Radius.pill,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.xs, fontWeight: FontWeight.heavy },
  headButton: { paddingHorizontal: Spacing.xs, paddingVertical: Spacing.xs },
  markAll: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  empty: { alignItems: 'center', paddingVertical: Spacing.huge, paddingHorizontal: Spacing.xxxl },
  emptyTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, marginTop: Spacing.md },
  emptyText: { fontSize: FontSize.sm, textAlign: 'center', marginTop: Spacing.xs },
});
