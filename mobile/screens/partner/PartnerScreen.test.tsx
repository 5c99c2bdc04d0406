/*
 * Runs the partner screen through its route against the server from withRealServer, and reads the
 * results from the rendered text, the auth store and the fakes for dialogs and sharing. The screen
 * tries an invite as soon as it has both a user and a code, so accounts, sign-in and a pending
 * code must be in place before it is rendered. Linking involves requests, so its results are
 * awaited with eventually, while local refusals are checked straight after the press.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { userApi } from '../../api';
import { APP_DOWNLOAD_URL, buildPartnerInviteUrl } from '../../constants/brand';
import PartnerRoute from '../../routes/partner/index';
import { useAuthStore } from '../../stores/authStore';
import { type Account, createAccount, resetSignIn, signInNewAccount } from '../../test/accounts';
import { withRealServer } from '../../test/backend';
import { eventually } from '../../test/eventually';
import { pressDialogButton, resetDialogs, shownDialogTexts } from '../../test/fakes/dialogs';
import { resetShare, sharedMessages } from '../../test/fakes/share';
import { resetGoalsTestState } from '../../test/goalsKit';
import { PartnerScreen } from './PartnerScreen';

withRealServer();

// The auth store and the recorded dialogs and shares outlive a single test. Checks on the whole
// list, such as an empty one or exactly one dialog, hold only if each test starts from nothing.
// The goals reset is awaited so that it has finished before the test body runs.
beforeEach(async () => {
  resetSignIn();
  resetDialogs();
  resetShare();
  await resetGoalsTestState();
});

/**
 * The query string of the address becomes the route's parameters, which is how an invite code
 * reaches the screen.
 */
function openPartnerScreen(address = '/partner') {
  return renderRouter({ 'partner/index': PartnerRoute }, { initialUrl: address });
}

/**
 * A function rather than a stored element, so each call sees the latest render. It throws once the
 * form is gone, so checks for its absence use queryByTestId instead.
 */
const codeField = () => screen.getByTestId('partner.code.input');
/**
 * Reads the store, not the screen; a missing user and a user without a partner both give null.
 */
const partnerOf = () => useAuthStore.getState().user?.partner ?? null;
const codeOf = (account: Account) => account.user.partnerCode ?? '';

describe('connecting from an invite', () => {
  // The route and the store carry the same code, yet it must be tried once. The address holds it
  // in lower case between blanks: a code ABCD1234 would arrive as "  abcd1234 " and must come out
  // as ABCD1234.
  it('fills the code in capitals and connects once by itself', async () => {
    const ana = await createAccount('Ana');
    await signInNewAccount('Bia');
    useAuthStore.getState().setPendingInviteCode(codeOf(ana));
    openPartnerScreen(`/partner?code=${encodeURIComponent(`  ${codeOf(ana).toLowerCase()} `)}`);

    // Checked without waiting, because a successful link empties the field again and then replaces
    // the form.
    expect(codeField().props.value).toBe(codeOf(ana));
    // Comparing the whole list also catches a second dialog, which a search for one title would
    // miss.
    await eventually(() =>
      expect(shownDialogTexts()).toEqual([
        { title: 'Conectado!', message: 'Você e Ana estão vinculados.' },
      ]),
    );
    expect(partnerOf()).toMatchObject({ id: ana.user.id, name: 'Ana' });
    // Success must clear the pending code too; left in the store, it would count as an invite
    // again the next time the screen opens without a partner.
    expect(useAuthStore.getState().pendingInviteCode).toBeNull();
    await eventually(() => expect(screen.getByText('Vinculado')).toBeOnTheScreen());
    expect(screen.getByTestId('partner.name.text')).toHaveTextContent('Ana');
    expect(screen.queryByTestId('partner.code.input')).toBeNull();
  });

  it('reports a failed automatic attempt in the box and a dialog, and tries it only once', async () => {
    await signInNewAccount('Bia');
    useAuthStore.getState().setPendingInviteCode('PENDENTE');
    // A parameter given twice arrives as an array, and the first value wins: zzzz9999 is used,
    // "other" is ignored, and so is the pending PENDENTE, since the route's code goes first.
    openPartnerScreen('/partner?code=zzzz9999&code=other');

    expect(codeField().props.value).toBe('ZZZZ9999');
    await eventually(() => expect(shownDialogTexts()).toHaveLength(1));
    const [dialog] = shownDialogTexts();
    expect(dialog.title).toBe('Convite não conectado');
    expect(dialog.message).toBeTruthy();
    // The dialog and the box are compared with each other, not with a fixed text, because both
    // must show the one message the attempt returned.
    expect(screen.getByTestId('partner.error.box')).toHaveTextContent(dialog.message ?? '');
    pressDialogButton('OK');

    // the field keeps its text; a manual attempt reports in the box only
    fireEvent.press(screen.getByTestId('partner.connect.button'));
    // The button is busy while the attempt runs, so its end marks the moment when a second dialog
    // would already have appeared.
    await eventually(() => expect(screen.getByTestId('partner.connect.button')).not.toBeBusy());
    expect(shownDialogTexts()).toHaveLength(1);
    expect(screen.getByTestId('partner.error.box')).toHaveTextContent(dialog.message ?? '');

    // the invite is spent: the field can be emptied and nothing refills or retries it
    expect(useAuthStore.getState().pendingInviteCode).toBeNull();
    // An empty field is exactly what triggers the refill from an invite. It stays empty only
    // because the failed attempt dropped both the pending code and the route's parameter.
    fireEvent.changeText(codeField(), '');
    expect(codeField().props.value).toBe('');
    fireEvent.changeText(codeField(), 'abc');
    expect(codeField().props.value).toBe('ABC');
    // Typing ABC starts nothing: automatic attempts look at the invite code, not at the field.
    expect(shownDialogTexts()).toHaveLength(1);
  });

  it('connects a typed code with spaces inside, pressed or sent with the keyboard', async () => {
    const ana = await createAccount('Ana');
    await signInNewAccount('Bia');
    openPartnerScreen('/partner');
    const code = codeOf(ana);

    // With a code ABCD1234 the field receives " ABCD 1234 ", so the blank in the middle has to be
    // removed as well as those at the ends.
    fireEvent.changeText(codeField(), ` ${code.slice(0, 4)} ${code.slice(4)} `);
    fireEvent(codeField(), 'submitEditing');

    // the dialog comes last, once the user and the goals are reloaded
    await eventually(() =>
      expect(shownDialogTexts().map((dialog) => dialog.title)).toEqual(['Conectado!']),
    );
    expect(screen.getByTestId('partner.name.text')).toHaveTextContent('Ana');
  });
});

describe('two copies of the screen opened at once', () => {
  // the sign-in screen and the route guard both open the invite after a sign-in
  function openTwice(code: string) {
    // PartnerScreen is rendered directly here and gets the code as a prop. Each copy has its own
    // field, busy flag and error; what they have in common is the store.
    const Twice = () => (
      <>
        <PartnerScreen code={code} />
        <PartnerScreen code={code} />
      </>
    );
    return renderRouter({ 'partner/index': Twice }, { initialUrl: '/partner' });
  }

  it('connect once and report success once', async () => {
    const ana = await createAccount('Ana');
    await signInNewAccount('Bia');
    openTwice(codeOf(ana));

    // Both copies ask for the link, but the one that joins an attempt already running gets a
    // result marked as joined and stays silent.
    await eventually(() => expect(shownDialogTexts()).toHaveLength(1));
    expect(shownDialogTexts()).toEqual([
      { title: 'Conectado!', message: 'Você e Ana estão vinculados.' },
    ]);
    // Both copies read the partner from the shared store, so both must switch from the form to the
    // card.
    await eventually(() => expect(screen.getAllByText('Vinculado')).toHaveLength(2));
  });

  it('report one failed attempt once, in both boxes', async () => {
    await signInNewAccount('Bia');
    openTwice('ZZZZ9999');

    // The error is kept per copy, so two boxes prove that the outcome reached both, while the
    // dialog is left to the copy that started the attempt.
    await eventually(() => expect(screen.getAllByTestId('partner.error.box')).toHaveLength(2));
    expect(shownDialogTexts().map((dialog) => dialog.title)).toEqual(['Convite não conectado']);
  });
});

describe('connecting by hand', () => {
  it('does nothing with an empty or blank field', async () => {
    await signInNewAccount('Bia');
    openPartnerScreen();

    // Both texts normalize to an empty code, and connecting returns before it sets the busy flag.
    // That is why the button can be checked right after the press.
    for (const text of ['', '   ']) {
      fireEvent.changeText(codeField(), text);
      fireEvent.press(screen.getByTestId('partner.connect.button'));
      expect(screen.getByTestId('partner.connect.button')).not.toBeBusy();
    }
    expect(screen.queryByTestId('partner.error.box')).toBeNull();
    expect(shownDialogTexts()).toEqual([]);
  });

  it('shows and sends a typed code in capitals, at most 36 characters', async () => {
    const ana = await createAccount('Ana');
    await signInNewAccount('Bia');
    openPartnerScreen();

    expect(codeField().props.maxLength).toBe(36);
    fireEvent.changeText(codeField(), codeOf(ana).toLowerCase());
    // The capitals come from the setter behind the field, so they show at once and do not depend
    // on the keyboard.
    expect(codeField().props.value).toBe(codeOf(ana));
    fireEvent.press(screen.getByTestId('partner.connect.button'));

    await eventually(() => expect(partnerOf()?.id).toBe(ana.user.id));
    // The partner is set first; the dialog follows once the user and goals are reloaded.
    await eventually(() =>
      expect(shownDialogTexts()).toEqual([
        { title: 'Conectado!', message: 'Você e Ana estão vinculados.' },
      ]),
    );
  });
});

describe('sharing the invite', () => {
  it('asks a user without a code to sign in again', async () => {
    // The user is put straight into the store: the lack of a code is noticed before anything is
    // sent, so no account on the server is needed.
    useAuthStore
      .getState()
      .setUser({ id: 'u1', name: 'Bia', email: 'bia@exemplo.com', partnerCode: null });
    openPartnerScreen();

    expect(screen.getByTestId('partner.own-code.text')).toHaveTextContent('--');
    fireEvent.press(screen.getByTestId('partner.share.button'));
    // No waiting is needed, because the code is checked before the first await of the share
    // action.
    expect(shownDialogTexts()).toEqual([
      {
        title: 'Código indisponível',
        message: 'Entre novamente no app para gerar seu código de convite.',
      },
    ]);
    expect(sharedMessages()).toEqual([]);
  });

  it('shares the link, the code and the download address', async () => {
    const bia = await signInNewAccount('Bia');
    openPartnerScreen();

    fireEvent.press(screen.getByTestId('partner.share.button'));
    await eventually(() => expect(sharedMessages()).toHaveLength(1));
    const code = codeOf(bia);
    // The wording is spelled out instead of being built with buildInviteMessage, so a change to
    // the text or its blank lines fails here. The two addresses do come from the shared constants.
    expect(sharedMessages()[0]).toEqual({
      title: 'Convite Dizaz',
      message:
        `Bia te convidou para conectar no Dizaz.\n\n` +
        `Abra este link: ${buildPartnerInviteUrl(code)}\n\n` +
        `Código: ${code}\n\n` +
        `Se o app não abrir, baixe por aqui: ${APP_DOWNLOAD_URL}`,
    });
  });
});

describe('its texts', () => {
  it('are written with their accents', async () => {
    await signInNewAccount('Bia');
    openPartnerScreen();
    // Each string has to match a whole rendered text, so rewording one in the sections means
    // changing it here too.
    for (const text of [
      'Compartilhe este link ou código com seu parceiro',
      'O link tenta abrir o app automaticamente. Se a pessoa não tiver o app, ele mostra o download.',
      'Código do parceiro',
      '1. Envie seu convite ou peça o código da outra pessoa',
      '2. O link preenche o código automaticamente',
      '3. Ao conectar, o vínculo fica salvo para os dois perfis',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('the linked partner', () => {
  it('is shown with a whole emoji as the initial of a name that starts with one', async () => {
    const flor = await createAccount('🌸 Flor');
    await signInNewAccount('Bia');
    // The link is made through the API, which leaves the store behind; refreshUser must follow so
    // that the screen opens with the partner already known.
    await userApi.connect(codeOf(flor));
    await useAuthStore.getState().refreshUser();
    openPartnerScreen();

    // This emoji takes two UTF-16 units, so cutting the name after the first would leave half a
    // character. The exact match also rules out any of the letters after it.
    expect(screen.getByTestId('partner.initial.text')).toHaveTextContent('🌸', { exact: true });
    expect(screen.getByTestId('partner.name.text')).toHaveTextContent('🌸 Flor');
  });
});

describe('disconnecting', () => {
  it('asks first, then removes the link on both sides', async () => {
    const ana = await createAccount('Ana');
    await signInNewAccount('Bia');
    await userApi.connect(codeOf(ana));
    await useAuthStore.getState().refreshUser();
    openPartnerScreen();

    fireEvent.press(screen.getByTestId('partner.disconnect.button'));
    expect(screen.getByText('Desconectar parceiro?')).toBeOnTheScreen();
    expect(screen.getByText(/não poderão mais ver as metas compartilhadas\./)).toHaveTextContent(
      'Você e Ana não poderão mais ver as metas compartilhadas.\n\nEsta ação pode ser refeita a qualquer momento.',
    );
    // A press on the card itself must not count as cancelling.
    fireEvent.press(screen.getByTestId('partner.confirm.card'));
    expect(screen.getByText('Desconectar parceiro?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('partner.confirm.cancel.button'));
    expect(screen.queryByText('Desconectar parceiro?')).toBeNull();
    // Cancelling leaves the partner in the store, so the second round below starts from a link
    // that still exists.
    expect(partnerOf()?.id).toBe(ana.user.id);

    fireEvent.press(screen.getByTestId('partner.disconnect.button'));
    fireEvent.press(screen.getByTestId('partner.confirm.disconnect.button'));
    await eventually(() => expect(screen.getByTestId('partner.code.input')).toBeOnTheScreen());
    expect(partnerOf()).toBeNull();
    // Asks the server again, since an empty partner in the store alone would not show that the
    // link was removed there.
    expect((await userApi.me()).data.partner ?? null).toBeNull();
    // A successful disconnect is silent; the action opens a dialog only when it fails.
    expect(shownDialogTexts()).toEqual([]);
  });
});
