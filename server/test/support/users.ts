import { randomBytes } from 'node:crypto';

import { call } from './http.js';

export const PASSWORD = 'Senha#Forte1';

export interface TestUser {
  id: string;
  name: string;
  email: string;
  password: string;
  partnerCode: string;
  accessToken: string;
  refreshToken: string;
}

export async function registerUser(origin: string, name = 'Ana'): Promise<TestUser> {
  const email = `${name.toLowerCase().replace(/\W/g, '')}-${randomBytes(4).toString('hex')}@example.com`;
  const reply = await call(origin, 'POST', '/api/v1/auth/register', {
    json: { name, email, password: PASSWORD },
  });
  if (reply.status !== 201) throw new Error(`register failed: ${reply.status} ${reply.text}`);
  const { user, accessToken, refreshToken } = reply.body;
  return { ...user, password: PASSWORD, accessToken, refreshToken };
}

/** Links two users as partners, the way the app does: one enters the other's code. */
export async function link(a: TestUser, b: TestUser, origin: string): Promise<void> {
  // An unlink gives both new codes, so the code is read as it is now.
  const me = await call(origin, 'GET', '/api/v1/users/me', { token: b.accessToken });
  if (me.status !== 200) throw new Error(`reading the code failed: ${me.status} ${me.text}`);
  b.partnerCode = me.body.partnerCode;
  const reply = await call(origin, 'POST', `/api/v1/users/connect?code=${b.partnerCode}`, {
    token: a.accessToken,
    raw: '',
  });
  if (reply.status !== 200) throw new Error(`connect failed: ${reply.status} ${reply.text}`);
}
