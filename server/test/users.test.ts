/*
 * Exercises the signed-in user's own endpoints against one running server: profile, password
 * change and the link between two partners. Each group registers its own users, so the groups
 * don't disturb one another. Inside a group the order can matter: the partner tests link two
 * users, use that link to provoke refusals, then undo it, so they must run as written and can't be
 * picked out singly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
/**
 * Reads server.origin at each call, since the server starts only in the before hook.
 */
const api = (method: string, path: string, options = {}) =>
  call(server.origin, method, `/api/v1${path}`, options);

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('profile', () => {
  let user: TestUser;
  before(async () => {
    user = await registerUser(server.origin, 'Paula');
  });

  // Must run before the tests below, which rename this user. The comparison is of the whole body,
  // so an extra field in the answer fails it as well.
  test('GET /users/me answers the user the app caches', async () => {
    const reply = await api('GET', '/users/me', { token: user.accessToken });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, {
      id: user.id,
      name: 'Paula',
      email: user.email,
      avatarUrl: null,
      partnerCode: user.partnerCode,
      partner: null,
    });
  });

  // A missing avatarUrl and a null one mean different things: the first leaves the stored photo
  // alone, the second removes it. The name is sent every time, and the spaces around it are
  // trimmed.
  test('PUT /users/me renames, sets and clears the photo address, keeps it when absent', async () => {
    const put = (json: object) => api('PUT', '/users/me', { token: user.accessToken, json });
    const withPhoto = await put({
      name: ' Paula Reis ',
      avatarUrl: 'https://cdn.example.com/p.jpg',
    });
    assert.equal(withPhoto.status, 200);
    assert.equal(withPhoto.body.name, 'Paula Reis');
    assert.equal(withPhoto.body.avatarUrl, 'https://cdn.example.com/p.jpg');

    const renamed = await put({ name: 'Paula R.' });
    assert.equal(renamed.body.avatarUrl, 'https://cdn.example.com/p.jpg');
    assert.equal(renamed.body.partnerCode, user.partnerCode);

    const cleared = await put({ name: 'Paula R.', avatarUrl: null });
    assert.equal(cleared.body.avatarUrl, null);
    assert.equal(
      (await api('GET', '/users/me', { token: user.accessToken })).body.name,
      'Paula R.',
    );
  });

  test('a name of 60 characters is taken at registration and in the profile, 61 are not', async () => {
    const longest = 'n'.repeat(60);
    const registered = await call(server.origin, 'POST', '/api/v1/auth/register', {
      json: { name: longest, email: `longest-${Date.now()}@example.com`, password: PASSWORD },
    });
    assert.equal(registered.status, 201);
    assert.equal(registered.body.user.name, longest);
    const renamed = await api('PUT', '/users/me', {
      token: user.accessToken,
      json: { name: longest },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.name, longest);
    // One character more than the limit, tried at both endpoints, which must refuse with the same
    // message. The registration entry carries no token.
    for (const [method, path, json, token] of [
      [
        'POST',
        '/auth/register',
        { name: `${longest}n`, email: 'x@example.com', password: PASSWORD },
      ],
      ['PUT', '/users/me', { name: `${longest}n` }, user.accessToken],
    ] as const) {
      const reply = await api(method, path, { json, token });
      assert.equal(reply.status, 400, path);
      assert.equal(reply.body.message, 'O nome deve ter de 1 a 60 caracteres.', path);
    }
  });

  // Each body has a single fault, so the label names the real cause. The address cases use the
  // valid name 'P', and 'no name' shows that a PUT can't change the photo alone. The long address
  // is 13 + 2048 = 2061 characters.
  const refused: [string, object][] = [
    ['a blank name', { name: '  ' }],
    ['a name over 60 characters', { name: 'n'.repeat(61) }],
    ['no name', { avatarUrl: null }],
    ['a file address', { name: 'P', avatarUrl: 'file:///data/avatar.jpg' }],
    ['a script address', { name: 'P', avatarUrl: 'javascript:alert(1)' }],
    ['a non-address', { name: 'P', avatarUrl: 'foto' }],
    [
      'an address over 2048 characters',
      { name: 'P', avatarUrl: `https://x.io/${'a'.repeat(2048)}` },
    ],
  ];
  for (const [label, json] of refused) {
    test(`PUT /users/me refuses ${label} with 400`, async () => {
      const reply = await api('PUT', '/users/me', { token: user.accessToken, json });
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.message, 'string');
    });
  }
});

describe('password change', () => {
  test('checks the current password and the rules, then ends every other login', async () => {
    const user = await registerUser(server.origin, 'Quim');
    // A second login for the same user stands for another phone; its tokens are the ones that must
    // die later.
    const phone2 = await api('POST', '/auth/login', {
      json: { email: user.email, password: PASSWORD },
    });
    const change = (json: object) =>
      api('PATCH', '/users/me/password', { token: user.accessToken, json });

    // Both refused changes must leave the password as it was, since the successful change below
    // still gives PASSWORD as the current one.
    const wrong = await change({ currentPassword: 'Errada#123', newPassword: 'Nova#Senha2' });
    assert.equal(wrong.status, 403);
    assert.equal(wrong.body.message, 'Senha atual incorreta.');
    const weak = await change({ currentPassword: PASSWORD, newPassword: 'fraca' });
    assert.equal(weak.status, 400);
    assert.match(weak.body.message, /senha/i);

    assert.equal(
      (await change({ currentPassword: PASSWORD, newPassword: 'Nova#Senha2' })).status,
      204,
    );

    // This phone stays signed in; the other login is over at once.
    assert.equal((await api('GET', '/users/me', { token: user.accessToken })).status, 200);
    // The refresh token of this login is tried as well as its access token, because staying signed
    // in needs both to survive.
    const refreshHere = await api('POST', '/auth/refresh', {
      raw: '',
      headers: { 'x-refresh-token': user.refreshToken },
    });
    assert.equal(refreshHere.status, 200);
    // The other login's access token stops working right after the change, without waiting to
    // expire, and its refresh token can't bring the login back.
    assert.equal((await api('GET', '/users/me', { token: phone2.body.accessToken })).status, 401);
    const refreshThere = await api('POST', '/auth/refresh', {
      raw: '',
      headers: { 'x-refresh-token': phone2.body.refreshToken },
    });
    assert.equal(refreshThere.status, 401);

    // Shows that the password itself was replaced, not only the logins ended: the old one now
    // answers 403 and the new one 200.
    const oldLogin = await api('POST', '/auth/login', {
      json: { email: user.email, password: PASSWORD },
    });
    assert.equal(oldLogin.status, 403);
    const newLogin = await api('POST', '/auth/login', {
      json: { email: user.email, password: 'Nova#Senha2' },
    });
    assert.equal(newLogin.status, 200);
  });
});

describe('partner link', () => {
  // Shared by the tests of this group, and the links between them carry over from one test to the
  // next. These objects keep the codes given at registration, even after the server issues new
  // ones.
  let rita: TestUser;
  let sara: TestUser;
  let tito: TestUser;
  before(async () => {
    [rita, sara, tito] = await Promise.all(
      ['Rita', 'Sara', 'Tito'].map((name) => registerUser(server.origin, name)),
    );
  });

  // The code is encoded because one test sends it with spaces around it, which would otherwise
  // break the query string.
  const connect = (who: TestUser, code: string) =>
    api('POST', `/users/connect?code=${encodeURIComponent(code)}`, {
      token: who.accessToken,
      raw: '',
    });
  const partnerOf = (who: TestUser) => api('GET', '/users/me/partner', { token: who.accessToken });

  test('connect links both users at once and answers the caller with the partner', async () => {
    assert.equal((await partnerOf(rita)).status, 404);
    assert.equal((await partnerOf(rita)).body.message, 'Nenhum parceiro conectado.');

    // Sent in lower case with spaces around it, so the server has to normalise a typed code before
    // looking it up.
    const reply = await connect(rita, ` ${sara.partnerCode.toLowerCase()} `);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.id, rita.id);
    assert.equal(reply.body.partnerCode, rita.partnerCode);
    assert.deepEqual(reply.body.partner, {
      id: sara.id,
      name: 'Sara',
      email: sara.email,
      avatarUrl: null,
    });

    // Only one side called connect, yet the other must see the link too, on her profile and at the
    // partner endpoint.
    const seenBySara = await api('GET', '/users/me', { token: sara.accessToken });
    assert.equal(seenBySara.body.partner.id, rita.id);
    assert.deepEqual((await partnerOf(sara)).body, {
      id: rita.id,
      name: 'Rita',
      email: rita.email,
      avatarUrl: null,
    });
  });

  test('connect refuses each case with its own message', async () => {
    // Relies on the link made by the test above, with the third user still free. Each case has one
    // reason to fail: 'caller linked' aims at a free user's code, and 'target linked' is called by
    // a free user.
    const cases: [
      string,
      () => Promise<{ status: number; body: { message: string } }>,
      number,
      string,
    ][] = [
      [
        'own code',
        () => connect(tito, tito.partnerCode),
        400,
        'Você não pode usar seu próprio código.',
      ],
      ['unknown code', () => connect(tito, 'ZZZZ2222'), 404, 'Código inválido ou não encontrado.'],
      [
        'caller linked',
        () => connect(rita, tito.partnerCode),
        409,
        'Você já possui um parceiro conectado.',
      ],
      [
        'target linked',
        () => connect(tito, sara.partnerCode),
        409,
        'Este usuário já possui um parceiro conectado.',
      ],
    ];
    // The cases hold functions, so each request is sent only when its turn comes, one after
    // another.
    for (const [label, run, status, message] of cases) {
      const reply = await run();
      assert.equal(reply.status, status, label);
      assert.equal(reply.body.message, message, label);
    }
    const missing = await api('POST', '/users/connect', { token: tito.accessToken, raw: '' });
    assert.equal(missing.status, 400);
  });

  test('ten unknown codes from one caller and address hold off further tries there', async () => {
    // Two new users, so neither the failed tries nor the final link touch the three users the
    // other tests depend on.
    const [guesser, target] = await Promise.all(
      ['Gil', 'Lia'].map((name) => registerUser(server.origin, name)),
    );
    const tryCode = (code: string, from: string) =>
      call(server.origin, 'POST', `/api/v1/users/connect?code=${code}`, {
        token: guesser.accessToken,
        raw: '',
        localAddress: from,
      });
    // Twelve different codes, ZZZZ2222 to ZZZZ2233, go out at once. Ten are looked up and answer
    // 404; the other two must not be.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, n) => tryCode(`ZZZZ${2222 + n}`, '127.0.0.21')),
    );
    assert.equal(guesses.filter((reply) => reply.status === 404).length, 10);
    // A valid code is refused while the hold lasts, and the next check proves that no link was
    // made behind the 429. The same caller then succeeds from another address, so the hold covers
    // the caller and address together.
    const held = await tryCode(target.partnerCode, '127.0.0.21');
    assert.equal(held.status, 429);
    assert.equal(held.body.message, 'Muitas tentativas. Tente novamente em alguns minutos.');
    assert.equal((await partnerOf(target)).status, 404, 'not linked');
    assert.equal((await tryCode(target.partnerCode, '127.0.0.22')).status, 200);
  });

  test('disconnect unlinks both sides and may be repeated', async () => {
    // Only one of the two asks, and the loop below checks that the link is gone for both.
    const reply = await api('DELETE', '/users/me/partner', { token: sara.accessToken });
    assert.equal(reply.status, 204);
    for (const who of [rita, sara]) {
      const user = await api('GET', '/users/me', { token: who.accessToken });
      assert.equal(user.body.partner, null);
    }
    assert.equal(
      (await api('DELETE', '/users/me/partner', { token: sara.accessToken })).status,
      204,
    );
    // Both are free again, under new codes: the old one links no one.
    const fresh = (await api('GET', '/users/me', { token: rita.accessToken })).body.partnerCode;
    assert.notEqual(fresh, rita.partnerCode);
    assert.equal((await connect(tito, rita.partnerCode)).status, 404, 'old code');
    assert.equal((await connect(tito, fresh)).status, 200, 'new code');
  });
});
