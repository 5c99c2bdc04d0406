// The same requests answer the same bytes from the embedded file and from PostgreSQL: numbers stay
// numbers, flags stay booleans, times keep their text, and ties and ids sort alike.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { postgresUrl } from '../support/engine.js';
import { call } from '../support/http.js';
import { startTestServer, type TestServer } from '../support/server.js';
import { link, PASSWORD, type TestUser } from '../support/users.js';

const MADE = '2025-02-03T04:05:06.789Z';
const LATER = '2025-02-03T04:05:07.000Z';
// Ids whose byte order differs from a dictionary's: capitals before small letters, "-" and "_".
const GOAL_IDS = [
  'zeta-000000000000000a',
  'Zeta_000000000000000b',
  '_under00000000000000c',
  '-dash000000000000000d',
  'Alpha000000000000000e',
];
const TASK_IDS = ['task-b00000000000000x', 'task-A00000000000000y', 'task_a00000000000000z'];

const goalCreate = (id: string, index: number) => ({
  entityType: 'goal',
  action: 'create',
  entityId: id,
  opId: index + 1,
  payload: {
    id,
    title: `Meta ${index} — ação "já" ✓ 🏃`,
    description: index % 2 ? 'linha 1\nlinha 2\t\\fim' : '',
    category: ['health', 'work', 'personal'][index % 3],
    priority: ['low', 'medium', 'high'][index % 3],
    status: index === 3 ? 'paused' : 'active',
    progress: index * 20,
    deadline: index % 2 ? '2025-12-31' : null,
    isShared: index !== 1,
    autoProgress: index === 2,
    isFocusWeek: index === 4,
    // One creation time for all: their order is the order they were made in.
    createdAt: MADE,
    updatedAt: MADE,
  },
});

const taskCreate = (id: string, index: number) => ({
  entityType: 'task',
  action: 'create',
  entityId: id,
  opId: 100 + index,
  payload: {
    id,
    goalId: GOAL_IDS[0],
    title: `Passo ${index}`,
    completed: index === 1,
    orderIndex: index === 2 ? 0 : 1,
    createdAt: MADE,
    updatedAt: LATER,
  },
});

/** An account with a fixed e-mail, so both servers hold the same one. */
async function account(origin: string, name: string): Promise<TestUser> {
  const email = `${name.toLowerCase()}@example.com`;
  const reply = await call(origin, 'POST', '/api/v1/auth/register', {
    json: { name, email, password: PASSWORD },
  });
  assert.equal(reply.status, 201, reply.text);
  const { user, accessToken, refreshToken } = reply.body;
  return { ...user, password: PASSWORD, accessToken, refreshToken };
}

/** Every answer of one scenario, with the ids the server made named by their role. */
async function answers(server: TestServer): Promise<string[]> {
  const origin = server.origin;
  const owner = await account(origin, 'Dona');
  const partner = await account(origin, 'Par');
  await link(owner, partner, origin);
  const as = (who: TestUser, method: string, path: string, json?: unknown) =>
    call(origin, method, `/api/v1${path}`, { token: who.accessToken, json });
  const replies = [
    await as(owner, 'POST', '/sync/push', {
      installationId: 'phone-one',
      operations: [
        ...GOAL_IDS.map(goalCreate),
        ...TASK_IDS.map(taskCreate),
        ...['comment-by-owner00001', 'comment-by-owner00002'].map((id) => ({
          entityType: 'comment',
          action: 'create',
          entityId: id,
          opId: 200 + id.length,
          payload: { id, goalId: GOAL_IDS[0], text: 'Comentário ✓', createdAt: MADE },
        })),
        {
          entityType: 'goal',
          action: 'update',
          entityId: 'missing0000000000000z',
          opId: 300,
          payload: {},
        },
      ],
    }),
    await as(partner, 'POST', `/goals/${GOAL_IDS[0]}/comments`, {
      id: 'comment-by-partner001',
      text: 'Boa!',
    }),
    await as(owner, 'GET', '/goals'),
    await as(partner, 'GET', '/goals/shared'),
    await as(owner, 'GET', `/goals/${GOAL_IDS[0]}/comments`),
    await as(partner, 'GET', `/goals/${GOAL_IDS[0]}/comments`),
    await as(owner, 'GET', '/users/me'),
    await as(owner, 'GET', '/goals/nothing-here'),
  ];
  // Pages of a pull: where each stops is a stamp of the server's own, so it is left out.
  let since = '1970-01-01T00:00:00.000Z';
  for (let page = 0; page < 5; page++) {
    const reply = await as(partner, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
    replies.push({ ...reply, text: JSON.stringify({ ...reply.body, serverTime: null }) });
    since = reply.body.serverTime;
    if (!reply.body.hasMore) break;
  }
  // Comments made through the API carry the server's time.
  const made = JSON.parse(replies[1].text).createdAt as string;
  return replies.map((reply) =>
    `${reply.status} ${reply.headers['content-type'] ?? ''}\n${reply.text}`
      .replaceAll(owner.id, '<owner>')
      .replaceAll(partner.id, '<partner>')
      .replaceAll(owner.partnerCode, '<code>')
      .replaceAll(made, '<made>'),
  );
}

test('the embedded file and PostgreSQL answer one scenario byte for byte alike', async () => {
  assert.ok(postgresUrl, 'TEST_POSTGRES_URL names the PostgreSQL to compare with');
  const options = { PULL_PAGE_SIZE: '2' };
  const embedded = await startTestServer({ ...options, DATABASE_URL: '' });
  const postgres = await startTestServer(options);
  try {
    const [fromFile, fromPostgres] = [await answers(embedded), await answers(postgres)];
    assert.ok(fromFile[2].includes('Passo 2'), 'the lists hold the scenario');
    assert.deepEqual(fromPostgres, fromFile);
  } finally {
    await Promise.all([embedded.close(), postgres.close()]);
  }
});
