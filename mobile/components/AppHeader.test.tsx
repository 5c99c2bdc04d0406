/*
 * Mounts the header in a small in-memory router and checks the bell's badge, the notifications
 * sheet, the avatar's route and the brand mark. Tests put their data in the stores first and
 * render afterwards, so the header's first draw already has it. The two stores live outside the
 * rendered tree, which is why they are reset before each test.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { resetAuthStore, useAuthStore } from '../stores/authStore';
import { resetNotificationsStore, useNotificationsStore } from '../stores/notificationsStore';
import { makeNotification } from '../test/builders';
import { AppHeader, bellBadgeText } from './AppHeader';
import { NotificationsModal } from './NotificationsModal';

/**
 * Stands in for the tabs layout: it owns the open flag that the header's bell sets and the sheet's
 * close clears, with the current route drawn between them.
 */
function Frame() {
  const [inboxOpen, setInboxOpen] = useState(false);
  return (
    <>
      <AppHeader onBellPress={() => setInboxOpen(true)} />
      <Slot />
      <NotificationsModal visible={inboxOpen} onClose={() => setInboxOpen(false)} />
    </>
  );
}

async function renderFrame() {
  const view = renderRouter(
    {
      '(tabs)/_layout': () => <Frame />,
      '(tabs)/index': () => <Text>Metas</Text>,
      '(tabs)/profile': () => <Text>Perfil</Text>,
    },
    { initialUrl: '/' },
  );
  // An empty async act lets pending effects and promises settle before the first query.
  await act(async () => {});
  return view;
}

function unread(count: number) {
  const notifications = Array.from({ length: count }, (_, i) => makeNotification({ id: `n${i}` }));
  // The list and the count are separate fields, and setState does not derive one from the other,
  // so both are written together.
  useNotificationsStore.setState({ notifications, unreadCount: count });
}

beforeEach(() => {
  resetAuthStore();
  resetNotificationsStore();
});

test.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('an unread count of %i puts %p on the bell', (count, text) => {
  expect(bellBadgeText(count)).toBe(text);
});

test('no badge while nothing is unread', async () => {
  await renderFrame();
  expect(screen.queryByTestId('header.bell.badge')).toBeNull();
});

test('nine unread show 9 on the bell', async () => {
  unread(9);
  await renderFrame();
  expect(screen.getByTestId('header.bell.badge')).toHaveTextContent('9');
});

test('ten unread show 9+ on the bell while the opened sheet shows 10', async () => {
  unread(10);
  await renderFrame();
  expect(screen.getByTestId('header.bell.badge')).toHaveTextContent('9+');
  // Proves the sheet starts closed, so the title found after the press comes from that press.
  expect(screen.queryByText('Notificações')).toBeNull();

  fireEvent.press(screen.getByTestId('header.bell.button'));
  expect(screen.getByText('Notificações')).toBeOnTheScreen();
  expect(screen.getByTestId('notifications.unread.badge')).toHaveTextContent('10');
});

test("the avatar shows the user's initial and opens the profile inside the frame", async () => {
  useAuthStore.setState({
    user: {
      id: 'u1',
      name: 'maria',
      email: 'maria@example.com',
      avatarUrl: null,
      partnerCode: null,
      partnerId: null,
      partner: null,
    },
    isAuthenticated: true,
  });
  const view = await renderFrame();
  expect(screen.getByText('M')).toHaveStyle({ fontSize: 15 });

  fireEvent.press(screen.getByTestId('header.avatar.button'));
  await act(async () => {});
  // The segments show the route changed; the bell found below shows the header stayed around the
  // new page.
  expect(view.getSegments()).toEqual(['(tabs)', 'profile']);
  expect(screen.getByText('Perfil')).toBeOnTheScreen();
  expect(screen.getByTestId('header.bell.button')).toBeOnTheScreen();
});

test("the brand mark draws the product's name in its three runs, and the tagline", async () => {
  await renderFrame();
  const brand = screen.getByTestId('header.brand.button');
  expect(brand).toHaveTextContent('KRDizazMetas e hábitos, sozinho ou a dois');
  // An exact match on "iza" succeeds because the accented run is a Text element of its own.
  expect(screen.getByText('iza')).toBeOnTheScreen();
});
