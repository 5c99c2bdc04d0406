// The sign-in store reloads the goals after a partner change without importing the goals store:
// the web build fetches that store only with the signed-in screens, and it hands in its reload
// when it is first loaded. Before that there are no goals in memory to bring up to date.
type GoalsReload = (userId: string) => Promise<void>;

let reload: GoalsReload = async () => {};

export function provideGoalsReload(next: GoalsReload): void {
  reload = next;
}

export function reloadGoals(userId: string): Promise<void> {
  return reload(userId);
}
