// People and goals made straight through the server's API, for tests that start from data
// another phone could have made, and the sign-in of such a person on the page.
import type { Page } from 'playwright-core';

import { fillLogin, freshEmail, STRONG_PASSWORD } from './app.ts';

export interface Person {
  email: string;
  token: string;
  id: string;
  partnerCode: string;
}

export interface GoalFields {
  title: string;
  description?: string;
  category?: string;
  priority?: 'low' | 'medium' | 'high';
  status?: 'active' | 'paused' | 'completed';
  progress?: number;
  deadline?: string | null;
  isShared?: boolean;
  autoProgress?: boolean;
  isFocusWeek?: boolean;
}

export interface ServerGoal extends Required<Omit<GoalFields, 'description' | 'deadline'>> {
  id: string;
  userId: string;
  description: string | null;
  deadline: string | null;
  tasks?: { id: string; title: string; completed: boolean }[];
}

export async function callApi<T>(
  baseUrl: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

interface SignedIn {
  accessToken: string;
  user: { id: string; partnerCode: string };
}

function personOf(email: string, answer: SignedIn): Person {
  return {
    email,
    token: answer.accessToken,
    id: answer.user.id,
    partnerCode: answer.user.partnerCode,
  };
}

export async function signUp(baseUrl: string, name: string): Promise<Person> {
  const email = freshEmail(name.toLowerCase().replace(/[^a-z]/g, ''));
  const answer = await callApi<SignedIn>(baseUrl, null, 'POST', '/auth/register', {
    name,
    email,
    password: STRONG_PASSWORD,
  });
  return personOf(email, answer);
}

/** Someone who registered on a page, signed in through the API to read what reached the server. */
export async function logIn(baseUrl: string, email: string): Promise<Person> {
  const answer = await callApi<SignedIn>(baseUrl, null, 'POST', '/auth/login', {
    email,
    password: STRONG_PASSWORD,
  });
  return personOf(email, answer);
}

/** `second` enters `first`'s code. */
export async function linkPartners(baseUrl: string, first: Person, second: Person): Promise<void> {
  await callApi(
    baseUrl,
    second.token,
    'POST',
    `/users/connect?code=${encodeURIComponent(first.partnerCode)}`,
  );
}

/** `person` breaks the link, as the partner screen on their own phone would. */
export async function unlinkPartners(baseUrl: string, person: Person): Promise<void> {
  await callApi(baseUrl, person.token, 'DELETE', '/users/me/partner');
}

export function createGoal(
  baseUrl: string,
  person: Person,
  fields: GoalFields,
): Promise<ServerGoal> {
  return callApi<ServerGoal>(baseUrl, person.token, 'POST', '/goals', {
    description: '',
    category: 'personal',
    priority: 'medium',
    status: 'active',
    progress: 0,
    deadline: null,
    isShared: false,
    autoProgress: false,
    isFocusWeek: false,
    ...fields,
  });
}

export function ownGoals(baseUrl: string, person: Person): Promise<ServerGoal[]> {
  return callApi<ServerGoal[]>(baseUrl, person.token, 'GET', '/goals');
}

export function sharedGoals(baseUrl: string, person: Person): Promise<ServerGoal[]> {
  return callApi<ServerGoal[]>(baseUrl, person.token, 'GET', '/goals/shared');
}

/** Signs in on the login screen and waits for the goals home. */
export async function signInOnPage(page: Page, baseUrl: string, person: Person): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await fillLogin(page, person.email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('home.list').waitFor();
}

/**
 * Reads the server until `done` holds, for a change the page has shown while its request may
 * still be on the way; gives the last reading after a few seconds either way.
 */
export async function settledOnServer<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + 10_000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
