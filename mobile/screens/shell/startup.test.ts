/**
 * Loads the root layout in a fresh module registry, once per kind of host, and checks its
 * load-time effects through fakes. The host is set before the layout is required, since the set-up
 * reads it while loading, and the fakes come from that same registry.
 */
type DevHost = typeof import('../../test/fakes/devHost');
type Notifications = typeof import('../../test/fakes/notifications');
type Splash = typeof import('../../test/fakes/splash');

it.each([
  ['as its own build', false, [{ kind: 'setForegroundPresentation' }]],
  ['inside the development host', true, []],
])('loading the root layout %s holds the splash', (_case, developmentHost, presentation) => {
  // a fresh module registry, so the layout's load-time set-up runs again
  jest.isolateModules(() => {
    jest.requireActual<DevHost>('../../test/fakes/devHost').setDevelopmentHost(developmentHost);
    jest.requireActual('./RootLayout');
    const notifications = jest.requireActual<Notifications>('../../test/fakes/notifications');
    expect(notifications.notificationCalls()).toEqual(presentation);
    expect(jest.requireActual<Splash>('../../test/fakes/splash').splashState()).toBe('held');
  });
});
