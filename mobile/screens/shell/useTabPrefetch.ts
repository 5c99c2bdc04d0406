import { useRouteNode } from 'expo-router/build/Route';
import { useEffect } from 'react';

import { prefetchWhenIdle } from '../../platform/idle';
import { TABS } from './tabs';

const TAB_ROUTES = new Set(TABS.map((tab) => tab.name));

/**
 * Once the first tab is drawn and the page is idle, fetches the code of the other tabs' routes,
 * so that a tap on the tab bar opens its screen without a wait.
 */
export function useTabPrefetch(): void {
  const node = useRouteNode();
  useEffect(() => {
    const routes = node?.children.filter((child) => TAB_ROUTES.has(child.route)) ?? [];
    return prefetchWhenIdle(() => {
      for (const route of routes) {
        // a route that cannot be fetched now is fetched again when it is opened
        Promise.resolve()
          .then(() => route.loadRoute())
          .catch(() => {});
      }
    });
  }, [node]);
}
