import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getCachedUser, userApi } from '../../api';
import EditProfileRoute from '../../routes/profile/edit';
import { useAuthStore } from '../../stores/authStore';
import { registerUser, resetSignIn } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { eventually } from '../../test/eventually';
import { resetDialogs, shownDialogTexts } from '../../test/fakes/dialogs';
import {
  failPicker,
  grantPhotoLibrary,
  holdPicker,
  pickerOpenings,
  pickNext,
  resetImagePicker,
} from '../../test/fakes/imagePicker';
import { putPhoto, resetPhotoUploads } from '../../test/fakes/photoUpload';
import { pickablePhoto } from '../../test/photos';

const server = withRealServer();

// The fakes keep state between tests, such as the next picked file or the dialogs shown, so they
// are reset each time. refreshUser comes last because it needs the registered account, and the
// tests then read that user from the auth store.
beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  resetDialogs();
  resetPhotoUploads();
  resetImagePicker();
  await registerUser('Ana');
  await useAuthStore.getState().refreshUser();
});

/** The editor opened over the profile, so that leaving it has somewhere to go back to. */
async function openEditor() {
  const app = renderRouter(
    { profile: () => null, 'profile/edit': EditProfileRoute },
    { initialUrl: '/profile' },
  );
  // Pushing the editor on top of the profile gives the stack two entries; opening it directly
  // through initialUrl would leave nothing below it.
  act(() => router.push('/profile/edit'));
  await act(async () => {});
  return app;
}

const nameField = () => screen.getByTestId('profile-edit.name.input');
const user = () => useAuthStore.getState().user;
/**
 * Asks the server afresh, so the result does not depend on what the auth store holds.
 */
const serverName = async () => (await userApi.me()).data.name;

describe('the name', () => {
  it('shows the user’s name and e-mail, and counts blanks while typing', async () => {
    await openEditor();
    expect(nameField().props).toMatchObject({ value: 'Ana', maxLength: 60 });
    expect(screen.getByTestId('profile-edit.name.counter')).toHaveTextContent('3/60');
    expect(screen.getByText(user()?.email ?? '-')).toBeOnTheScreen();
    expect(screen.getByText('O e-mail não pode ser alterado')).toBeOnTheScreen();

    // The counter takes the text as typed: two blanks, nine characters of "Bia Souza" and two more
    // blanks make 13. Trimming happens on saving.
    fireEvent.changeText(nameField(), '  Bia Souza  ');
    expect(screen.getByTestId('profile-edit.name.counter')).toHaveTextContent('13/60');
  });

  it('refuses a blank name without asking the server', async () => {
    await openEditor();
    fireEvent.changeText(nameField(), '   ');
    fireEvent.press(screen.getByTestId('profile-edit.save.button'));

    // The dialog is expected straight after the press, with no waiting, which fits a check made on
    // the phone before any request.
    expect(shownDialogTexts()).toEqual([
      { title: 'Atenção', message: 'O nome não pode ficar em branco.' },
    ]);
    expect(user()?.name).toBe('Ana');
    expect(await serverName()).toBe('Ana');
  });

  it('saves the name trimmed and goes back', async () => {
    const app = await openEditor();
    fireEvent.changeText(nameField(), '  Bia Souza  ');
    fireEvent.press(screen.getByTestId('profile-edit.save.button'));

    // Leaving the editor marks the end of the save, so the store, the cache and the server are
    // compared after it.
    await eventually(() => expect(app.getPathname()).toBe('/profile'));
    expect(user()?.name).toBe('Bia Souza');
    expect((await getCachedUser())?.name).toBe('Bia Souza');
    expect(await serverName()).toBe('Bia Souza');
    expect(shownDialogTexts()).toEqual([]);
  });

  // The connection is cut after the editor has opened, so it is the save that fails. The typed
  // "Bia" must survive in the field while the store keeps "Ana", and the button must be enabled
  // again so that the person can retry.
  it('keeps the typed name and says so when the save fails', async () => {
    const app = await openEditor();
    goOffline();
    fireEvent.changeText(nameField(), 'Bia');
    fireEvent.press(screen.getByTestId('profile-edit.save.button'));

    await eventually(() =>
      expect(shownDialogTexts()).toEqual([
        { title: 'Erro', message: 'Erro ao salvar. Tente novamente.' },
      ]),
    );
    expect(nameField().props.value).toBe('Bia');
    expect(user()?.name).toBe('Ana');
    expect(app.getPathname()).toBe('/profile/edit');
    expect(screen.getByTestId('profile-edit.save.button')).not.toBeDisabled();
  });
});

describe('the photo', () => {
  it('goes to the server, is in force at once, and stays after "Cancelar"', async () => {
    pickNext(pickablePhoto('file:///picked/eu.png'));
    const app = await openEditor();

    fireEvent.press(screen.getByTestId('profile-edit.camera.button'));

    // The address must end in /avatar/ followed by one segment of letters, digits, underscores or
    // hyphens. It is kept in photo so that the checks after "Cancelar" compare against the very
    // same upload.
    await eventually(() => expect(user()?.avatarUrl).toMatch(/\/avatar\/[\w-]+$/));
    const photo = user()?.avatarUrl;
    expect((await userApi.me()).data.avatarUrl).toBe(photo);
    expect((await getCachedUser())?.avatarUrl).toBe(photo);
    // Cancelling drops an unsaved name, but the photo was already stored, so its address must not
    // change here.
    fireEvent.press(screen.getByTestId('profile-edit.cancel.button'));
    await eventually(() => expect(app.getPathname()).toBe('/profile'));
    expect(user()?.avatarUrl).toBe(photo);
    expect(shownDialogTexts()).toEqual([]);
  });

  it('is removed with "Remover foto", on the server too', async () => {
    // The photo is uploaded through the store before the editor opens, because the remove link is
    // drawn only for a user who has one.
    await useAuthStore.getState().uploadAvatar(pickablePhoto('file:///picked/eu.png'));
    await openEditor();

    fireEvent.press(screen.getByTestId('profile-edit.remove-photo.link'));

    await eventually(() => expect(user()?.avatarUrl).toBeNull());
    expect((await userApi.me()).data.avatarUrl).toBeNull();
    expect(screen.queryByTestId('profile-edit.remove-photo.link')).toBeNull();
  });

  // Each row holds a name, a step that prepares the failure, the dialogs expected in order, and
  // how often the picker should have been counted as opened. A cancelled choice is no error and
  // expects an empty dialog list. The refused permission expects 0 openings because the picker
  // must not be reached without access.
  it.each([
    [
      'a refused permission',
      () => grantPhotoLibrary(false),
      [
        {
          title: 'Permissão necessária',
          message: 'Precisamos de acesso à galeria para alterar a foto.',
        },
      ],
      0,
    ],
    ['a cancelled choice', () => pickNext(null), [], 1],
    [
      'a failing picker',
      () => failPicker(),
      [{ title: 'Erro', message: 'Não foi possível selecionar a foto. Tente novamente.' }],
      0,
    ],
    [
      'a file that cannot be read',
      () => pickNext('file:///picked/missing.jpg'),
      [{ title: 'Erro', message: 'Não foi possível selecionar a foto. Tente novamente.' }],
      1,
    ],
    [
      'a file the server refuses',
      () => {
        // The content is plain text labelled image/png, so a check of the declared type would let
        // it through; the refusal has to come from the bytes.
        putPhoto('file:///picked/nota.png', new TextEncoder().encode('nota fiscal'), 'image/png');
        pickNext('file:///picked/nota.png');
      },
      [
        {
          title: 'Erro',
          message: 'O arquivo enviado não é uma imagem PNG, JPEG ou WebP válida.',
        },
      ],
      1,
    ],
    [
      'no connection',
      () => {
        pickNext(pickablePhoto('file:///picked/eu.png'));
        goOffline();
      },
      [
        {
          title: 'Erro',
          message: 'Não foi possível enviar a foto. Verifique sua conexão e tente novamente.',
        },
      ],
      1,
    ],
  ])('changes nothing after %s', async (_case, arrange, dialogs, openings) => {
    arrange();
    await openEditor();

    fireEvent.press(screen.getByTestId('profile-edit.photo.link'));

    // The link shows this text while no choice is running, so its presence means the screen is
    // ready for another attempt.
    await eventually(() => expect(screen.getByText('Alterar foto de perfil')).toBeOnTheScreen());
    expect(shownDialogTexts()).toEqual(dialogs);
    expect(pickerOpenings()).toBe(openings);
    expect(user()?.avatarUrl).toBeNull();
    // The "no connection" row leaves the network cut, and the question to the server below would
    // fail without this.
    goOnline(server());
    expect((await userApi.me()).data.avatarUrl).toBeNull();
  });

  // holdPicker keeps the choice open until finish is called, which gives the test time to press
  // again. Both the camera button and the link start the same choice, so both are tried, and the
  // count must stay at 1.
  it('is not asked for twice while a choice is open', async () => {
    const finish = holdPicker();
    await openEditor();

    fireEvent.press(screen.getByTestId('profile-edit.camera.button'));
    await eventually(() => expect(screen.getByText('Aguarde...')).toBeOnTheScreen());
    expect(screen.getByTestId('profile-edit.camera.spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile-edit.photo.link'));
    fireEvent.press(screen.getByTestId('profile-edit.camera.button'));
    expect(pickerOpenings()).toBe(1);

    // Finishing with null stands for a cancelled choice; the link must then leave its waiting
    // text.
    await act(async () => finish(null));
    expect(screen.getByText('Alterar foto de perfil')).toBeOnTheScreen();
  });
});
