/*
 * Runs the whole password reset against a real server: asking for a link from the login page, then
 * opening the link's page and setting a password. The server has no mail relay here, so the tests
 * take the token from its log, and most checks look at what the screens show. Direct `authApi`
 * calls skip the asking screen where it is not under test, and confirm which password the server
 * accepts afterwards.
 */
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api, authApi } from '../../api';
import { useAuthStore } from '../../stores/authStore';
import { createAccount, freshEmail, PASSWORD, resetSignIn } from '../../test/accounts';
import { renderAuthStack } from '../../test/authStack';
import { goOnline, withRealServer } from '../../test/backend';
import { OFFLINE_API_URL } from '../../test/realServer';
import { NO_CONNECTION_MESSAGE, RESET_LINK_SENT_MESSAGE } from './authMessages';

/**
 * A getter for the server, called inside hooks and tests rather than while the file loads.
 */
const server = withRealServer();
const NEW_PASSWORD = 'Nova#Senha9';

// Real requests (password hashing included) take longer than the default second.
configure({ asyncUtilTimeout: 8000 });

// One test points the API at an unreachable address and another signs a user in, so each test
// starts again online and signed out.
beforeEach(() => {
  goOnline(server());
  resetSignIn();
});

/**
 * `matchAll` throws on a pattern without the `g` flag. The group captures the token still
 * URL-encoded, which is why `%` is in its character set.
 */
const LINK = /\/reset-password\?token=([\w%-]+)/g;

/** The token of the last reset link the server, which has no SMTP relay here, wrote to its log. */
async function loggedToken(email: string): Promise<string> {
  let token: string | undefined;
  // The mail may reach the log after the request was answered, so the log is read again on each
  // attempt until the expectation inside stops throwing.
  await waitFor(() => {
    const mails = server()
      .log()
      .split('No SMTP_URL: mail to ')
      .filter((mail) => mail.startsWith(`${email} `));
    // The newest mail and its last link win. With no mail yet, the empty string gives no matches
    // and `token` stays undefined, which causes another attempt.
    const links = [...(mails.at(-1) ?? '').matchAll(LINK)];
    token = links.at(-1)?.[1];
    expect(token).toBeDefined();
  });
  // The assertion holds because `waitFor` resolves only once the token was found defined.
  return decodeURIComponent(token!);
}

/**
 * Starts at the login page, so each use also covers the link that leads from there to the request
 * form.
 */
async function askLink(email: string) {
  await renderAuthStack('/login');
  await act(async () => fireEvent.press(screen.getByTestId('login.forgot.button')));
  fireEvent.changeText(await screen.findByTestId('forgot-password.email.input'), email);
  await act(async () => fireEvent.press(screen.getByTestId('forgot-password.submit.button')));
}

/**
 * Leave out `confirm` for a matching pair; pass it to provoke the mismatch message.
 */
async function setPassword(password: string, confirm = password) {
  fireEvent.changeText(screen.getByTestId('reset-password.password.input'), password);
  fireEvent.changeText(screen.getByTestId('reset-password.confirm.input'), confirm);
  await act(async () => fireEvent.press(screen.getByTestId('reset-password.submit.button')));
}

describe('asking for a link', () => {
  test('an account and an unknown e-mail get the same answer; only the account gets a link', async () => {
    const { email } = await createAccount('Rosa');
    const unknown = freshEmail();
    await askLink(unknown);
    expect(await screen.findByTestId('forgot-password.sent.text')).toHaveTextContent(
      RESET_LINK_SENT_MESSAGE,
    );
    // Without this, the first request's answer would still be on screen and could satisfy the
    // second expectation.
    screen.unmount();
    await askLink(email);
    expect(await screen.findByTestId('forgot-password.sent.text')).toHaveTextContent(
      RESET_LINK_SENT_MESSAGE,
    );
    expect(await loggedToken(email)).toBeTruthy();
    // Checked after the later request's link has arrived, which gives a mail for the earlier,
    // unknown address time to appear in the log.
    expect(server().log()).not.toContain(unknown);
  });

  test.each([
    ['', 'Informe seu e-mail.'],
    ['sem-arroba', 'Informe um e-mail válido.'],
  ])('%j is refused before anything is sent', async (typed, message) => {
    await askLink(typed);
    expect(await screen.findByTestId('forgot-password.error.text')).toHaveTextContent(message);
  });

  test('with the server unreachable the no-connection message shows', async () => {
    api.defaults.baseURL = OFFLINE_API_URL;
    await askLink(freshEmail());
    expect(await screen.findByTestId('forgot-password.error.text')).toHaveTextContent(
      NO_CONNECTION_MESSAGE,
    );
  });
});

describe('the page of the link', () => {
  test('sets the new password once; the link then says it no longer works', async () => {
    const { email } = await createAccount('Bia');
    await authApi.requestPasswordReset(email);
    const token = await loggedToken(email);
    const url = `/reset-password?token=${encodeURIComponent(token)}`;

    await renderAuthStack(url);
    // The mismatch is caught on the phone before anything is sent, so the token is still unused
    // when the next attempt sends it.
    await setPassword(NEW_PASSWORD, 'Outra#Coisa1');
    expect(await screen.findByTestId('reset-password.error.text')).toHaveTextContent(
      'As senhas não coincidem.',
    );
    await setPassword(NEW_PASSWORD);
    expect(await screen.findByTestId('reset-password.done.text')).toHaveTextContent(
      /Senha redefinida!/,
    );
    // The server itself is asked about both passwords, since the success text alone would not
    // prove that the old one stopped working.
    await expect(authApi.login(email, PASSWORD)).rejects.toMatchObject({
      response: { status: 403 },
    });
    await expect(authApi.login(email, NEW_PASSWORD)).resolves.toMatchObject({ status: 200 });

    await act(async () => fireEvent.press(screen.getByTestId('reset-password.done.button')));
    expect(await screen.findByTestId('login.email.input')).toBeOnTheScreen();
    screen.unmount();

    await renderAuthStack(url);
    // A strong, matching password passes the checks on the phone, so the refusal that follows
    // comes from the server rejecting the used token.
    await setPassword('Mais#Uma77');
    expect(await screen.findByTestId('reset-password.error.text')).toHaveTextContent(
      'Este link de redefinição é inválido, já foi usado ou expirou. Peça um novo.',
    );
  });

  test('a weak password cannot be sent, and a link without its token says so', async () => {
    // Any non-empty token will do here, because the weak password keeps the button disabled and
    // nothing is sent.
    await renderAuthStack('/reset-password?token=abc');
    fireEvent.changeText(screen.getByTestId('reset-password.password.input'), 'fraca');
    expect(screen.getByTestId('reset-password.submit.button')).toBeDisabled();
    screen.unmount();

    await renderAuthStack('/reset-password');
    // The password has to be strong, or the disabled button would keep the submit from reaching
    // the check for the missing token.
    await setPassword(NEW_PASSWORD);
    expect(await screen.findByTestId('reset-password.error.text')).toHaveTextContent(
      'Este link de redefinição está incompleto. Peça um novo.',
    );
  });

  test('a person signed in on this device is signed out by the reset', async () => {
    const email = freshEmail();
    // Registering through the store signs this device in, unlike the `createAccount` helper that
    // the other tests use.
    await useAuthStore.getState().register('Cida', email, PASSWORD);
    await authApi.requestPasswordReset(email);
    const token = await loggedToken(email);
    await renderAuthStack(`/reset-password?token=${encodeURIComponent(token)}`);
    await setPassword(NEW_PASSWORD);
    await screen.findByTestId('reset-password.done.text');
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
  });
});
