/*
 * Turns four values of the goals store into one status through `syncStatus`, then draws that
 * status as a glyph or spinner with a label. A press starts a sync, and its effect comes back
 * through the same store values rather than through the call's result.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import type { IoniconName } from '../../components/iconNames';
import { SettingRow } from '../../components/SettingRow';
import { useGoalsStore } from '../../stores/goalsStore';
import { FontSize, FontWeight, type Palette, Spacing, textTone, useColors } from '../../theme';
import { syncStatus, type SyncStatusKind } from './syncStatus';

/**
 * 'syncing' is left out because it shows a spinner instead of an icon. Since the record must cover
 * every other kind, adding a SyncStatusKind fails to compile until it gets a look here.
 */
const LOOK: Record<
  Exclude<SyncStatusKind, 'syncing'>,
  { icon: IoniconName; tone: keyof Palette }
> = {
  synced: { icon: 'checkmark-circle', tone: 'green' },
  pending: { icon: 'cloud-upload-outline', tone: 'gold' },
  refused: { icon: 'alert-circle', tone: 'red' },
  failed: { icon: 'alert-circle', tone: 'red' },
  unknown: { icon: 'sync-outline', tone: 'text3' },
};

export interface SyncStatusRowProps {
  userId: string;
}

/** "Status do Sync": what the queue and the last attempt say; a press sends the queue now. */
export function SyncStatusRow({ userId }: SyncStatusRowProps) {
  const colors = useColors();
  const isSyncing = useGoalsStore((state) => state.isSyncing);
  const pendingCount = useGoalsStore((state) => state.pendingCount);
  const lastSync = useGoalsStore((state) => state.lastSync);
  // Selects the length, not the array, so the row follows the number of refusals and not their
  // contents.
  const refusedCount = useGoalsStore((state) => state.refused.length);
  const status = syncStatus({ isSyncing, pendingCount, refusedCount, lastSync });

  const syncNow = () => {
    // Reads the store at the moment of the press, since the `isSyncing` captured at render may be
    // out of date by then.
    if (useGoalsStore.getState().isSyncing) return;
    // The rejection is swallowed to avoid an unhandled promise; the failure text shown in the row
    // comes from `lastSync`.
    useGoalsStore
      .getState()
      .syncNow(userId)
      .catch(() => undefined);
  };

  // Null stands for the running state, which has no entry in LOOK; both the spinner and its blue
  // colour follow from it.
  const look = status.kind === 'syncing' ? null : LOOK[status.kind];
  const ink = look ? colors[look.tone] : colors.blue2;
  const value = (
    <View testID="profile.sync.status" style={styles.value}>
      {look ? (
        <Ionicons name={look.icon} size={16} color={ink} />
      ) : (
        <ActivityIndicator size="small" color={ink} />
      )}
      <Text testID="profile.sync.label" style={[styles.label, { color: textTone(ink, colors) }]}>
        {status.label}
      </Text>
    </View>
  );
  return (
    <SettingRow
      testID="profile.sync.button"
      icon="refresh-outline"
      title="Status do Sync"
      sub={status.message ?? undefined}
      subColor={colors.red}
      value={value}
      onPress={syncNow}
    />
  );
}

const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs + Spacing.xxs },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});
