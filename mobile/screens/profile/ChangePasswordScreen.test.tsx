/*
 * Tests the change-password form against the server, with a newly registered account for each
 * test. The form is opened from the profile page, filled in and saved, and the outcome is read
 * from the recorded dialogs. Whether the password really changed is settled by trying to sign in
 * with the old and the new one, not by what the screen says.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { authApi, getAccessToken, saveTokens } from '../../api';
import ChangePasswordRoute from '../../routes/profile/change-password';
import { freshEmail, resetSignIn } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { eventually } from '../../test/eventually';
import { pressDialogButton, resetDialogs, shownDialogTexts } from '../../test/fakes/dialogs';

const server = withRealServer();
const OLD = 'Antiga@123';
const NEW = 'Nova@2026x';

/**
 * Replaced before each test and read by signsInWith, which therefore tries the account of the
 * current test.
 */
let email = '';

// Going online comes first: a test may have left the app offline, and registering needs the
// server. A fresh address keeps accounts of different tests apart. The tokens are stored by hand
// so that the form's request is made as this account.
beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  resetDialogs();
  email = freshEmail();
  const { data } = await authApi.register('Ana', email, OLD);
  await saveTokens(data.accessToken, data.refreshToken);
});

async function openForm() {
  const app = renderRouter(
    { profile: () => null, 'profile/change-password': ChangePasswordRoute },
    { initialUrl: '/profile' },
  );
  act(() => router.push('/profile/change-password'));
  // An empty async act lets work started by the push settle before the fields are looked up.
  await act(async () => {});
  return app;
}

const field = (name: 'current' | 'new' | 'confirm') =>
  screen.getByTestId(`change-password.${name}.input`);

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(field('current'), current);
  fireEvent.changeText(field('new'), next);
  fireEvent.changeText(field('confirm'), confirm);
}

const save = () => fireEvent.press(screen.getByTestId('change-password.save.button'));

/**
 * Asks the login API directly, without going through the app's own sign-in. Any error counts as a
 * refusal, an unreachable server included, so false means a wrong password only while online.
 */
async function signsInWith(password: string): Promise<boolean> {
  try {
    await authApi.login(email, password);
    return true;
  } catch {
    return false;
  }
}

describe('checks before the request, in order', () => {
  // Each case passes the checks before the one it is about. Three times OLD, for example, is
  // complete, strong enough and confirmed, so only the comparison with the current password can
  // refuse it.
  it.each([
    ['all fields empty', ['', '', ''], 'Preencha todos os campos.'],
    ['a current password of blanks', ['   ', NEW, NEW], 'Preencha todos os campos.'],
    // a weak password that also differs from the confirmation fails on strength first
    [
      'a weak new password',
      [OLD, 'fraca', 'outra'],
      'A nova senha não atende todos os requisitos de segurança.',
    ],
    [
      'a confirmation that differs',
      [OLD, NEW, `${NEW}!`],
      'A confirmação não confere com a nova senha.',
    ],
    [
      'a new password equal to the current one',
      [OLD, OLD, OLD],
      'A nova senha deve ser diferente da atual.',
    ],
  ])('refuses %s', async (_case, [current, next, confirm], message) => {
    await openForm();
    fill(current, next, confirm);
    save();

    // Read right after the press, since these refusals come before any request.
    expect(shownDialogTexts()).toEqual([{ title: 'Atenção', message }]);
    expect(await signsInWith(OLD)).toBe(true);
  });
});

describe('while typing', () => {
  it('shows the strength of the new password and a red hint while the confirmation differs', async () => {
    await openForm();
    expect(screen.queryByTestId('password.strength')).toBeNull();
    fireEvent.changeText(field('new'), NEW);
    expect(screen.getByTestId('password.strength')).toHaveTextContent(/Muito forte/);

    // "Nova@" is the beginning of NEW, so the hint shows for an unfinished confirmation as well as
    // for a wrong one.
    fireEvent.changeText(field('confirm'), 'Nova@');
    expect(screen.getByTestId('change-password.mismatch.hint')).toHaveTextContent(
      'As senhas não coincidem',
    );
    fireEvent.changeText(field('confirm'), NEW);
    expect(screen.queryByTestId('change-password.mismatch.hint')).toBeNull();
  });

  it('unmasks the current password alone, and the new one with its confirmation', async () => {
    await openForm();
    // Reads all three fields anew at each call, so one comparison shows both what a press changed
    // and what it left alone.
    const masked = () =>
      (['current', 'new', 'confirm'] as const).map((name) => field(name).props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    expect(screen.getByTestId('change-password.current.input.eye')).toHaveTextContent('👁');

    fireEvent.press(screen.getByTestId('change-password.current.input.eye'));
    expect(masked()).toEqual([false, true, true]);
    expect(screen.getByTestId('change-password.current.input.eye')).toHaveTextContent('🙈');

    fireEvent.press(screen.getByTestId('change-password.new.input.eye'));
    expect(masked()).toEqual([false, false, false]);
    // The confirmation has no eye of its own; it follows the one of the new password.
    expect(screen.queryByTestId('change-password.confirm.input.eye')).toBeNull();
  });
});

describe('the server call', () => {
  it('shows the server’s message for a wrong current password', async () => {
    await openForm();
    fill('Errada@123', NEW, NEW);
    save();

    await eventually(() =>
      expect(shownDialogTexts()).toEqual([{ title: 'Erro', message: 'Senha atual incorreta.' }]),
    );
    // A refusal by the server keeps the typed text, so only the wrong field has to be corrected.
    expect(field('new').props.value).toBe(NEW);
    expect(await signsInWith(OLD)).toBe(true);
  });

  it('does not blame the password when the server cannot be reached', async () => {
    await openForm();
    // Cut off only after the form is open, so the save is the request that fails.
    goOffline();
    fill(OLD, NEW, NEW);
    save();

    await eventually(() =>
      expect(shownDialogTexts()).toEqual([
        { title: 'Erro', message: 'Sem conexão com o servidor. Verifique sua rede.' },
      ]),
    );
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByTestId('change-password.save.button')).not.toBeDisabled();
  });

  it('changes the password, keeps the sign-in and goes back on "OK"', async () => {
    // Taken before the change, to compare with the token stored at the end.
    const token = await getAccessToken();
    const app = await openForm();
    fill(OLD, NEW, NEW);
    save();

    await eventually(() =>
      expect(shownDialogTexts()).toEqual([
        { title: 'Sucesso', message: 'Senha alterada com sucesso!' },
      ]),
    );
    // The success dialog alone does not navigate; the form stays until "OK" is pressed.
    expect(app.getPathname()).toBe('/profile/change-password');
    act(() => pressDialogButton('OK'));
    await eventually(() => expect(app.getPathname()).toBe('/profile'));

    // The same token must still be stored, so changing the password neither signs the user out nor
    // replaces the session.
    expect(await getAccessToken()).toBe(token);
    expect(await signsInWith(OLD)).toBe(false);
    expect(await signsInWith(NEW)).toBe(true);
  });
});
