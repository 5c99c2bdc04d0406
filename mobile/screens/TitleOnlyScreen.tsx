import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme';

export interface TitleOnlyScreenProps {
  title: string;
  /** Outside the tab frame no header sits above the screen, so it keeps clear of the status bar. */
  standalone?: boolean;
}

/** A screen whose content is still to come: it shows its title and nothing that could mislead. */
export function TitleOnlyScreen({ title, standalone = false }: TitleOnlyScreenProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.navy, paddingTop: (standalone ? insets.top : 0) + 20 },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20 },
  title: { fontSize: 24, fontWeight: '800' },
});
