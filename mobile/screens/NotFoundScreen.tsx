/*
 * Draws a centred notice for an unknown address, with one button that leads back to the tabs.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FixedColors } from '../theme/colors';

export function NotFoundScreen() {
  const router = useRouter();
  // The button replaces this screen instead of pushing, so going back does not return to the
  // unknown address. Its target names the (tabs) group because (auth) has an index too, and a bare
  // "/" could mean either.
  return (
    <View style={styles.container}>
      <Text style={styles.emoji}>🧭</Text>
      <Text style={styles.title}>Tela não encontrada</Text>
      <Pressable
        testID="not-found.home.button"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => router.replace('/(tabs)')}
      >
        <Text style={styles.buttonText}>Ir para Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.navy,
  },
  emoji: { fontSize: 64, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '800', color: Colors.text, marginBottom: 24 },
  button: {
    backgroundColor: Colors.blue,
    borderRadius: 14,
    paddingHorizontal: 28,
    paddingVertical: 14,
  },
  buttonText: { color: FixedColors.onAccent, fontSize: 16, fontWeight: '700' },
});
