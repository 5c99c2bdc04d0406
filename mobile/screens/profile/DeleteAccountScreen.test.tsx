/*
 * Exercises the delete-account route from typing the password to answering the final dialog,
 * against the server set up by withRealServer. Each test gets a newly registered account, so a
 * deletion in one cannot disturb another. Where a test has to know whether the account still
 * exists, it logs in through authApi instead of trusting what the screen shows.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authApi } from '../../api';
import DeleteAccountRoute from '../../routes/profile/delete-account';
import { useAuthStore } from '../../stores/authStore';
import { freshEmail, PASSWORD, resetSignIn } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { eventually } from '../../test/eventually';
import { pressDialogButton, resetDialogs, shownDialogTexts } from '../../test/fakes/dialogs';

const server = withRealServer();

let email = '';

// The server has to be reachable before register runs, because an earlier test may have ended
// offline.
beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  resetDialogs();
  email = freshEmail();
  await useAuthStore.getState().register('Ana', email, PASSWORD);
});

/**
 * The welcome route is a stub, there so that the end of a deletion has a screen to land on. Real
 * timers are put in place after the render, and the empty act lets pending updates settle before a
 * test touches the screen.
 */
async function openScreen() {
  renderRouter(
    {
      '(auth)/index': () => <Text>Boas-vindas</Text>,
      'profile/delete-account': DeleteAccountRoute,
    },
    { initialUrl: '/profile/delete-account' },
  );
  jest.useRealTimers();
  await act(async () => {});
}

async function confirmWith(password: string) {
  fireEvent.changeText(screen.getByTestId('delete-account.password.input'), password);
  await act(async () => fireEvent.press(screen.getByTestId('delete-account.submit.button')));
}

const lastDialog = () => shownDialogTexts().at(-1);

test('without the password it asks for it and sends nothing', async () => {
  await openScreen();
  await confirmWith('');
  expect(lastDialog()).toEqual({
    title: 'Atenção',
    message: 'Digite sua senha para excluir a conta.',
  });
  // A login that still works proves that nothing was deleted.
  await expect(authApi.login(email, PASSWORD)).resolves.toMatchObject({ status: 200 });
});

test('the last question names what goes; "Cancelar" keeps the account', async () => {
  await openScreen();
  await confirmWith(PASSWORD);
  expect(lastDialog()?.title).toBe('Excluir conta?');
  expect(lastDialog()?.message).toMatch(/metas com tarefas e comentários, hábitos/);
  await act(async () => pressDialogButton('Cancelar'));
  await expect(authApi.login(email, PASSWORD)).resolves.toMatchObject({ status: 200 });
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

// The password is judged after the last question, not before it: even the wrong one reaches the
// dialog, and the error follows the press on "Excluir conta". The cut runs once the screen is
// open, so the deletion itself is what meets the lost connection.
test.each([
  ['a wrong password', 'Errada#123', () => {}, 'Senha incorreta.'],
  ['no answer', PASSWORD, goOffline, /O servidor não respondeu.*Nada foi apagado/],
])('%s is said, and the person stays signed in', async (_case, password, cut, said) => {
  await openScreen();
  cut();
  await confirmWith(password);
  await act(async () => pressDialogButton('Excluir conta'));
  await eventually(() => expect(lastDialog()?.title).toBe('Erro'));
  expect(lastDialog()?.message).toMatch(said);
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

test('a confirmed deletion ends on the welcome screen', async () => {
  await openScreen();
  await confirmWith(PASSWORD);
  await act(async () => pressDialogButton('Excluir conta'));
  await eventually(() => expect(screen.getByText('Boas-vindas')).toBeOnTheScreen());
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  // The same credentials that worked at registration are now refused with 403, so the account is
  // gone on the server and not just signed out on the phone.
  await expect(authApi.login(email, PASSWORD)).rejects.toMatchObject({
    response: { status: 403 },
  });
});
