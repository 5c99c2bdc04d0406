// After a run has settled: the habits and counters on the server against the model of what the
// devices did, and each device's file against the server.
import axios from 'axios';

import type { ApiHabit, ApiHabitCount, ApiPersonalPullAnswer } from '../../api';
import type { Account, Failure } from './checks';
import { INVARIANTS } from './checks';
import type { Device } from './devices';
import { habitLabelOf, type HabitModel, readHabitView } from './habitModel';
import type { UserName } from './model';

/**
 * Kept per user, since habits are pulled from each account separately and are compared with their
 * owner alone.
 */
export interface HabitServerView {
  habits: Record<UserName, ApiHabit[]>;
  counts: Record<UserName, ApiHabitCount[]>;
}

/**
 * Starting the first pull this far back asks for the account's full history rather than recent
 * changes.
 */
const EPOCH = '1970-01-01T00:00:00.000Z';

/**
 * Rebuilds each account's state by replaying its pull pages in order, the way later answers refine
 * earlier ones. A failed request rejects the whole read.
 */
export async function readHabitServer(
  apiUrl: string,
  accounts: Account[],
): Promise<HabitServerView> {
  const http = axios.create({ baseURL: apiUrl, timeout: 10000 });
  const view: HabitServerView = { habits: { A: [], B: [] }, counts: { A: [], B: [] } };
  for (const account of accounts) {
    const { data } = await http.post<{ accessToken: string }>('/auth/login', {
      email: account.email,
      password: account.password,
    });
    const headers = { Authorization: `Bearer ${data.accessToken}` };
    const habits = new Map<string, ApiHabit>();
    const counts = new Map<string, ApiHabitCount>();
    let since = EPOCH;
    // The bound ends the loop even if the server keeps announcing more pages.
    for (let page = 0; page < 100; page++) {
      const answer = (
        await http.get<ApiPersonalPullAnswer>('/sync/personal', { headers, params: { since } })
      ).data;
      for (const habit of answer.habits) habits.set(habit.id, habit);
      for (const count of answer.counts) {
        // All three parts are needed: two installations counting the same habit on the same day
        // keep separate counters. A counter sent again on a later page replaces the earlier one
        // instead of adding to it.
        counts.set(`${count.habitId} ${count.day} ${count.installationId}`, count);
      }
      // Applied after the page's habits, so a habit both listed and removed in one answer ends up
      // removed.
      for (const removed of answer.removed) habits.delete(removed.id);
      // The next page is asked for from the point this answer reached.
      since = answer.serverTime;
      if (!answer.hasMore) break;
    }
    view.habits[account.name] = [...habits.values()];
    // Filtered only once all pages are in, because a removal may arrive after the counters of its
    // habit.
    view.counts[account.name] = [...counts.values()].filter((count) => habits.has(count.habitId));
  }
  return view;
}

function where(origin: { device: string; step: number }): string {
  return `${origin.device} at step ${origin.step}`;
}

/** Each habit the model knows, against its copies on its owner's server account. */
export function habitModelFailures(model: HabitModel, server: HabitServerView): Failure[] {
  const failures: Failure[] = [];
  const fail = (invariant: string, detail: string) => failures.push({ invariant, detail });
  // Each early `continue` leaves later checks to habits with exactly one copy on the server, so
  // one missing or doubled habit does not also produce value failures.
  for (const habit of model.habits.values()) {
    // Matches by the label the title starts with, so an edited title still belongs to its habit.
    // The whole number is read: "h31" is not taken for "h3".
    const found = server.habits[habit.owner].filter((h) => habitLabelOf(h.title) === habit.label);
    const ids = found.map((h) => h.id).join(', ');
    if (!habit.committed) {
      if (found.length > 0)
        fail(INVARIANTS.neverHappened, `habit ${habit.label} is on the server (${ids})`);
      continue;
    }
    if (habit.deleted) {
      if (found.length > 0) {
        fail(
          INVARIANTS.staysDeleted,
          `habit ${habit.label} deleted by ${where(habit.deleted)} is back (${ids})`,
        );
      }
      continue;
    }
    if (found.length === 0) {
      fail(INVARIANTS.notLost, `habit ${habit.label} is not on the server`);
      continue;
    }
    if (found.length > 1) {
      fail(INVARIANTS.notDoubled, `habit ${habit.label} is there ${found.length} times (${ids})`);
      continue;
    }
    const [copy] = found;
    // No `continue` here: title and counters are still compared, using the id the server has.
    if (copy.id !== habit.givenId) {
      fail(INVARIANTS.keepsId, `habit ${habit.label} was given ${habit.givenId} and is ${copy.id}`);
    }
    if (copy.title !== habit.title) {
      fail(
        INVARIANTS.lastValue,
        `habit ${habit.label} is "${copy.title}"; the latest edit (${where(habit.valueFrom)}) ` +
          `wrote "${habit.title}"`,
      );
    }
    // Keys are "installation day", the same form HabitModel uses for `counts`; changing one
    // without the other would make every nonzero counter look wrong.
    const held = new Map(
      server.counts[habit.owner]
        .filter((count) => count.habitId === copy.id)
        .map((count) => [`${count.installationId} ${count.day}`, count.count]),
    );
    // The union catches counters known to only one side, with the absent side read as 0. If the
    // model counted 3 taps and the server has no row, 3 against 0 is a failure; a stored 0 with
    // nothing counted is not.
    for (const key of new Set([...habit.counts.keys(), ...held.keys()])) {
      const counted = habit.counts.get(key) ?? 0;
      const stored = held.get(key) ?? 0;
      if (counted !== stored) {
        fail(
          INVARIANTS.countsAddUp,
          `habit ${habit.label} on ${key}: counted ${counted}, the server holds ${stored}`,
        );
      }
    }
  }
  return failures;
}

/** Each device's habits and day counts against its user's on the server. */
export function habitDeviceFailures(
  devices: { device: Device; user: Account }[],
  server: HabitServerView,
): Failure[] {
  const failures: Failure[] = [];
  for (const { device, user } of devices) {
    const file = device.peek(readHabitView);
    const local = file.habits.filter((habit) => habit.userId === user.id);
    const remote = server.habits[user.name];
    const differences: string[] = [];
    const localById = new Map(local.map((habit) => [habit.id, habit]));
    // Presence and title are compared here; the reverse pass below looks only for habits the
    // server no longer has.
    for (const habit of remote) {
      const held = localById.get(habit.id);
      if (!held) differences.push(`misses ${habit.title} (${habit.id})`);
      else if (held.title !== habit.title) {
        differences.push(`${habit.title} (${habit.id}) is "${held.title}" here`);
      }
    }
    const remoteIds = new Set(remote.map((habit) => habit.id));
    for (const habit of local) {
      if (!remoteIds.has(habit.id)) differences.push(`holds ${habit.title}, gone from the server`);
    }
    // A day's count as each shows it: the sum of every installation's counter, never below 0.
    const shown = (counts: { habitId: string; day: string; count: number }[]) => {
      const sums = new Map<string, number>();
      for (const count of counts) {
        // Applied to both sides, so a habit gone from the server is reported once as held, not
        // again for each day it was counted.
        if (!remoteIds.has(count.habitId)) continue;
        const key = `${count.habitId} ${count.day}`;
        sums.set(key, (sums.get(key) ?? 0) + count.count);
      }
      return sums;
    };
    const here = shown(file.counts);
    const there = shown(server.counts[user.name]);
    for (const key of new Set([...here.keys(), ...there.keys()])) {
      // Clamped after summing, not per counter: 2 on one installation and -3 on another sum to -1
      // and show as 0, whereas clamping each first would give 2.
      const a = Math.max(0, here.get(key) ?? 0);
      const b = Math.max(0, there.get(key) ?? 0);
      if (a !== b) differences.push(`shows ${a} on ${key}, the server's counters sum to ${b}`);
    }
    for (const detail of differences) {
      failures.push({
        invariant: INVARIANTS.deviceEqualsServer,
        detail: `${device.name} ${detail}`,
      });
    }
  }
  return failures;
}
