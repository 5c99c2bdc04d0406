import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { ErrorBox } from '../../components/ErrorBox';
import { Spacing, useColors } from '../../theme';

export const LOAD_FAILED_MESSAGE =
  'Não foi possível carregar esta tela. Verifique sua conexão e tente novamente.';

export interface LoadingScreenProps {
  /** Given when the code could not be fetched: the screen says so and offers another try. */
  onRetry?: () => void;
}

/** What a screen shows while its code is on the way: the theme's background and a spinner. */
export function LoadingScreen({ onRetry }: LoadingScreenProps) {
  const colors = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.navy }]} testID="screen-loading">
      {onRetry ? (
        <View style={styles.failure}>
          <ErrorBox message={LOAD_FAILED_MESSAGE} testID="screen-loading.error" />
          <AppButton title="Tentar novamente" onPress={onRetry} testID="screen-loading.retry" />
        </View>
      ) : (
        <ActivityIndicator color={colors.blue2} size="small" accessibilityLabel="Carregando" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignSelf: 'stretch', gap: Spacing.lg, padding: Spacing.xl },
});
