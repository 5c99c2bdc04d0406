// When the data kept on this device cannot be read, the goals home still ends its loading and
// shows what the server holds, instead of a spinner for good or an empty list.
import { getDb } from '../database';
import { goOffline, withRealServer } from '../test/backend';
import { createOnServer, startAsNewUser, titles } from '../test/goalsKit';
import { closeTestDatabases } from '../test/nodeSqlite';
import { useGoalsStore } from './goalsStore';

const server = withRealServer();
const store = () => useGoalsStore.getState();

test('an unreadable local database shows the server goals, and offline ends loading', async () => {
  const user = await startAsNewUser(server());
  await createOnServer({ title: 'Correr 5 km' });
  await getDb();
  closeTestDatabases();

  await store().loadGoals(user.id);
  expect(titles(store().goals)).toEqual(['Correr 5 km']);
  expect(store().isLoading).toBe(false);

  goOffline();
  useGoalsStore.setState({ goals: [], isLoading: true });
  await store().loadGoals(`${user.id}-other`);
  expect(store().isLoading).toBe(false);
});
