/*
 * Lays out the settings half of the profile as titled cards and keeps no switch value of its own.
 * Compact mode is read from and written to the preferences store, the sync and notification
 * switches arrive as props and go back through `onSwitch`, and navigation and sign-out are left to
 * the caller's callbacks. The sync card hands the user's id to SyncStatusRow, while UnsentList
 * finds the refused changes in the goals store by itself. Export and import both go through one
 * useAccountBackup call, whose `busy` value decides the text under their rows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../api';
import { SectionHeader } from '../../components/SectionHeader';
import { SettingRow } from '../../components/SettingRow';
import { ToggleSwitch } from '../../components/ToggleSwitch';
import { usePreferencesStore } from '../../stores/preferencesStore';
import { Radius, useColors } from '../../theme';
import { SyncStatusRow } from './SyncStatusRow';
import { ThemeChoice } from './ThemeChoice';
import { UnsentList } from './UnsentList';
import { useAccountBackup } from './useAccountBackup';
import type { ScreenSwitches } from './useProfile';

/**
 * Colours come from the theme hook at render, so they are merged inline over the static style; the
 * shape itself stays in `styles.card`.
 */
function Card({ children }: { children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {children}
    </View>
  );
}

/**
 * `label` is used only for accessibility: the visible title is drawn by the SettingRow around the
 * switch, so each call site gives the same text to both.
 */
interface RowSwitchProps {
  testID: string;
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * Holds no copy of the value, so it passes down whatever the store or the parent last supplied; a
 * change reaches the switch again only through `value`.
 */
function RowSwitch({ testID, label, value, onValueChange }: RowSwitchProps) {
  return (
    <ToggleSwitch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
    />
  );
}

export interface ProfileSettingsProps {
  user: User;
  switches: ScreenSwitches;
  /**
   * One handler serves several switches, told apart by a key of ScreenSwitches: turning the goal
   * reminders off calls it with 'goalReminders' and false.
   */
  onSwitch: (name: keyof ScreenSwitches, value: boolean) => void;
  /**
   * A closed list of routes, so a row that opens another screen does not compile until its path is
   * added here.
   */
  onOpen: (
    path: '/partner' | '/profile/edit' | '/profile/change-password' | '/profile/delete-account',
  ) => void;
  /**
   * Called straight from the row's press with no question asked here, so a confirmation, if
   * wanted, belongs to the caller.
   */
  onSignOut: () => void;
}

/** The settings cards, from "Aparência" to "Conta". */
export function ProfileSettings({
  user,
  switches,
  onSwitch,
  onOpen,
  onSignOut,
}: ProfileSettingsProps) {
  const colors = useColors();
  // Value and setter are selected separately, so this component follows just these two fields of
  // the store.
  const compactMode = usePreferencesStore((state) => state.compactMode);
  const setCompactMode = usePreferencesStore((state) => state.setCompactMode);
  // Undefined without a partner, and the partner row then reads "Nenhum parceiro"; an empty name
  // takes the same branch. The row opens '/partner' in both cases.
  const partnerName = user.partner?.name;
  // Called once for both data rows, because they must share `busy`: while an export runs, a press
  // on import is ignored. A separate call per row would give each its own flag and let the two
  // overlap.
  const backup = useAccountBackup();

  // The fragment adds no container, so headers and cards are laid out directly by the parent.
  // `last` is set by hand on the closing SettingRow of a card, so adding or moving a row there
  // means moving the flag too.
  return (
    <>
      <SectionHeader title="Aparência" />
      <Card>
        <ThemeChoice />
      </Card>

      <SectionHeader title="Preferências" />
      <Card>
        <SettingRow
          icon="list-outline"
          title="Modo compacto"
          sub="Exibe metas como lista em vez de cards"
          last
          value={
            <RowSwitch
              testID="profile.compact.switch"
              label="Modo compacto"
              value={compactMode}
              onValueChange={setCompactMode}
            />
          }
        />
      </Card>

      <SectionHeader title="Sincronização" />
      <Card>
        <SyncStatusRow userId={user.id} />
        <UnsentList />
        <SettingRow
          icon="wifi-outline"
          title="Sync automático"
          last
          value={
            <RowSwitch
              testID="profile.auto-sync.switch"
              label="Sync automático"
              value={switches.autoSync}
              onValueChange={(value) => onSwitch('autoSync', value)}
            />
          }
        />
      </Card>

      <SectionHeader title="Notificações" />
      <Card>
        <SettingRow
          icon="notifications-outline"
          title="Atualizações do parceiro"
          sub="Quando parceiro atualizar metas"
          value={
            <RowSwitch
              testID="profile.partner-updates.switch"
              label="Atualizações do parceiro"
              value={switches.partnerUpdates}
              onValueChange={(value) => onSwitch('partnerUpdates', value)}
            />
          }
        />
        <SettingRow
          icon="alarm-outline"
          title="Lembrete de metas"
          sub="Metas próximas do prazo"
          last
          value={
            <RowSwitch
              testID="profile.goal-reminders.switch"
              label="Lembrete de metas"
              value={switches.goalReminders}
              onValueChange={(value) => onSwitch('goalReminders', value)}
            />
          }
        />
      </Card>

      <SectionHeader title="Parceiro" />
      <Card>
        <SettingRow
          testID="profile.partner.button"
          icon="link-outline"
          title="Gerenciar parceiro"
          sub={partnerName ? `Conectado com ${partnerName}` : 'Nenhum parceiro'}
          last
          onPress={() => onOpen('/partner')}
        />
      </Card>

      <SectionHeader title="Seus dados" />
      <Card>
        <SettingRow
          testID="profile.export.button"
          icon="download-outline"
          title="Exportar meus dados"
          sub={
            backup.busy === 'export' ? 'Preparando o arquivo…' : 'Um arquivo com tudo o que é seu'
          }
          onPress={backup.exportData}
        />
        <SettingRow
          testID="profile.import.button"
          icon="cloud-upload-outline"
          title="Importar backup"
          sub={backup.busy === 'import' ? 'Importando…' : 'Traz de volta um arquivo exportado'}
          last
          onPress={backup.importData}
        />
      </Card>

      <SectionHeader title="Conta" />
      <Card>
        <SettingRow
          testID="profile.edit.button"
          icon="create-outline"
          title="Editar perfil"
          onPress={() => onOpen('/profile/edit')}
        />
        <SettingRow
          testID="profile.password.button"
          icon="key-outline"
          title="Alterar senha"
          onPress={() => onOpen('/profile/change-password')}
        />
        <SettingRow
          testID="profile.logout.button"
          icon="log-out-outline"
          title="Sair da conta"
          color={colors.red}
          onPress={onSignOut}
        />
        <SettingRow
          testID="profile.delete-account.button"
          icon="trash-outline"
          title="Excluir conta"
          sub="Apaga a conta e todos os seus dados"
          color={colors.red}
          last
          onPress={() => onOpen('/profile/delete-account')}
        />
      </Card>
    </>
  );
}

/**
 * Hidden overflow clips the rows to the rounded corners; without it, a row's background could
 * cover them.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.xl, overflow: 'hidden' },
});
