/*
 * Tests the notifications sheet against the real store and database functions instead of mocks.
 * Notices are added through the store, the sheet is rendered and pressed, and the outcome is
 * checked on screen, in the store or in what the database returns. The last group runs on a fake
 * clock to follow the opening animation.
 */
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { getNotifications, type NotificationType } from '../database';
import { resetNotificationsStore, useNotificationsStore } from '../stores/notificationsStore';
import { usePreferencesStore } from '../stores/preferencesStore';
import { withFakeClock } from '../test/clock';
import { renderUi } from '../test/render';
import { darkPalette } from '../theme/colors';
import { NotificationsModal } from './NotificationsModal';

/**
 * Reads the state afresh on each call, because a snapshot kept from before an action would still
 * show the old list and count.
 */
const store = () => useNotificationsStore.getState();

async function addNotice(type: string, title: string) {
  // An unknown type can come from an older build; the sheet must still show it.
  await store().addNotification({ type: type as NotificationType, title, body: `${title} corpo` });
  // The store puts the newest notice first, so index 0 is the one just added.
  return store().notifications[0].id;
}

function renderSheet(onClose: () => void = () => {}) {
  return renderUi(<NotificationsModal visible onClose={onClose} />);
}

// The theme is pinned to dark because the colour checks compare with darkPalette. Clearing is
// awaited so that notices from one test do not show up in the next.
beforeEach(async () => {
  usePreferencesStore.setState({ themeMode: 'dark' });
  resetNotificationsStore();
  await store().clearAll();
});

test('with no notices the sheet shows the empty state and no head buttons', async () => {
  await renderSheet();
  expect(screen.getByText('Nenhuma notificação')).toBeOnTheScreen();
  expect(
    screen.getByText('Fique atento às atualizações do parceiro e prazos das metas'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('notifications.markAll.button')).toBeNull();
  expect(screen.queryByTestId('notifications.clear.button')).toBeNull();
  expect(screen.queryByTestId('notifications.unread.badge')).toBeNull();
});

// The last row is a type the app does not know; it is expected to get the same icon and colour as
// a general notice.
test.each([
  ['deadline_alert', 'alarm-outline', darkPalette.red],
  ['partner_update', 'people-outline', darkPalette.blue2],
  ['habit_reminder', 'repeat-outline', darkPalette.blue],
  ['habit_streak', 'flame-outline', darkPalette.gold],
  ['milestone', 'trophy-outline', darkPalette.green],
  ['general', 'notifications-outline', darkPalette.text2],
  ['something_new', 'notifications-outline', darkPalette.text2],
])('a %s notice shows %s in %s', async (type, icon, color) => {
  const id = await addNotice(type, 'Aviso');
  await renderSheet();
  // The glyph's name and colour are props of the icon component, so the component itself is looked
  // up by type and then narrowed down by its testID.
  const drawn = screen
    .UNSAFE_getAllByType(Ionicons)
    .find((node) => node.props.testID === `notifications.${id}.icon`);
  expect(drawn?.props).toMatchObject({ name: icon, color });
});

test('notices are listed newest first; a tap marks one read, "Marcar todas" the rest', async () => {
  // Only the first id is kept: the oldest notice, listed last, is the one tapped below.
  const first = await addNotice('general', 'Primeiro');
  await addNotice('milestone', 'Segundo');
  await addNotice('habit_streak', 'Terceiro');
  await renderSheet();

  const titles = screen.getAllByText(/^(Primeiro|Segundo|Terceiro)$/).map((t) => t.props.children);
  expect(titles).toEqual(['Terceiro', 'Segundo', 'Primeiro']);
  expect(screen.getByTestId('notifications.unread.badge')).toHaveTextContent('3');

  // The async act lets the store's update finish and the sheet render again before the next check.
  // One of three notices becomes read, so the count drops to 2.
  await act(async () => fireEvent.press(screen.getByTestId(`notifications.${first}.open.button`)));
  expect(store().unreadCount).toBe(2);
  expect(screen.getByTestId('notifications.unread.badge')).toHaveTextContent('2');
  // The style is flattened because the row builds it from an array, and the unread background must
  // no longer be part of the result.
  expect(
    StyleSheet.flatten(screen.getByTestId(`notifications.${first}.item`).props.style),
  ).not.toHaveProperty('backgroundColor', darkPalette.blueAlpha);

  await act(async () => fireEvent.press(screen.getByTestId('notifications.markAll.button')));
  expect(screen.queryByTestId('notifications.unread.badge')).toBeNull();
  expect(screen.queryByTestId('notifications.markAll.button')).toBeNull();
  // Asks the database as well, since the badge alone would only prove that the state in memory
  // changed.
  expect((await getNotifications()).every((n) => n.isRead)).toBe(true);
});

// The trash button must be seen before the delete; otherwise its absence afterwards would prove
// nothing.
test('deleting the last notice shows the empty state and hides the trash button', async () => {
  const id = await addNotice('general', 'Único');
  await renderSheet();
  expect(screen.getByTestId('notifications.clear.button')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByTestId(`notifications.${id}.delete.button`)));
  expect(screen.getByText('Nenhuma notificação')).toBeOnTheScreen();
  expect(screen.queryByTestId('notifications.clear.button')).toBeNull();
  expect(await getNotifications()).toEqual([]);
});

test('the trash button clears every notice at once', async () => {
  // Two notices are needed here, as with one this could not be told apart from a single delete.
  await addNotice('general', 'Um');
  await addNotice('general', 'Dois');
  await renderSheet();
  await act(async () => fireEvent.press(screen.getByTestId('notifications.clear.button')));
  expect(screen.getByText('Nenhuma notificação')).toBeOnTheScreen();
  expect(await getNotifications()).toEqual([]);
});

test('backdrop and back action ask to close; the sheet itself does not', async () => {
  const onClose = jest.fn();
  await renderSheet(onClose);
  // A press event in the test library climbs to the nearest handler above the text, so this would
  // fail if the sheet sat inside the backdrop's pressable.
  fireEvent.press(screen.getByText('Notificações'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('notifications.backdrop.button'));
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  // One call from the backdrop and one from the back action.
  expect(onClose).toHaveBeenCalledTimes(2);
});

describe('slide-in', () => {
  const clock = withFakeClock();

  // Reads the current vertical shift of the sheet, where 0 means fully open. It relies on
  // translateY being the first entry of the transform.
  const offset = () =>
    StyleSheet.flatten(screen.getByTestId('notifications.sheet').props.style).transform[0]
      .translateY;

  test('every opening slides the sheet up from 600 points in 280 ms', async () => {
    // Mounted hidden first, so that the first pass of the loop is a real change from closed to
    // open.
    const view = await renderUi(<NotificationsModal visible={false} onClose={() => {}} />);
    // The second pass shows that the shift goes back to 600 on reopening instead of staying at the
    // 0 where the first one ended.
    for (let opening = 0; opening < 2; opening++) {
      view.rerender(<NotificationsModal visible onClose={() => {}} />);
      expect(offset()).toBe(600);
      // Half of the 280 ms. Linear motion would stand at exactly 300 here, so a value below 300
      // shows the easing.
      await clock.advance(140);
      expect(offset()).toBeGreaterThan(0);
      expect(offset()).toBeLessThan(600 * 0.5); // ease-out covers most of the way early
      // Brings the total to 340 ms, past the end of the animation, so the sheet has to be at rest.
      await clock.advance(200);
      expect(offset()).toBe(0);
      view.rerender(<NotificationsModal visible={false} onClose={() => {}} />);
    }
  });
});
