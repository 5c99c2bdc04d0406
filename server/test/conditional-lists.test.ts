/*
 * Checks over HTTP how a started server answers goal lists and sync pulls: ETags and 304 answers,
 * content encodings, and pulls split into pages. One server is shared by the first two suites, so
 * their tests register users of their own to keep lists apart; the paging test starts a second
 * server because it needs another page size. The ETag cases come from a table: a row supplies an
 * action, the tags of the watched lists are read before and after it, and each tag must have moved
 * or stayed as the row says.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { call, getBytes, type Json } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

/**
 * Set by the hook below. The helpers read it when they are called, so they can be defined before
 * it has a value, but calling one while tests are still being declared would fail.
 */
let server: TestServer;
const api = (who: TestUser, method: string, path: string, json?: unknown) =>
  call(server.origin, method, `/api/v1${path}`, { token: who.accessToken, json });

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const OWN = '/goals';
const SHARED = '/goals/shared';

/**
 * Asks without a condition, so a 200 with a fresh tag is the only answer accepted.
 */
async function etagOf(who: TestUser, list: string): Promise<string> {
  const reply = await api(who, 'GET', list);
  assert.equal(reply.status, 200);
  const etag = reply.headers.etag;
  // The quote must be the first character, so a weak tag such as W/"x" fails. A missing header
  // turns into the text "undefined", which has no quotes and fails as well.
  assert.match(String(etag), /^"[^"]+"$/, 'a strong ETag');
  return String(etag);
}

const rawGet = (path: string, headers: Record<string, string>) =>
  getBytes(server.origin, path, headers);

describe('conditional goal lists', () => {
  test('a matching If-None-Match answers 304 without a body; another tag the list', async () => {
    const ana = await registerUser(server.origin, 'Ana');
    await api(ana, 'POST', '/goals', { title: 'Correr' });
    // Ana is linked to nobody, so the second round covers a shared list with no partner behind it.
    for (const list of [OWN, SHARED]) {
      const etag = await etagOf(ana, list);
      const headers = { 'if-none-match': etag };
      const unchanged = await call(server.origin, 'GET', `/api/v1${list}`, {
        token: ana.accessToken,
        headers,
      });
      assert.equal(unchanged.status, 304, list);
      assert.equal(unchanged.text, '', list);
      assert.equal(unchanged.headers.etag, etag, list);
      // A 304 has to carry the same isolation header as a full answer.
      assert.equal(unchanged.headers['cross-origin-opener-policy'], 'same-origin', list);

      // Two tags in one header, the second of them weak. Neither is the current one, so the list
      // has to come in full.
      const listed = await call(server.origin, 'GET', `/api/v1${list}`, {
        token: ana.accessToken,
        headers: { 'if-none-match': '"something-else", W/"older"' },
      });
      assert.equal(listed.status, 200, list);
      assert.ok(Array.isArray(listed.body), list);
    }
  });

  test('one user never gets 304 with the tag of another user, nor without a sign-in', async () => {
    const [ana, beto] = await Promise.all([
      registerUser(server.origin, 'Ana'),
      registerUser(server.origin, 'Beto'),
    ]);
    const anaTag = await etagOf(ana, OWN);
    // Neither user has a goal yet, so both lists are equally empty. The tags can differ only if
    // something about the user goes into them, not just the content.
    assert.notEqual(await etagOf(beto, OWN), anaTag);
    // The tag is current, but no token goes with it. The sign-in check has to win over the tag
    // comparison, giving 401 and not 304.
    const stranger = await call(server.origin, 'GET', `/api/v1${OWN}`, {
      headers: { 'if-none-match': anaTag },
    });
    assert.equal(stranger.status, 401);
  });

  // Each change is made by `act` on a fresh pair, Ana and her partner Beto, each with one goal
  // (Ana's shared) with one task; `lists` names which lists must show it and which must not.
  type Pair = { ana: TestUser; beto: TestUser; carla: TestUser; goal: Json; task: Json };
  // A list named in neither array goes unchecked, for example Ana's shared list in the row that
  // edits the goal.
  const changes: {
    name: string;
    act: (pair: Pair) => Promise<unknown>;
    changes: ['ana' | 'beto', string][];
    keeps: ['ana' | 'beto', string][];
  }[] = [
    {
      name: 'a new goal of her own',
      // Without `isShared` the goal stays out of the partner's view, so both of Beto's tags must
      // hold.
      act: ({ ana }) => api(ana, 'POST', '/goals', { title: 'Poupar' }),
      changes: [['ana', OWN]],
      keeps: [
        ['beto', OWN],
        ['beto', SHARED],
      ],
    },
    {
      name: 'a new shared goal',
      // A user's shared list shows the partner's goals, not her own, so Ana's shared tag stays
      // while Beto's moves.
      act: ({ ana }) => api(ana, 'POST', '/goals', { title: 'Viajar', isShared: true }),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [
        ['beto', OWN],
        ['ana', SHARED],
      ],
    },
    {
      name: 'an edit of the shared goal',
      act: ({ ana, goal }) => api(ana, 'PUT', `/goals/${goal.id}`, { progress: 40 }),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'sharing turned off',
      // The goal leaves Beto's shared list but stays in Ana's own with another flag, so both tags
      // move for different reasons.
      act: ({ ana, goal }) => api(ana, 'PUT', `/goals/${goal.id}`, { isShared: false }),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'the goal deleted',
      act: ({ ana, goal }) => api(ana, 'DELETE', `/goals/${goal.id}`),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'a new task',
      // Tasks count as part of a goal's entry in a list, so the tags move although no field of the
      // goal itself was sent.
      act: ({ ana, goal }) => api(ana, 'POST', `/goals/${goal.id}/tasks`, { title: 'Mais' }),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'a task checked by the partner',
      // The partner acts here, and the owner's own list must notice it too.
      act: ({ beto, goal, task }) =>
        api(beto, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, { completed: true }),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'a task deleted',
      act: ({ ana, goal, task }) => api(ana, 'DELETE', `/goals/${goal.id}/tasks/${task.id}`),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'a change pushed from a phone',
      // The overrides come after the spread, or the goal's old values would win. `fieldTimes` set
      // to undefined drops out of the JSON, which leaves `updatedAt` as the one time for the whole
      // goal.
      act: ({ ana, goal }) =>
        api(ana, 'POST', '/sync/push', {
          operations: [
            {
              entityId: goal.id,
              entityType: 'goal',
              action: 'update',
              payload: {
                ...goal,
                fieldTimes: undefined,
                title: 'Pelo celular',
                updatedAt: new Date().toISOString(),
              },
              clientId: 'mobile',
              clientTimestamp: Date.now(),
            },
          ],
        }),
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [['beto', OWN]],
    },
    {
      name: 'the unlink',
      act: ({ ana }) => api(ana, 'DELETE', '/users/me/partner'),
      // Her shared goal no longer names him; his shared list is empty.
      changes: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
      keeps: [],
    },
    {
      name: "another user's goal",
      // Carla is linked to neither of them, so a tag that moved with every write on the server
      // would fail here.
      act: ({ carla }) => api(carla, 'POST', '/goals', { title: 'De outra pessoa' }),
      changes: [],
      keeps: [
        ['ana', OWN],
        ['ana', SHARED],
        ['beto', OWN],
        ['beto', SHARED],
      ],
    },
    {
      name: 'a comment, which lists do not show',
      act: ({ beto, goal }) => api(beto, 'POST', `/goals/${goal.id}/comments`, { text: 'Boa!' }),
      changes: [],
      keeps: [
        ['ana', OWN],
        ['beto', SHARED],
      ],
    },
  ];

  for (const change of changes) {
    test(`the ETag follows ${change.name}`, async () => {
      const [ana, beto, carla] = await Promise.all([
        registerUser(server.origin, 'Ana'),
        registerUser(server.origin, 'Beto'),
        registerUser(server.origin, 'Carla'),
      ]);
      // Linking moves tags by itself, so it has to be done before the first ones are read.
      await link(ana, beto, server.origin);
      const goal = (await api(ana, 'POST', '/goals', { title: 'Juntos', isShared: true })).body;
      const task = (await api(ana, 'POST', `/goals/${goal.id}/tasks`, { title: 'Passo' })).body;
      await api(beto, 'POST', '/goals', { title: 'Dele' });
      const users = { ana, beto };
      // The lists that must change go first; the check below tells the two kinds apart by position
      // alone.
      const watched = [...change.changes, ...change.keeps];
      // Read once all the setup is done, so that only the row's action lies between the two
      // readings. The name hides the imported `before` hook inside this test.
      const before = await Promise.all(watched.map(([who, list]) => etagOf(users[who], list)));

      const done = (await change.act({ ana, beto, carla, goal, task })) as { status: number };
      // A refused action would leave the tags as they were, and a row with nothing but `keeps`
      // would then pass without having tested anything.
      assert.ok(done.status < 300, `${change.name}: ${done.status}`);

      const afterTags = await Promise.all(watched.map(([who, list]) => etagOf(users[who], list)));
      watched.forEach(([who, list], index) => {
        // With two changes and one keep, indexes 0 and 1 must differ from before and index 2 must
        // be equal.
        const moved = index < change.changes.length;
        const label = `${who} ${list} after ${change.name}`;
        if (moved) assert.notEqual(afterTags[index], before[index], label);
        else assert.equal(afterTags[index], before[index], label);
      });
      // The own list's answer names the shared list's tag, which a poll trusts to skip asking.
      for (const who of [ana, beto]) {
        const own = await api(who, 'GET', OWN);
        assert.equal(own.headers['shared-list-etag'], await etagOf(who, SHARED), change.name);
      }
    });
  }

  test('linking again brings the shared goals back under a new tag', async () => {
    const [ana, beto] = await Promise.all([
      registerUser(server.origin, 'Ana'),
      registerUser(server.origin, 'Beto'),
    ]);
    await api(ana, 'POST', '/goals', { title: 'Sozinha', isShared: true });
    // The tag of the list while it lacks Ana's goal. If it were still valid after the link, a poll
    // sending it would get 304 and Beto would not see the goal.
    const alone = await etagOf(beto, SHARED);
    const ownAlone = await etagOf(ana, OWN);
    await link(beto, ana, server.origin);
    assert.notEqual(await etagOf(beto, SHARED), alone);
    // Ana's own list moves too, although nobody edited the goal: the link changes how her shared
    // goal is shown.
    assert.notEqual(await etagOf(ana, OWN), ownAlone);
    assert.equal((await api(beto, 'GET', SHARED)).body.length, 1);
  });
});

describe('compressed answers', () => {
  let ana: TestUser;
  before(async () => {
    ana = await registerUser(server.origin, 'Ana');
    // Twenty goals with repeated text make a body that shrinks under both encodings, which the
    // length check below depends on.
    for (let n = 0; n < 20; n++) {
      await api(ana, 'POST', '/goals', { title: `Meta ${n}`, description: 'Uma descrição.' });
    }
  });

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // An uncompressed answer passes through unchanged, so every case can be decoded the same way.
    identity: (bytes) => bytes,
  };

  for (const [path, label] of [
    ['/api/v1/goals', 'a goal list'],
    ['/api/v1/sync/pull?since=1970-01-01T00:00:00.000Z', 'a pull'],
  ]) {
    test(`${label} comes in the encoding the caller takes best`, async () => {
      // No accept-encoding is passed, so this plain answer is the measure for both the size and
      // the content of the others.
      const plain = await rawGet(path, { authorization: `Bearer ${ana.accessToken}` });
      assert.equal(plain.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      const expected = JSON.parse(plain.bytes.toString('utf8'));
      // A pull's `serverTime` can differ between two requests, so it is taken out on both sides
      // before comparing. A goal list is an array without that key.
      if ('serverTime' in expected) delete expected.serverTime;

      // With equal weights br is chosen even when listed last; with weights the caller decides, so
      // 0.9 for gzip beats 0.1 for br.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.1, gzip;q=0.9', 'gzip'],
        ['identity', 'identity'],
      ]) {
        const reply = await rawGet(path, {
          authorization: `Bearer ${ana.accessToken}`,
          'accept-encoding': accept,
        });
        assert.equal(reply.status, 200, accept);
        // An uncompressed answer may leave the header out, which counts as identity.
        assert.equal(reply.headers['content-encoding'] ?? 'identity', encoding, accept);
        if (encoding !== 'identity') {
          // Without Vary a cache could hand brotli bytes to a client that takes only gzip.
          assert.match(String(reply.headers.vary), /accept-encoding/i, accept);
          assert.ok(reply.bytes.length < plain.bytes.length, accept);
        }
        assert.equal(reply.headers['cross-origin-embedder-policy'], 'require-corp', accept);
        const body = JSON.parse(decoders[encoding](reply.bytes).toString('utf8'));
        if ('serverTime' in body) delete body.serverTime;
        assert.deepEqual(body, expected, accept);
      }
    });
  }
});

describe('pulls in pages', () => {
  test('the pages hold the same goals as one whole pull, also when goals change between them', async () => {
    const paged = await startTestServer({ PULL_PAGE_SIZE: '3' });
    try {
      // Bound to the second server; `api` would send these calls to the shared one.
      const own = (who: TestUser, method: string, path: string, json?: unknown) =>
        call(paged.origin, method, `/api/v1${path}`, { token: who.accessToken, json });
      const ana = await registerUser(paged.origin, 'Ana');
      const ids: string[] = [];
      for (let n = 0; n < 10; n++) {
        const goal = (await own(ana, 'POST', '/goals', { title: `Meta ${n}` })).body;
        ids.push(goal.id);
        await own(ana, 'POST', `/goals/${goal.id}/tasks`, { title: `Passo ${n}` });
      }
      const pulled = new Map<string, Json>();
      let since = '1970-01-01T00:00:00.000Z';
      // Eleven goals and one sent twice fill about four pages of three. The limit of 20 ends the
      // test should the server keep reporting `hasMore`.
      for (let page = 0; page < 20; page++) {
        const reply = await own(ana, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
        assert.equal(reply.status, 200);
        assert.ok(reply.body.goals.length <= 3);
        // A goal that comes again replaces its earlier copy, as it would in a client applying the
        // pages in order.
        for (const goal of reply.body.goals) pulled.set(goal.id, goal);
        // The answer's `serverTime` is the cursor for the next page, so it must be taken over
        // before the loop goes on.
        since = reply.body.serverTime;
        if (page === 0) {
          // Between pages: one goal already sent changes, one not yet sent, and one is new.
          await own(ana, 'PUT', `/goals/${reply.body.goals[0].id}`, { title: 'Mudou depois' });
          await own(ana, 'PUT', `/goals/${ids[8]}`, { progress: 80 });
          await own(ana, 'POST', `/goals/${ids[9]}/tasks`, { title: 'Outro passo' });
          await own(ana, 'POST', '/goals', { title: 'Nova no meio' });
        }
        if (!reply.body.hasMore) break;
      }
      const whole = (await own(ana, 'GET', '/goals')).body as Json[];
      // Sorts copies by id, since the pages and the list need not come in the same order.
      const byId = (goals: Iterable<Json>) => [...goals].sort((a, b) => a.id.localeCompare(b.id));
      // Ten goals from the loop and the one created between pages. Checking the number first keeps
      // two equally short results from passing as equal.
      assert.equal(whole.length, 11);
      assert.deepEqual(byId(pulled.values()), byId(whole));
    } finally {
      await paged.close();
    }
  });
});
