/*
 * Drives the registration page inside the route stack, with real requests where a case gets as far
 * as sending. Tests that register take a fresh address, so accounts made by one do not collide
 * with another. The helpers fill chosen fields, press the button and wait for the error text; the
 * checks then look at the button's state, the message, the route or the stored user.
 */
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api, authApi } from '../../api';
import { useAuthStore } from '../../stores/authStore';
import { freshEmail, resetSignIn } from '../../test/accounts';
import { renderAuthStack } from '../../test/authStack';
import { goOnline, withRealServer } from '../../test/backend';
import { OFFLINE_API_URL } from '../../test/realServer';
import { NO_CONNECTION_MESSAGE } from './authMessages';

// Real requests (password hashing included) take longer than the default second.
configure({ asyncUtilTimeout: 8000 });

/**
 * Eight characters with a capital, a small letter, a digit and a symbol; the page rates it "Muito
 * forte" and enables the button.
 */
const STRONG = 'Abcdef1~';
const server = withRealServer();

// A successful registration leaves the app signed in, and the offline test changes the base
// address, so both are set up anew before each test.
beforeEach(() => {
  goOnline(server());
  resetSignIn();
});

interface Typed {
  name?: string;
  email?: string;
  password?: string;
  confirm?: string;
}

/**
 * An absent field is left as it is, while an empty string is really typed in. This lets a later
 * call such as type({ password: STRONG }) change one field and keep the rest.
 */
function type({ name, email, password, confirm }: Typed) {
  if (name !== undefined) fireEvent.changeText(screen.getByTestId('register.name.input'), name);
  if (email !== undefined) fireEvent.changeText(screen.getByTestId('register.email.input'), email);
  if (password !== undefined) {
    fireEvent.changeText(screen.getByTestId('register.password.input'), password);
  }
  if (confirm !== undefined) {
    fireEvent.changeText(screen.getByTestId('register.confirm.input'), confirm);
  }
}

/**
 * Looked up at each call, so a check sees the button as last rendered.
 */
const submitButton = () => screen.getByTestId('register.submit.button');
const press = () => act(async () => fireEvent.press(submitButton()));
const errorText = () => screen.findByTestId('register.error.text');

test('"Criar conta" stays disabled until the password climbs the whole ladder', async () => {
  await renderAuthStack('/register');
  // With no password typed the strength display is absent, not shown at its lowest step.
  expect(screen.queryByTestId('password.strength')).toBeNull();
  expect(submitButton()).toBeDisabled();

  // Differs from STRONG only in its first letter: the accented capital does not satisfy the rules,
  // and that alone holds the password at "Média".
  type({ name: 'Bia', email: freshEmail(), password: 'Ébcdef1~', confirm: 'Ébcdef1~' });
  expect(screen.getByText('Média')).toBeOnTheScreen();
  expect(submitButton()).toBeDisabled();
  // A press on a disabled button does not reach its handler, so neither a message nor a sign-in
  // may follow.
  await press();
  expect(screen.queryByTestId('register.error.text')).toBeNull();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);

  // The repeated password still holds the old text, yet the button becomes enabled: it depends on
  // strength alone, and a mismatch is reported only after submitting.
  type({ password: STRONG });
  expect(screen.getByText('Muito forte')).toBeOnTheScreen();
  expect(submitButton()).toBeEnabled();
});

// Both rows use STRONG, because a weaker password would leave the button disabled and the press
// would never reach the validation.
test.each([
  [{ name: '', email: 'a@b.c', password: STRONG, confirm: STRONG }, 'Preencha todos os campos.'],
  [{ name: 'Bia', email: 'a@b.c', password: STRONG, confirm: '' }, 'As senhas não coincidem.'],
])('validation of %j shows %p', async (fields, message) => {
  await renderAuthStack('/register');
  type(fields);
  await press();
  expect(await errorText()).toHaveTextContent(message);
});

test('a taken e-mail shows the in-use message; the typed values stay', async () => {
  const email = freshEmail();
  // Takes the address through the API before the page is rendered, so the page's own request is
  // the second one for it.
  await authApi.register('Outra', email, STRONG);
  await renderAuthStack('/register');
  type({ name: 'Bia', email, password: STRONG, confirm: STRONG });
  await press();
  expect(await errorText()).toHaveTextContent('Este e-mail já está em uso.');
  expect(screen.getByTestId('register.name.input').props.value).toBe('Bia');
});

test('with the server unreachable the no-connection message shows', async () => {
  api.defaults.baseURL = OFFLINE_API_URL;
  await renderAuthStack('/register');
  type({ name: 'Bia', email: freshEmail(), password: STRONG, confirm: STRONG });
  await press();
  expect(await errorText()).toHaveTextContent(NO_CONNECTION_MESSAGE);
});

test('the name is trimmed and the e-mail trimmed and lower-cased; success opens the tabs', async () => {
  const email = freshEmail();
  const view = await renderAuthStack('/register');
  // Only the outer spaces of the name go: "  Bia Souza " is stored as "Bia Souza", with the inner
  // space kept.
  type({
    name: '  Bia Souza ',
    email: ` ${email.toUpperCase()}  `,
    password: STRONG,
    confirm: STRONG,
  });
  await press();
  await waitFor(() => expect(view.getSegments()).toEqual(['(tabs)']));
  expect(useAuthStore.getState().user).toMatchObject({ name: 'Bia Souza', email });
});

test('with a pending invite code, success opens the partner screen', async () => {
  // Registration must honour a waiting invite just as login does; the code typed as "xy9" appears
  // in capitals on the partner screen.
  useAuthStore.getState().setPendingInviteCode('xy9');
  const view = await renderAuthStack('/register');
  type({ name: 'Bia', email: freshEmail(), password: STRONG, confirm: STRONG });
  await press();
  await waitFor(() => expect(view.getPathname()).toBe('/partner'));
  expect(screen.getByTestId('partner.code.text')).toHaveTextContent('XY9');
});
