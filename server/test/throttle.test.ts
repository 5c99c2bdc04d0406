/*
 * Sends real requests until the server answers 429, and checks what each limit counts: failures
 * per e-mail and address, failures per address, and refused registrations per address. Most tests
 * share one server and one account, and its counts outlive a test, so each test takes loopback
 * addresses that no other test uses. A new test must pick a fresh localAddress too, or it starts
 * with someone else's failures. Tests that move the clock or set TRUST_PROXY start a server of
 * their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addressGroup } from '../src/auth/login-throttle.js';
import { loadConfig } from '../src/config.js';
import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser, type TestUser } from './support/users.js';

const TOO_MANY = 'Muitas tentativas. Tente novamente em alguns minutos.';

let server: TestServer;
let victim: TestUser;

before(async () => {
  server = await startTestServer();
  victim = await registerUser(server.origin, 'Olga');
});
after(() => server.close());

/**
 * The from address becomes the socket's source address, which is how one machine plays many
 * clients. The system must allow binding to any 127.x.x.x address.
 */
const login = (email: string, password: string, from: string) =>
  call(server.origin, 'POST', '/api/v1/auth/login', {
    json: { email, password },
    localAddress: from,
  });

test('ten failures for one e-mail from one address lock that pair only', async () => {
  for (let attempt = 1; attempt <= 10; attempt++) {
    assert.equal((await login(victim.email, 'Errada#123', '127.0.0.2')).status, 403);
  }
  // The password is right this time, so only the lock can explain the refusal.
  const locked = await login(victim.email, PASSWORD, '127.0.0.2');
  assert.equal(locked.status, 429);
  assert.equal(locked.body.message, TOO_MANY);

  // The owner, on another machine, still gets in.
  assert.equal((await login(victim.email, PASSWORD, '127.0.0.3')).status, 200);
});

test("strangers' typos behind one address do not lock another account there", async () => {
  // Each try names another e-mail, so every pair has one failure and the address has ten, far
  // below the hundred that would lock it.
  for (let attempt = 1; attempt <= 10; attempt++) {
    const reply = await login(`alvo${attempt}@example.com`, 'Errada#123', '127.0.0.4');
    assert.equal(reply.status, 403);
  }
  assert.equal((await login(victim.email, PASSWORD, '127.0.0.4')).status, 200);
});

// The e-mails run from varre0 to varre109 without repeats, so no pair gets past one failure and
// only the address count can trip. Of 110 tries, 100 are checked and answer 403, and the last 10
// answer 429.
test('a hundred failures from one address across many e-mails lock that address', async () => {
  // Two bursts, each below the cap on connections per address.
  const burst = (from: number) =>
    Promise.all(
      Array.from({ length: 55 }, (_, n) =>
        login(`varre${from + n}@example.com`, 'Errada#123', '127.0.0.5'),
      ),
    );
  const replies = [...(await burst(0)), ...(await burst(55))];
  // Requests sent together finish in no fixed order, so the statuses are sorted and only their
  // totals compared.
  const statuses = replies.map((reply) => reply.status).sort();
  assert.deepEqual(statuses, [...Array(100).fill(403), ...Array(10).fill(429)]);
  // This account has no failures from this address; it is refused because the address as a whole
  // is locked.
  const locked = await login(victim.email, PASSWORD, '127.0.0.5');
  assert.equal(locked.status, 429);
  assert.equal(locked.body.message, TOO_MANY);
  assert.equal((await login(victim.email, PASSWORD, '127.0.0.14')).status, 200);
});

test('failures below the limit do not lock, and the right password still works', async () => {
  // Nine is one short of the limit of ten, so this pins the boundary from below.
  for (let attempt = 1; attempt <= 9; attempt++) {
    assert.equal((await login(victim.email, 'Errada#123', '127.0.0.6')).status, 403);
  }
  assert.equal((await login(victim.email, PASSWORD, '127.0.0.6')).status, 200);
});

// Sending 30 at once catches a limit that is counted only after the password check: all 30 would
// then see a low count and get through. Exactly 10 may answer 403.
test('a burst of wrong passwords sent at once gets no more checks than the limit', async () => {
  const bursts: [label: string, email: (n: number) => string, from: string][] = [
    ['one e-mail', () => victim.email, '127.0.0.7'],
    [
      'one e-mail in other cases and spaces',
      (n) => (n % 2 ? ` ${victim.email.toUpperCase()}\t` : victim.email),
      '127.0.0.10',
    ],
  ];
  for (const [label, email, from] of bursts) {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, n) => login(email(n), 'Errada#123', from)),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(403), ...Array(20).fill(429)], label);
  }
  assert.equal((await login(victim.email, PASSWORD, '127.0.0.9')).status, 200);
});

test('wrong current passwords on a password change count like failed logins', async () => {
  // A separate user, because this test ends by really changing the password, which would break
  // later logins with PASSWORD.
  const user = await registerUser(server.origin, 'Rita');
  const change = (currentPassword: string, from: string) =>
    call(server.origin, 'PATCH', '/api/v1/users/me/password', {
      token: user.accessToken,
      json: { currentPassword, newPassword: 'Nova#Senha2' },
      localAddress: from,
    });
  const guesses = await Promise.all(
    Array.from({ length: 15 }, () => change('Errada#123', '127.0.0.11')),
  );
  assert.equal(guesses.filter((reply) => reply.status === 403).length, 10);
  // Even the correct current password is refused while locked. The login below, from another
  // address, shows that it did not take effect.
  const locked = await change(PASSWORD, '127.0.0.11');
  assert.equal(locked.status, 429);
  assert.equal(locked.body.message, TOO_MANY);
  assert.equal((await login(user.email, PASSWORD, '127.0.0.12')).status, 200, 'unchanged');
  assert.equal((await change(PASSWORD, '127.0.0.12')).status, 204);
});

test('a lock lifts once its failures are older than the window, and not before', async () => {
  // Moving the clock of the shared server would also age the failures counted by other tests.
  const own = await startTestServer();
  try {
    const user = await registerUser(own.origin, 'Yara');
    const attempt = (password: string) =>
      call(own.origin, 'POST', '/api/v1/auth/login', {
        json: { email: user.email, password },
        localAddress: '127.0.0.13',
      });
    for (let n = 0; n < 10; n++) assert.equal((await attempt('Errada#123')).status, 403);
    // The two steps add up to 15 minutes and 1 millisecond after the failures. The refused try at
    // 14 minutes must not extend the lock, or the last login would fail.
    own.advanceClock(14 * 60 * 1000);
    assert.equal((await attempt(PASSWORD)).status, 429, 'within the window');
    own.advanceClock(60 * 1000 + 1);
    assert.equal((await attempt(PASSWORD)).status, 200, 'after the window');
  } finally {
    await own.close();
  }
});

test('addresses of one IPv6 /64, and an IPv4 address in IPv6 form, count as one client', () => {
  // The first four groups of an IPv6 address make up its /64, so 2001:db8:1:2 and 2001:db8:1:3
  // differ while anything after them is ignored. A zone such as %eth0 is dropped too. IPv4
  // addresses are compared whole.
  const cases: [a: string, b: string, same: boolean][] = [
    ['2001:db8:1:2::a', '2001:0db8:0001:0002:ffff:1:2:3', true],
    ['2001:db8:1:2::a', '2001:db8:1:3::a', false],
    ['::1', '0:0:0:0:0:0:0:1', true],
    ['fe80::1%eth0', 'fe80::2', true],
    ['::ffff:127.0.0.2', '127.0.0.2', true],
    ['127.0.0.2', '127.0.0.3', false],
  ];
  for (const [a, b, same] of cases) {
    assert.equal(addressGroup(a) === addressGroup(b), same, `${a} / ${b}`);
  }
});

describe('behind a proxy', () => {
  // No localAddress is given, so every call reaches the server from the same peer and only the
  // X-Forwarded-For header varies.
  const viaProxy = (origin: string, email: string, password: string, forwardedFor: string) =>
    call(origin, 'POST', '/api/v1/auth/login', {
      json: { email, password },
      headers: { 'x-forwarded-for': forwardedFor },
    });
  // Each failure must answer 403, which proves that the limit was not reached before the tenth.
  const tenFailures = async (
    origin: string,
    email: string,
    forwardedFor: (n: number) => string,
  ) => {
    for (let n = 0; n < 10; n++) {
      assert.equal((await viaProxy(origin, email, 'Errada#123', forwardedFor(n))).status, 403);
    }
  };

  // Three ways to write the setting: one address, a list with a range, and a named group.
  for (const trusted of ['127.0.0.1', '127.0.0.0/8, ::1', 'loopback']) {
    test(`through a proxy named in TRUST_PROXY (${trusted}), the client is the address it forwards`, async () => {
      const proxied = await startTestServer({ TRUST_PROXY: trusted });
      try {
        const user = await registerUser(proxied.origin, 'Vera');
        await tenFailures(proxied.origin, user.email, () => '203.0.113.5');
        const cases: [label: string, forwardedFor: string, status: number][] = [
          ['the stranger', '203.0.113.5', 429],
          ['the stranger naming another address before its own', '198.51.100.7, 203.0.113.5', 429],
          ['the owner', '198.51.100.7', 200],
        ];
        for (const [label, forwardedFor, status] of cases) {
          const reply = await viaProxy(proxied.origin, user.email, PASSWORD, forwardedFor);
          assert.equal(reply.status, status, label);
        }
      } finally {
        await proxied.close();
      }
    });
  }

  test('by default no peer is a proxy, loopback included', async () => {
    const user = await registerUser(server.origin, 'Vera');
    // Ten failures under ten forwarded addresses still add up for the one peer, so the eleventh
    // try is refused although it names a new address.
    await tenFailures(server.origin, user.email, (n) => `203.0.113.${n}`);
    const reply = await viaProxy(server.origin, user.email, PASSWORD, '198.51.100.7');
    assert.equal(reply.status, 429);
  });

  test('a forwarded value that is no address is not taken as one', async () => {
    const proxied = await startTestServer({ TRUST_PROXY: '127.0.0.1' });
    try {
      const user = await registerUser(proxied.origin, 'Vera');
      const junk = ['not-an-ip', '999.1.1.1', '', 'a, b', '203.0.113.5:80', ' ', '::g', 'x'];
      // Appending n makes all ten values differ. If they were taken as client names, each would
      // have one failure and nothing would lock.
      await tenFailures(proxied.origin, user.email, (n) => `${junk[n % junk.length]}${n}`);
      for (const forwardedFor of ['not-an-ip-11', 'fresh', '127.0.0.1']) {
        const reply = await viaProxy(proxied.origin, user.email, PASSWORD, forwardedFor);
        assert.equal(reply.status, 429, forwardedFor);
      }
      assert.equal(
        (await viaProxy(proxied.origin, user.email, PASSWORD, '198.51.100.7')).status,
        200,
      );
    } finally {
      await proxied.close();
    }
  });

  test('a TRUST_PROXY entry that is no address, range or name stops the start', () => {
    // Among these are prefix lengths just past the maximum, 33 for IPv4 and 129 for IPv6, a slash
    // with no length, and a second slash. The error must name the setting.
    for (const value of ['everyone', '10.0.0.0/33', '10.0.0.1/', '::1/129', '1.2.3.4/8/1']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
    }
    for (const value of ['', 'none', '10.0.0.1, 192.168.0.0/16, fd00::/8, uniquelocal']) {
      assert.doesNotThrow(() => loadConfig({ TRUST_PROXY: value }), value);
    }
  });

  test('with TRUST_PROXY=none, a forwarded address changes nothing', async () => {
    const direct = await startTestServer({ TRUST_PROXY: 'none' });
    try {
      const user = await registerUser(direct.origin, 'Vera');
      await tenFailures(direct.origin, user.email, (n) => `203.0.113.${n}`);
      const reply = await viaProxy(direct.origin, user.email, PASSWORD, '198.51.100.7');
      assert.equal(reply.status, 429);
    } finally {
      await direct.close();
    }
  });
});

// Each refusal tells the caller that an e-mail is registered, so these answers are rationed: of 25
// tries, 20 answer 409 and 5 answer 429.
test('registrations refused for taken e-mails are limited per address', async () => {
  const register = (email: string, from: string) =>
    call(server.origin, 'POST', '/api/v1/auth/register', {
      json: { name: 'Sondagem', email, password: PASSWORD },
      localAddress: from,
    });
  const taken = await Promise.all(
    Array.from({ length: 25 }, () => register(victim.email, '127.0.0.15')),
  );
  const statuses = taken.map((reply) => reply.status).sort();
  assert.deepEqual(statuses, [...Array(20).fill(409), ...Array(5).fill(429)]);
  assert.equal(taken.find((reply) => reply.status === 409)?.body.message, 'E-mail já cadastrado.');
  // An unused e-mail gets the same 429, so a locked address can no longer tell free from taken.
  const free = await register(`livre-${Date.now()}@example.com`, '127.0.0.15');
  assert.deepEqual([free.status, free.body.message], [429, TOO_MANY]);
  assert.equal((await register(victim.email, '127.0.0.16')).status, 409, 'another address');
});
