/*
 * Deletes one of two linked accounts and checks what goes and what stays, both in the raw database
 * rows and through the API. The tests share one pair of users and depend on their order: the first
 * is refused and changes nothing, the second really deletes Ana, and the later ones look at what
 * is left. Row checks work on text: snapshots of all tables are searched for an id or an e-mail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { everyRow, fillAccount, type FilledAccount } from './support/account.js';
import { call } from './support/http.js';
import { type Mailbox, startMailbox } from './support/mailbox.js';
import { apiOf } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, PASSWORD, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let mailbox: Mailbox;
/**
 * Takes a function because `server` is assigned only in the before hook, after this line has run.
 */
const api = apiOf(() => server.origin);
const deleteAccount = (who: TestUser, password: string) =>
  call(server.origin, 'DELETE', '/api/v1/users/me', { token: who.accessToken, json: { password } });

before(async () => {
  // The mailbox starts first, since the server is given its address at startup; the after hook
  // closes them the other way round.
  mailbox = await startMailbox();
  server = await startTestServer({ SMTP_URL: mailbox.smtpUrl });
});
after(async () => {
  await server.close();
  await mailbox.close();
});

/**
 * Takes a snapshot of every table on a connection of its own, which is closed even when reading
 * fails.
 */
async function rows() {
  const sql = await server.openSql();
  try {
    return await everyRow(sql);
  } finally {
    await sql.close();
  }
}

/** The rows, over all tables, whose text holds `needle`. */
function rowsWith(all: Map<string, string[]>, needle: string): string[] {
  // The table name is put in front so that callers can tell rows apart by prefix, as with 'goals:
  // ' and 'users: ' below.
  return [...all].flatMap(([table, found]) =>
    found.filter((row) => row.includes(needle)).map((row) => `${table}: ${row}`),
  );
}

describe('deleting an account', () => {
  let ana: TestUser;
  let bia: TestUser;
  let filled: FilledAccount;
  let photoUrl: string;

  before(async () => {
    ana = await registerUser(server.origin, 'Ana');
    bia = await registerUser(server.origin, 'Bia');
    await link(ana, bia, server.origin);
    // Filled in both directions, so each user has records of her own and records tied to the
    // other's. Only Ana's ids are kept, as hers is the account that gets deleted.
    filled = await fillAccount(api, server.origin, ana, bia);
    await fillAccount(api, server.origin, bia, ana);
    // A reset link asked for and not used.
    await call(server.origin, 'POST', '/api/v1/auth/password-reset', {
      json: { email: ana.email },
    });
    // Waits until the reset mail has arrived, so that the request is dealt with before the first
    // snapshot.
    await mailbox.next(ana.email);
    // Kept now, because the profile that holds the address cannot be read once the account is
    // gone.
    photoUrl = (await api(ana, 'GET', '/users/me')).body.avatarUrl;
  });

  test('a wrong password is refused and nothing changes', async () => {
    const before = await rows();
    const refused = await deleteAccount(ana, 'Errada#123');
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'wrongPassword');
    assert.equal(refused.body.message, 'Senha incorreta.');
    const after = await rows();
    // The refusal is counted against logins; every other row is as it was.
    after.delete('throttle_events');
    // This drops the table from the two snapshots only; the database is not touched.
    before.delete('throttle_events');
    assert.deepEqual(after, before);
  });

  test("removes every row of the user and leaves the partner's", async () => {
    const before = await rows();
    // Guards the checks that follow: if Ana had no rows to begin with, finding none afterwards
    // would prove nothing.
    assert.ok(rowsWith(before, ana.id).length > 10, 'the fixture gave Ana rows to delete');
    for (const table of ['password_resets', 'avatars', 'habit_counts', 'push_progress']) {
      assert.ok(
        before.get(table)!.some((row) => row.includes(ana.id)),
        `Ana has ${table}`,
      );
    }

    assert.equal((await deleteAccount(ana, PASSWORD)).status, 204);

    const after = await rows();
    // Bia's goals keep whom they were shared with, as after any unlink; that id names nobody now.
    const left = rowsWith(after, ana.id).filter(
      (row) => !(row.startsWith('goals: ') && row.includes(`"user_id":"${bia.id}"`)),
    );
    assert.deepEqual(left, []);
    // Rows can belong to Ana without holding her user id, so her e-mail and the ids of her records
    // are searched for as well.
    assert.deepEqual(rowsWith(after, ana.email), []);
    assert.deepEqual(rowsWith(after, filled.ownGoalId), []);
    assert.deepEqual(rowsWith(after, filled.habitId), []);
    assert.deepEqual(rowsWith(after, filled.commentOnPartnerGoalId), []);

    // Bia's rows stay as they were, but for her own user row (unlinked, with a new invite code,
    // as after any unlink) and what was Ana's: Ana's goals and the comments under them.
    const anaGoals = (before.get('goals') ?? [])
      .map((row) => JSON.parse(row) as { id: string; user_id: string })
      .filter((goal) => goal.user_id === ana.id)
      .map((goal) => goal.id);
    // Rows are compared as whole text, so a row of Bia's that was merely edited also counts as
    // vanished.
    const biaAfter = new Set(rowsWith(after, bia.id));
    const vanished = rowsWith(before, bia.id).filter((row) => !biaAfter.has(row));
    // A comment of Bia's under a goal of Ana's may hold only Bia's id and the goal's; the goal_id
    // test is what accounts for it.
    const unexplained = vanished.filter(
      (row) =>
        !row.includes(ana.id) &&
        !row.startsWith('users: ') &&
        !anaGoals.some((goalId) => row.includes(`"goal_id":"${goalId}"`)),
    );
    assert.deepEqual(unexplained, []);
    // Makes sure the exception above was really used: Bia's comment went away together with Ana's
    // goal.
    assert.ok(vanished.some((row) => row.includes(filled.partnerCommentId)));
  });

  test('the partner is unlinked, keeps her goals and comments, and no longer sees the goals', async () => {
    const me = await api(bia, 'GET', '/users/me');
    assert.equal(me.body.partner, null);
    // The old code was read at registration, so an unlink that kept it would show here.
    assert.notEqual(me.body.partnerCode, bia.partnerCode);
    const own = await api(bia, 'GET', '/goals');
    assert.ok(own.body.some((goal: { title: string }) => goal.title === 'Meta da parceira'));
    assert.deepEqual((await api(bia, 'GET', '/goals/shared')).body, []);
    const partnerGoal = own.body.find(
      (goal: { title: string }) => goal.title === 'Meta da parceira',
    );
    const comments = await api(bia, 'GET', `/goals/${partnerGoal.id}/comments`);
    // The exact list also shows that Ana's comment on this goal is gone.
    assert.deepEqual(
      comments.body.map((comment: { text: string }) => comment.text),
      ['Minha nota'],
    );
  });

  test('the account can no longer sign in, and its sessions and photo are gone', async () => {
    // The access token was issued before the deletion and must stop working with it.
    assert.equal((await api(ana, 'GET', '/users/me')).status, 401);
    const refreshed = await call(server.origin, 'POST', '/api/v1/auth/refresh', {
      raw: '',
      headers: { 'x-refresh-token': ana.refreshToken },
    });
    assert.equal(refreshed.status, 401);
    const login = await call(server.origin, 'POST', '/api/v1/auth/login', {
      json: { email: ana.email, password: PASSWORD },
    });
    assert.equal(login.status, 403);
    // No token is sent. The stored address is absolute while `call` takes origin and path apart,
    // so only the path is used.
    assert.equal((await call(server.origin, 'GET', new URL(photoUrl).pathname)).status, 404);
    // The e-mail is free for a new account.
    const again = await call(server.origin, 'POST', '/api/v1/auth/register', {
      json: { name: 'Ana', email: ana.email, password: PASSWORD },
    });
    // Keep this step last: it registers the same e-mail and password again, after which the login
    // above would no longer be refused.
    assert.equal(again.status, 201);
  });
});
