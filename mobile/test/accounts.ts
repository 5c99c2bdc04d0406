// Accounts made on the real test server, for tests whose flows talk to it.
import { authApi, saveTokens, type User, userApi } from '../api';
import { nanoid } from '../platform/random';
import { resetAuthStore, useAuthStore } from '../stores/authStore';
import { resetSecureStore } from './fakes/secureStore';

export const PASSWORD = 'Senha@123';

export interface Account {
  email: string;
  user: User;
}

export interface TestUser {
  id: string;
  name: string;
  partnerCode: string;
  accessToken: string;
  refreshToken: string;
}

/** No tokens kept on the phone and nobody signed in. */
export function resetSignIn(): void {
  resetSecureStore();
  resetAuthStore();
}

export function freshEmail(): string {
  return `pessoa-${nanoid(8)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, 'x')}@exemplo.com`;
}

/** Registers an account on the server without touching the sign-in store. */
export async function createAccount(name: string): Promise<Account> {
  const email = freshEmail();
  const { data } = await authApi.register(name, email, PASSWORD);
  return { email, user: data.user };
}

/** Registers an account and signs it in through the store, as the login screen would. */
export async function signInNewAccount(name: string): Promise<Account> {
  const email = freshEmail();
  await useAuthStore.getState().register(name, email, PASSWORD);
  const user = useAuthStore.getState().user;
  if (!user) throw new Error('registration left no user');
  return { email, user: { ...user } };
}

export async function signInAs(user: TestUser): Promise<void> {
  await saveTokens(user.accessToken, user.refreshToken);
}

/** A new account on the server, signed in on this phone. */
export async function registerUser(name = 'Ana'): Promise<TestUser> {
  const email = `${name.toLowerCase()}-${nanoid(8)}@exemplo.com`.replace(/[^a-z0-9@.-]/g, '');
  const { data } = await authApi.register(name, email, 'Senha!Forte123');
  const user: TestUser = {
    id: data.user.id,
    name,
    partnerCode: data.user.partnerCode ?? '',
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
  };
  await signInAs(user);
  return user;
}

/** Links the two accounts; `second` stays signed in. */
export async function linkPartners(first: TestUser, second: TestUser): Promise<void> {
  await signInAs(second);
  await userApi.connect(first.partnerCode);
}
