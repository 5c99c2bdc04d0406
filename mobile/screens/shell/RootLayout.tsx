/*
 * Draws the frame around the routes and runs the app-wide hooks for sign-in, queued changes, page
 * title and system bars. Loading the module calls prepareLaunch, and the first mount calls
 * startApp, which begins restoring the sign-in that the route guard and the queue drain wait for.
 * The stack sits in a centred column, while the database notice and the dialogs are its siblings
 * further out, so they stay mounted whichever route is open.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureHandlerRootView } from '../../platform/gestureRoot';
import { Layout, useColors } from '../../theme';
import { DatabaseNotice, TemporaryDataNotice } from './DatabaseNotice';
import { DialogHost } from './DialogHost';
import { prepareLaunch, startApp } from './startup';
import { useInviteCodeCapture } from './useInviteCodeCapture';
import { usePageTitle } from './usePageTitle';
import { useQueueDrain } from './useQueueDrain';
import { useRouteGuard } from './useRouteGuard';
import { useSystemBars } from './useSystemBars';
import { useUserRefresh } from './useUserRefresh';

// Runs as the module loads, because an effect would come only after the first render, too late to
// hold the splash.
prepareLaunch();

const SHEET = { presentation: 'modal', animation: 'slide_from_bottom' } as const;

export function RootLayout() {
  const colors = useColors();

  // The empty list keeps this to once per mount, and the function startApp returns becomes the
  // effect's cleanup, so it must keep returning one.
  useEffect(startApp, []);
  useInviteCodeCapture();
  useUserRefresh();
  useRouteGuard();
  useQueueDrain();
  usePageTitle();
  useSystemBars();

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={[styles.page, { backgroundColor: colors.surface }]}>
          <View style={[styles.column, { backgroundColor: colors.navy }]}>
            <TemporaryDataNotice />
            <Stack
              screenOptions={{
                headerShown: false,
                animation: 'slide_from_right',
                contentStyle: { backgroundColor: colors.navy },
              }}
            >
              <Stack.Screen name="(auth)" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="goal/[id]" />
              <Stack.Screen name="goal/new" options={SHEET} />
              <Stack.Screen name="goal/edit/[id]" options={SHEET} />
              <Stack.Screen name="partner/index" />
              <Stack.Screen name="profile/edit" options={SHEET} />
              <Stack.Screen name="profile/change-password" options={SHEET} />
              <Stack.Screen name="profile/delete-account" />
              <Stack.Screen name="reset-password" />
              <Stack.Screen name="+not-found" />
            </Stack>
          </View>
        </View>
        <DatabaseNotice />
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * On a window wider than the cap, the page's surface colour shows on both sides of the column.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: Layout.columnMaxWidth },
});
