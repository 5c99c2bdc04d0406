/*
 * Exercises the login page inside the rendered route stack, mostly with real requests to a test
 * server. One account is created up front and its address is shared by the tests. goOnline and
 * resetSignIn run before each test, because tests here change the API's base address and the auth
 * store. The cases fill the fields by test id, submit by button or keyboard key, then wait for an
 * error text or a route.
 */
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../../api';
import { useAuthStore } from '../../stores/authStore';
import { createAccount, PASSWORD, resetSignIn } from '../../test/accounts';
import { renderAuthStack } from '../../test/authStack';
import { goOnline, withRealServer } from '../../test/backend';
import { OFFLINE_API_URL } from '../../test/realServer';
import { type ScriptedServer, startScriptedServer } from '../../test/scriptedServer';
import { NO_CONNECTION_MESSAGE } from './authMessages';

/**
 * Holds a function, not the server: it is called as server() inside the hook, once the tests are
 * running.
 */
const server = withRealServer();
/**
 * Assigned in beforeAll, which runs after the test.each tables are built, so a table cannot use
 * it; the empty-field rows below take a literal address instead.
 */
let email: string;

// Real requests (password hashing included) take longer than the default second.
configure({ asyncUtilTimeout: 8000 });

beforeAll(async () => {
  // The outer parentheses make this an assignment to the variable above; without them the opening
  // brace would start a block.
  ({ email } = await createAccount('Ana'));
});

beforeEach(() => {
  goOnline(server());
  resetSignIn();
});

/**
 * Fills both fields and presses the button. The async act flushes the updates the press causes at
 * once, but a reply over the network may come later, so the tests go on with a waiting query or
 * waitFor.
 */
async function submit(typedEmail: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email.input'), typedEmail);
  fireEvent.changeText(screen.getByTestId('login.password.input'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login.submit.button')));
}

/**
 * Polls until the text appears and rejects after the 8000 ms configured above, so it suits
 * messages that depend on a reply.
 */
const errorText = () => screen.findByTestId('login.error.text');

// Each row leaves a different field empty, so neither may be missing on its own.
test.each([
  ['', PASSWORD],
  ['ana@exemplo.com', ''],
])('an empty field shows the fill-in message without asking the server', async (e, p) => {
  await renderAuthStack('/login');
  await submit(e, p);
  expect(await errorText()).toHaveTextContent('Preencha e-mail e senha.');
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

test('a wrong password shows the credentials message and stays signed out', async () => {
  await renderAuthStack('/login');
  await submit(email, 'Errada@123');
  expect(await errorText()).toHaveTextContent('E-mail ou senha incorretos.');
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  // A failed attempt leaves the typed address in the field, so only the password has to be entered
  // again.
  expect(screen.getByTestId('login.email.input').props.value).toBe(email);
});

test('with the server unreachable the no-connection message shows', async () => {
  // Set after beforeEach has called goOnline, and in force until that hook calls it again for the
  // next test.
  api.defaults.baseURL = OFFLINE_API_URL;
  await renderAuthStack('/login');
  await submit(email, PASSWORD);
  expect(await errorText()).toHaveTextContent(NO_CONNECTION_MESSAGE);
});

// The scripted server gives 401 to whatever it is asked. The page is expected to blame the
// connection here, not the credentials, in line with the NoRefreshTokenError row in
// authMessages.test.ts. The base address is changed in the test body because the outer beforeEach
// runs before it and would undo an earlier change.
describe('a 401 to the login itself', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await startScriptedServer(() => ({
      status: 401,
      body: { message: 'Não autorizado' },
    }));
  });
  afterAll(() => scripted.stop());

  test('ends in the failed renewal, which has no answer: no-connection message', async () => {
    api.defaults.baseURL = scripted.apiUrl;
    await renderAuthStack('/login');
    await submit(email, PASSWORD);
    expect(await errorText()).toHaveTextContent(NO_CONNECTION_MESSAGE);
  });
});

test('the e-mail is sent trimmed and lower-cased; success opens the tabs', async () => {
  const view = await renderAuthStack('/login');
  await submit(`  ${email.toUpperCase()} `, PASSWORD);
  await waitFor(() => expect(view.getSegments()).toEqual(['(tabs)']));
  expect(useAuthStore.getState().user?.email).toBe(email);
});

test.each(['login.email.input', 'login.password.input'])(
  'the keyboard submit key in %s signs in',
  async (field) => {
    const view = await renderAuthStack('/login');
    fireEvent.changeText(screen.getByTestId('login.email.input'), email);
    fireEvent.changeText(screen.getByTestId('login.password.input'), PASSWORD);
    // No button press is involved: both fields are wired to the same submit function, so the event
    // on either one must be enough.
    await act(async () => fireEvent(screen.getByTestId(field), 'submitEditing'));
    await waitFor(() => expect(view.getSegments()).toEqual(['(tabs)']));
  },
);

test('with a pending invite code, success opens the partner screen with that code', async () => {
  // The inner space and the "&" would break an unencoded query string, cutting the code short at
  // the "&". The partner screen must show it whole, and in capitals.
  useAuthStore.getState().setPendingInviteCode(' ab 12&x ');
  const view = await renderAuthStack('/login');
  await submit(email, PASSWORD);
  await waitFor(() => expect(view.getPathname()).toBe('/partner'));
  expect(screen.getByTestId('partner.code.text')).toHaveTextContent('AB 12&X');
});

// Two pushes stack welcome, login and registration in that order, so each back press takes off one
// page and the paths come back in reverse.
test('the footer link opens the registration and "Voltar" comes back', async () => {
  const view = await renderAuthStack('/(auth)');
  await act(async () => fireEvent.press(screen.getByTestId('welcome.login.button')));
  expect(view.getPathname()).toBe('/login');
  await act(async () => fireEvent.press(screen.getByTestId('login.register.button')));
  expect(view.getPathname()).toBe('/register');
  await act(async () => fireEvent.press(screen.getByTestId('register.back.button')));
  expect(view.getPathname()).toBe('/login');
  await act(async () => fireEvent.press(screen.getByTestId('login.back.button')));
  expect(view.getPathname()).toBe('/');
});

test.each(['/login', '/register'])(
  '"Voltar" on %s opened at its own address leads to the welcome screen',
  async (address) => {
    // Rendering straight at the address leaves no history to pop, so the back button has to use
    // the "/(auth)" fallback that AuthForm gives it.
    const view = await renderAuthStack(address);
    const back = address === '/login' ? 'login.back.button' : 'register.back.button';
    await act(async () => fireEvent.press(screen.getByTestId(back)));
    expect(view.getSegments()).toEqual(['(auth)']);
  },
);
