import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotificationsStore } from '../stores/notificationsStore';
import { useColors } from '../theme';
import { NotifItem } from './NotifItem';

const HIDDEN_OFFSET = 600;

export interface NotificationsModalProps {
  visible: boolean;
  onClose: () => void;
}

export function NotificationsModal({ visible, onClose }: NotificationsModalProps) {
  const colors = useColors();
  const notifications = useNotificationsStore((state) => state.notifications);
  const unreadCount = useNotificationsStore((state) => state.unreadCount);
  const markRead = useNotificationsStore((state) => state.markRead);
  const markAllRead = useNotificationsStore((state) => state.markAllRead);
  const deleteNotification = useNotificationsStore((state) => state.deleteNotification);
  const clearAll = useNotificationsStore((state) => state.clearAll);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;

  // Every opening replays the slide-in; closing parks the sheet below at once.
  useEffect(() => {
    if (!visible) {
      offset.setValue(HIDDEN_OFFSET);
      return;
    }
    const slideIn = Animated.timing(offset, {
      toValue: 0,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slideIn.start();
    return () => slideIn.stop();
  }, [visible, offset]);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          testID="notifications.backdrop.button"
          accessibilityLabel="Fechar"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          testID="notifications.sheet"
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, transform: [{ translateY: offset }] },
          ]}
        >
          <View style={[styles.head, { borderColor: colors.border }]}>
            <Text style={[styles.title, { color: colors.text }]}>Notificações</Text>
            {unreadCount > 0 ? (
              <View
                testID="notifications.unread.badge"
                style={[styles.badge, { backgroundColor: colors.red }]}
              >
                <Text style={styles.badgeText}>{unreadCount}</Text>
              </View>
            ) : null}
            <View style={styles.spacer} />
            {unreadCount > 0 ? (
              <Pressable
                testID="notifications.markAll.button"
                accessibilityRole="button"
                onPress={() => void markAllRead()}
                style={styles.headButton}
              >
                <Text style={[styles.markAll, { color: colors.blue2 }]}>Marcar todas</Text>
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
          </View>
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
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  title: { fontSize: 18, fontWeight: '800' },
  badge: {
    marginLeft: 8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  spacer: { flex: 1 },
  headButton: { paddingHorizontal: 8, paddingVertical: 4 },
  markAll: { fontSize: 13, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 32 },
  emptyTitle: { fontSize: 16, fontWeight: '700', marginTop: 12 },
  emptyText: { fontSize: 13, textAlign: 'center', marginTop: 6 },
});
