import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import { useColors } from '../../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface RowProps {
  testID: string;
  icon: IconName;
  title: string;
  line?: string;
  color: string;
  lineColor: string;
  onPress: () => void;
}

function Row({ testID, icon, title, line, color, lineColor, onPress }: RowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={20} color={color} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        {line ? <Text style={[styles.rowLine, { color: lineColor }]}>{line}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={color} />
    </Pressable>
  );
}

/** For now the profile holds only the partner link and signing out; the rest is to come. */
export function ProfileScreen() {
  const colors = useColors();
  const router = useRouter();
  const partner = useAuthStore((state) => state.user?.partner);
  const logout = useAuthStore((state) => state.logout);

  const signOut = async () => {
    await logout();
    router.replace('/(auth)');
  };

  return (
    <ScrollView style={{ backgroundColor: colors.navy }} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Perfil
      </Text>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Row
          testID="profile.partner.button"
          icon="link-outline"
          title="Gerenciar parceiro"
          line={partner ? `Conectado com ${partner.name}` : 'Nenhum parceiro'}
          color={colors.text}
          lineColor={colors.text2}
          onPress={() => router.push('/partner')}
        />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <Row
          testID="profile.logout.button"
          icon="log-out-outline"
          title="Sair da conta"
          color={colors.red}
          lineColor={colors.text2}
          onPress={() => void signOut().catch(() => {})}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { fontSize: 24, fontWeight: '800', marginBottom: 16 },
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowLine: { fontSize: 12, marginTop: 2 },
  divider: { height: 1, marginLeft: 48 },
});
