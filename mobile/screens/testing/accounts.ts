// Accounts made on the real test server, for screens whose flows talk to it.
import { type ApiUser, authApi } from '../../api';
import { nanoid } from '../../platform/random';
import { useAuthStore } from '../../stores/authStore';

export const PASSWORD = 'Senha@123';

export interface Account {
  email: string;
  user: ApiUser;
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
