/*
 * Checks both notices by setting the database status directly and looking for their texts. The
 * status lives outside React, so changes are wrapped in act to let the mounted notices redraw. The
 * cases cover the blocking card with its action, the banner that can be read away, and silence
 * while signed out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type DatabaseStatus, setDatabaseStatus } from '../../platform/databaseStatus';
import { useAuthStore } from '../../stores/authStore';
import { renderInFrame } from '../../test/render';
import { DATABASE_TEXTS, DatabaseNotice, TemporaryDataNotice } from './DatabaseNotice';

// Both notices draw nothing for a signed-out user, so signed in is the starting point.
beforeEach(() => useAuthStore.setState({ isAuthenticated: true }));
// The status outlives each render; closing it keeps one test's notice out of the next.
afterEach(() => act(() => setDatabaseStatus({ kind: 'closed' })));

// Each row builds its status around the action it is given, so one test body covers useHere and
// retry alike.
it.each<[string, (action: () => void) => DatabaseStatus, string, string]>([
  [
    'another tab holds the data',
    (useHere) => ({ kind: 'elsewhere', useHere }),
    DATABASE_TEXTS.elsewhereTitle,
    DATABASE_TEXTS.useHere,
  ],
  [
    'this tab gave the data away',
    (useHere) => ({ kind: 'handedOver', useHere }),
    DATABASE_TEXTS.handedOverTitle,
    DATABASE_TEXTS.useHere,
  ],
  [
    'the data could not be opened',
    (retry) => ({ kind: 'failed', retry }),
    DATABASE_TEXTS.failedTitle,
    DATABASE_TEXTS.retry,
  ],
])('when %s, says so and its button acts', (_case, status, title, button) => {
  const action = jest.fn();
  render(<DatabaseNotice />);
  expect(screen.queryByText(title)).toBeNull();

  act(() => setDatabaseStatus(status(action)));
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByText(button));
  expect(action).toHaveBeenCalledTimes(1);

  // The card follows the status: it leaves once the data is open, not because its button was
  // pressed.
  act(() => setDatabaseStatus({ kind: 'open', temporary: false }));
  expect(screen.queryByText(title)).toBeNull();
});

it('in a private window says the data goes with it, until read', async () => {
  await renderInFrame(
    <>
      <TemporaryDataNotice />
      <DatabaseNotice />
    </>,
  );
  act(() => setDatabaseStatus({ kind: 'open', temporary: true }));
  expect(screen.getByText(DATABASE_TEXTS.temporary)).toBeOnTheScreen();
  // a notice to read, not a card that stops the screen
  expect(screen.queryByText(DATABASE_TEXTS.failedTitle)).toBeNull();

  // The status is still open and temporary here, so it is the press that removes the banner.
  fireEvent.press(screen.getByText(DATABASE_TEXTS.understood));
  expect(screen.queryByText(DATABASE_TEXTS.temporary)).toBeNull();
});

it('says nothing on the signed-out screens, which read no local data', async () => {
  useAuthStore.setState({ isAuthenticated: false });
  await renderInFrame(
    <>
      <TemporaryDataNotice />
      <DatabaseNotice />
    </>,
  );
  // Both statuses would show something to a signed-in user, one as the card and the other as the
  // banner.
  act(() => setDatabaseStatus({ kind: 'failed', retry: () => undefined }));
  expect(screen.queryByText(DATABASE_TEXTS.failedTitle)).toBeNull();
  act(() => setDatabaseStatus({ kind: 'open', temporary: true }));
  expect(screen.queryByText(DATABASE_TEXTS.temporary)).toBeNull();
});
