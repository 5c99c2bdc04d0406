/*
 * Turns the status of the local database into what a signed-in person sees. Both notices subscribe
 * to the same status outside React: DatabaseNotice maps it through cardFor to a modal card whose
 * button runs the action carried by the status, and TemporaryDataNotice shows a banner when the
 * data is open but temporary. The card stays until the status changes, while the banner goes when
 * it is dismissed. The two cannot show together, since cardFor gives no card for an open database.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalCard } from '../../components/ModalCard';
import {
  type DatabaseStatus,
  getDatabaseStatus,
  subscribeDatabaseStatus,
} from '../../platform/databaseStatus';
import { useAuthStore } from '../../stores/authStore';
import { FontSize, Radius, Spacing, useColors } from '../../theme';

/**
 * Exported so the tests look for these same strings, and a change of wording needs no change
 * there.
 */
export const DATABASE_TEXTS = {
  elsewhereTitle: 'O Dizaz está aberto em outra aba',
  elsewhereMessage:
    'Seus dados ficam em uma aba por vez, para que nenhuma alteração se perca. Use-os aqui, e a outra aba para de usá-los.',
  handedOverTitle: 'O Dizaz foi aberto em outra aba',
  handedOverMessage:
    'Esta aba parou de usar seus dados, para que nenhuma alteração se perca. Use-os aqui de novo quando quiser.',
  useHere: 'Usar aqui',
  failedTitle: 'Não foi possível abrir seus dados',
  failedMessage:
    'Os dados salvos neste aparelho não abriram agora; nada foi apagado. Se o Dizaz estiver aberto em outra aba ou janela, feche-a e tente novamente.',
  retry: 'Tentar novamente',
  temporary:
    'Janela privada: o navegador apaga os dados do Dizaz quando ela for fechada, e as alterações ainda não enviadas vão junto.',
  understood: 'Entendi',
} as const;

/**
 * React compares snapshots by identity, so getDatabaseStatus must return the same object until the
 * status really changes; a new object per call would make it render again and again. The third
 * argument is the snapshot for server rendering and hydration, read from the same place.
 */
function useDatabaseStatus(): DatabaseStatus {
  return useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus, getDatabaseStatus);
}

/**
 * Tells a signed-in person when the app cannot use the data kept on this device: another tab has
 * it, this tab gave it away, or it could not be opened. The signed-out screens read no local data,
 * so an early open that failed there says nothing.
 */
export function DatabaseNotice() {
  // Both hooks run before any early return, so their number stays the same when the person signs
  // in or out.
  const status = useDatabaseStatus();
  const signedIn = useAuthStore((state) => state.isAuthenticated);

  if (!signedIn) return null;
  const card = cardFor(status);
  if (!card) return null;
  // The close request does nothing, so the Android back button cannot dismiss the card. It offers
  // a single way on, the button, and disappears when the status becomes one without a card.
  return (
    <ModalCard
      visible
      onRequestClose={() => undefined}
      title={card.title}
      message={card.message}
      buttons={[{ text: card.button, onPress: card.onPress, testID: 'database-notice.button' }]}
      testID={`database-notice.${status.kind}`}
    />
  );
}

/**
 * In a private window, says that the browser deletes this data when the window closes, until the
 * person has read it. It takes its own room above the screens, so it covers none of their buttons.
 */
export function TemporaryDataNotice() {
  const status = useDatabaseStatus();
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  // Kept in this component alone: the banner stays away while it is mounted, and nothing is
  // stored, so a fresh mount shows it again.
  const [read, setRead] = useState(false);

  // The kind is tested before temporary because that field belongs to the open status; the order
  // also lets TypeScript narrow the type.
  if (!signedIn || read || status.kind !== 'open' || !status.temporary) return null;
  return <TemporaryBanner onClose={() => setRead(true)} />;
}

/**
 * The first two cases share a button text but not a message: in one, another tab already had the
 * data, in the other, this tab had it and let go. The action is taken from the status itself, so
 * this function needs no knowledge of how the database is opened.
 */
function cardFor(status: DatabaseStatus) {
  switch (status.kind) {
    case 'elsewhere':
      return {
        title: DATABASE_TEXTS.elsewhereTitle,
        message: DATABASE_TEXTS.elsewhereMessage,
        button: DATABASE_TEXTS.useHere,
        onPress: status.useHere,
      };
    case 'handedOver':
      return {
        title: DATABASE_TEXTS.handedOverTitle,
        message: DATABASE_TEXTS.handedOverMessage,
        button: DATABASE_TEXTS.useHere,
        onPress: status.useHere,
      };
    case 'failed':
      return {
        title: DATABASE_TEXTS.failedTitle,
        message: DATABASE_TEXTS.failedMessage,
        button: DATABASE_TEXTS.retry,
        onPress: status.retry,
      };
    // Covers open and closed, where there is nothing for the person to decide.
    default:
      return null;
  }
}

/**
 * Kept apart from its parent so that the colour and inset hooks run only while the banner is
 * shown. The top inset is added to the margin to keep the banner clear of the status bar or notch.
 */
function TemporaryBanner({ onClose }: { onClose: () => void }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="alert"
      testID="database-notice.temporary"
      style={[
        styles.banner,
        {
          marginTop: insets.top + Spacing.sm,
          backgroundColor: colors.surface2,
          borderColor: colors.gold,
        },
      ]}
    >
      <Text style={[styles.bannerText, { color: colors.text }]}>{DATABASE_TEXTS.temporary}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={styles.bannerButton}
        testID="database-notice.temporary.close"
      >
        <Text style={[styles.bannerButtonText, { color: colors.text }]}>
          {DATABASE_TEXTS.understood}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free width and wraps beside the button, whose minimum of 44 by 44 keeps it
 * easy to tap.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Spacing.md,
  },
  bannerText: { flex: 1, fontSize: FontSize.sm },
  bannerButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  bannerButtonText: { fontSize: FontSize.sm, fontWeight: '700' },
});
