/*
 * Checks how the auth store reports failed partner calls: the promise resolves with ok false and a
 * message to show, and does not reject. A refused code carries the server's text, while a call
 * without an answer carries the connection message.
 */
import { NO_CONNECTION_MESSAGE } from '../api';
import { linkPartners, registerUser, resetSignIn } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { forgetPartnerAttempts } from './authPartner';
import { useAuthStore } from './authStore';

const server = withRealServer();
const auth = () => useAuthStore.getState();

// The last tests end offline, so each test has to go online again before it can register anyone.
beforeEach(() => {
  resetSignIn();
  forgetPartnerAttempts();
  goOnline(server());
});

describe('partner link failures, as the screens show them', () => {
  it("shows the server's own text for a code it refused", async () => {
    const me = await registerUser('Rita');
    await expect(auth().linkPartner('ZZZZZZZZ')).resolves.toMatchObject({
      ok: false,
      message: 'Código inválido ou não encontrado.',
    });
    await expect(auth().linkPartner(me.partnerCode)).resolves.toMatchObject({
      ok: false,
      message: 'Você não pode usar seu próprio código.',
    });
  });

  it('blames the connection, not the code, when no answer comes', async () => {
    // The code belongs to a real account, so only the lost connection can make the link fail.
    const partner = await registerUser('Lia');
    await registerUser('Rita');
    goOffline();
    await expect(auth().linkPartner(partner.partnerCode)).resolves.toMatchObject({
      ok: false,
      message: NO_CONNECTION_MESSAGE,
    });
  });

  it('says the same when an unlink gets no answer', async () => {
    const partner = await registerUser('Lia');
    const me = await registerUser('Rita');
    // Linking needs the server, so it comes before going offline.
    await linkPartners(partner, me);
    goOffline();
    await expect(auth().unlinkPartner()).resolves.toMatchObject({
      ok: false,
      message: NO_CONNECTION_MESSAGE,
    });
  });
});
