/*
 * Lists the changes held in the store's `refused` array and lets the person resend or discard each
 * one. The wording and the decisions about what may be edited or resent come from unsentRules;
 * each item keeps only its draft text and a busy flag. Both actions go through `run`, which
 * reports a failure in a dialog, while the list itself changes only when the store does.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppInput } from '../../components/AppInput';
import type { RefusedOp } from '../../database';
import { showDialog } from '../../platform/dialogs';
import { useGoalsStore } from '../../stores/goalsStore';
import { FontSize, FontWeight, Spacing, textTone, useColors } from '../../theme';
import { canResend, editableText, REFUSAL_TEXTS, refusedLabel } from './unsentRules';

function reportFailure(): void {
  showDialog({ title: 'Erro', message: 'Não foi possível concluir. Tente novamente.' });
}

/**
 * What is offered depends on the reason: 'invalid' can be resent, with an input if the payload has
 * a text; 'quota' can be resent unchanged; 'not_found' leaves only "Descartar".
 */
function UnsentItem({ op, last }: { op: RefusedOp; last: boolean }) {
  const colors = useColors();
  // Looks the title up without subscribing, so a later rename does not redraw the item by itself.
  // When the goal is not in the store the result is undefined and the label goes without a name.
  const goalTitle = (id: string) =>
    useGoalsStore.getState().goals.find((goal) => goal.id === id)?.title;
  // Null means there is nothing to correct, which differs from an empty text: '' still shows the
  // input. That is why the checks below compare with null.
  const original = editableText(op);
  // The initial value is used only on first mount; the list keys items by `op.id`, so a draft
  // stays with its own change when others leave.
  const [text, setText] = useState(original ?? '');
  const [busy, setBusy] = useState(false);
  // Disables both buttons of this item while the action runs. `finally` comes after the `catch`,
  // so they are enabled again after a failure too.
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    action()
      .catch(reportFailure)
      .finally(() => setBusy(false));
  };
  // The trimmed text is what gets sent, so "  Ler  " goes out as "Ler", and a text of spaces alone
  // disables resending.
  const trimmed = text.trim();
  return (
    <View
      testID="profile.unsent.item"
      style={[styles.item, !last && { borderBottomColor: colors.border, borderBottomWidth: 1 }]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{refusedLabel(op, goalTitle)}</Text>
      <Text
        testID="profile.unsent.reason"
        style={[styles.reason, { color: textTone(colors.red, colors) }]}
      >
        {REFUSAL_TEXTS[op.reason]}
      </Text>
      {original !== null ? (
        <AppInput
          testID="profile.unsent.text.input"
          label="Corrigir"
          value={text}
          onChangeText={setText}
        />
      ) : null}
      <View style={styles.actions}>
        {canResend(op) ? (
          <AppButton
            testID="profile.unsent.resend.button"
            title="Enviar de novo"
            variant="secondary"
            disabled={busy || (original !== null && trimmed === '')}
            onPress={() =>
              run(() =>
                useGoalsStore
                  .getState()
                  .resendRefused(op.id, original === null ? undefined : trimmed),
              )
            }
          />
        ) : null}
        <AppButton
          testID="profile.unsent.discard.button"
          title="Descartar"
          variant="ghost"
          disabled={busy}
          onPress={() => run(() => useGoalsStore.getState().discardRefused(op.id))}
        />
      </View>
    </View>
  );
}

/** "Não enviadas": the changes the server refused, each sent again or given up here. */
export function UnsentList() {
  const colors = useColors();
  const refused = useGoalsStore((state) => state.refused);
  // Must stay below the hooks, which have to run in the same order on every render. With nothing
  // refused, the heading disappears along with the list.
  if (refused.length === 0) return null;
  return (
    <View testID="profile.unsent.list" style={[styles.list, { borderTopColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text2 }]}>
        Não enviadas
      </Text>
      {refused.map((op, index) => (
        <UnsentItem key={op.id} op={op} last={index === refused.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderTopWidth: 1, paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  title: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, textTransform: 'uppercase' },
  item: { paddingVertical: Spacing.md, gap: Spacing.xs },
  label: { fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  reason: { fontSize: FontSize.sm },
  actions: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
});
