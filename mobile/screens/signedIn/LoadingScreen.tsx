import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '../../theme';

/** What a screen shows while its code is on the way: the theme's background and a spinner. */
export function LoadingScreen() {
  const colors = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.navy }]} testID="screen-loading">
      <ActivityIndicator color={colors.blue2} size="small" accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
