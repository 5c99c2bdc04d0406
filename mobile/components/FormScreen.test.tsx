/*
 * Checks the form bar in its states: at rest, saving with dots, and saving with a spinner.
 * `renderForm` records which handlers ran, and `pressBoth` tries the two buttons in a fixed order,
 * so a single array comparison shows what was live and what was inert. The last test covers the
 * palette override.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePreferencesStore } from '../stores/preferencesStore';
import { renderInFrame } from '../test/render';
import { Colors, lightPalette } from '../theme/colors';
import { type FormBusyLook, FormScreen } from './FormScreen';

/**
 * `view` is handed back without being awaited, so a test must await it before it queries the
 * screen.
 */
function renderForm(saving: boolean, busyLook?: FormBusyLook) {
  const pressed: string[] = [];
  const view = renderInFrame(
    <FormScreen
      title="Nova Meta"
      testID="goal-form"
      saving={saving}
      busyLook={busyLook}
      onCancel={() => pressed.push('cancel')}
      onSave={() => pressed.push('save')}
    >
      <Text>corpo</Text>
    </FormScreen>,
  );
  return { pressed, view };
}

/**
 * These are functions so that every use looks the button up again in the current tree.
 */
const cancel = () => screen.getByTestId('goal-form.cancel.button');
const save = () => screen.getByTestId('goal-form.save.button');

function pressBoth() {
  fireEvent.press(cancel());
  fireEvent.press(save());
}

// The preferences store outlives a test, and the last one switches it to light.
beforeEach(() => usePreferencesStore.setState({ themeMode: 'dark' }));

test('a form at rest shows its title and both bar buttons work', async () => {
  const { pressed, view } = renderForm(false);
  await view;
  expect(screen.getByRole('header')).toHaveTextContent('Nova Meta');
  expect(screen.getByText('corpo')).toBeOnTheScreen();
  expect(save()).toHaveTextContent('Salvar');
  expect(save()).not.toHaveStyle({ opacity: 0.5 });
  pressBoth();
  expect(pressed).toEqual(['cancel', 'save']);
});

// `undefined` stands beside 'dots' to prove that dots are the default look.
test.each([undefined, 'dots'] as const)(
  'while saving (%s), "Salvar" reads "..." at half opacity and is inert; "Cancelar" still works',
  async (busyLook) => {
    const { pressed, view } = renderForm(true, busyLook);
    await view;
    expect(save()).toHaveTextContent('...');
    expect(save()).toHaveStyle({ opacity: 0.5 });
    expect(save()).toBeDisabled();
    expect(screen.queryByTestId('goal-form.save.spinner')).toBeNull();
    pressBoth();
    // Both buttons were pressed, but the disabled one never reached its handler.
    expect(pressed).toEqual(['cancel']);
  },
);

test('the spinner look puts a spinner in place of "Salvar" and makes both buttons inert', async () => {
  const { pressed, view } = renderForm(true, 'spinner');
  await view;
  expect(screen.getByTestId('goal-form.save.spinner')).toBeOnTheScreen();
  // The button keeps "Salvar" as its accessibility label; this query looks at drawn text, so it
  // finds nothing.
  expect(screen.queryByText('Salvar')).toBeNull();
  expect(screen.queryByText('...')).toBeNull();
  expect(cancel()).toBeDisabled();
  expect(save()).toBeDisabled();
  pressBoth();
  expect(pressed).toEqual([]);
});

test('a given palette wins over the theme', async () => {
  // The light theme is set so that the theme and the given palette disagree; otherwise the colour
  // checks could not tell which one was used.
  usePreferencesStore.setState({ themeMode: 'light' });
  await renderInFrame(
    <FormScreen title="Editar Perfil" palette={Colors} onCancel={() => {}} onSave={() => {}}>
      <Text>corpo</Text>
    </FormScreen>,
  );
  expect(screen.getByRole('header')).toHaveStyle({ color: Colors.text });
  expect(screen.getByRole('header')).not.toHaveStyle({ color: lightPalette.text });
  // No `testID` was given, so the ids begin with the default "form".
  expect(screen.getByTestId('form.save.button')).toBeEnabled();
});
