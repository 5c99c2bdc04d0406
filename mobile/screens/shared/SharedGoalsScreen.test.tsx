/*
 * Runs the shared tab against a real server, with two accounts taking turns on one simulated
 * phone. Each test prepares users and goals on the server, signs Ana in, renders the route and
 * waits for the screen to settle. Changes by the partner are made by swapping tokens for a moment,
 * and the screen learns of them through a poll or a pull to refresh. Timers are advanced by hand,
 * while network work is awaited with eventually.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { goalsApi, userApi } from '../../api';
import { insertCategory } from '../../database';
import SharedGoalsRoute from '../../routes/(tabs)/shared';
import { useAuthStore } from '../../stores/authStore';
import { resetCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import {
  linkPartners,
  registerUser,
  resetSignIn,
  signInAs,
  type TestUser,
} from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { makeCategory, makeGoalInput } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { createOnServer, resetGoalsTestState } from '../../test/goalsKit';
import { SHARED_POLL_MS } from './useSharedGoals';

const server = withRealServer();

beforeEach(async () => {
  // Comes first because a test that stopped while offline would otherwise leave the next one
  // without a server.
  goOnline(server());
  resetSignIn();
  await resetGoalsTestState();
});

/** Ana and Bruno, linked on the server; Ana is the one on this phone, not yet signed in. */
async function couple(): Promise<{ ana: TestUser; bruno: TestUser }> {
  const bruno = await registerUser('Bruno');
  const ana = await registerUser('Ana');
  await linkPartners(bruno, ana);
  return { ana, bruno };
}

/** Runs `step` with `who`'s tokens, as another phone would, then gives the phone back to `back`. */
async function asOther(who: TestUser, back: TestUser, step: () => Promise<unknown>) {
  // Only the tokens change hands; the rendered screen stays Ana's. If the step throws, the phone
  // is not given back and the test ends there.
  await signInAs(who);
  await step();
  await signInAs(back);
}

async function openShared(me: TestUser) {
  await signInAs(me);
  // Restoring comes after the tokens are in place and before the render, so the screen opens with
  // the user already known.
  await useAuthStore.getState().restoreAuth();
  return renderRouter(
    {
      '(tabs)/shared': SharedGoalsRoute,
      'goal/[id]': () => null,
      'goal/new': () => null,
      'partner/index': () => null,
    },
    { initialUrl: '/shared' },
  );
}

const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * Keeps the order of the given titles, so it tells which goals are visible, not how they are
 * sorted.
 */
const shown = (titles: string[]) => titles.filter((title) => screen.queryByText(title) !== null);
/**
 * Moves time by exactly one polling interval. The requests this starts may still be running
 * afterwards, so callers wait with eventually.
 */
const poll = () =>
  act(async () => {
    jest.advanceTimersByTime(SHARED_POLL_MS);
  });

const TITLES = ['Viajar juntos', 'Segredo do Bruno', 'Correr juntos', 'Só minha'];

describe('a linked couple', () => {
  it('compares both people on the scoreboard and splits the shared goals three ways', async () => {
    const { ana, bruno } = await couple();
    await asOther(bruno, ana, async () => {
      await createOnServer({
        title: 'Viajar juntos',
        isShared: true,
        progress: 80,
        status: 'completed',
      });
      await createOnServer({ title: 'Segredo do Bruno', progress: 10, status: 'completed' });
    });
    // The tokens are Ana's again by now, so these two goals belong to her.
    await createOnServer({ title: 'Correr juntos', isShared: true, progress: 45 });
    await createOnServer({ title: 'Só minha', progress: 0 });
    await openShared(ana);

    await eventually(() => expect(byId('shared.scoreboard')).toBeOnTheScreen());
    expect(byId('shared.linked.text')).toHaveTextContent('Vinculado com Bruno');
    expect(byId('shared.me.initial')).toHaveTextContent('A');
    expect(byId('shared.partner.initial')).toHaveTextContent('B');
    // Shared goals alone count. With "Só minha" at 0 included, Ana's average would drop below 45.
    expect(byId('shared.score.me.average')).toHaveTextContent('45% médio');
    expect(byId('shared.score.me.done')).toHaveTextContent('0 concluídas');
    // Bruno's unshared goal is finished at 10%. Counting it would give an average of 45% and two
    // done, so 80% and 1 show that it is left out.
    expect(byId('shared.score.partner.average')).toHaveTextContent('80% médio');
    expect(byId('shared.score.partner.done')).toHaveTextContent('1 concluída');
    // The average of 80 and 45 is 62.5, shown rounded up to 63.
    expect(byId('shared.score.ours.average')).toHaveTextContent('63%');
    expect(byId('shared.score.ours.count')).toHaveTextContent('2 metas');

    expect(byId('shared.ours.tab')).toHaveTextContent('Nossas (2)');
    expect(byId('shared.ours.tab')).toBeSelected();
    expect(byId('shared.partner.tab')).toHaveTextContent('Bruno (1)');
    expect(byId('shared.mine.tab')).toHaveTextContent('Minhas (1)');
    // "Nossas" joins both people's shared goals; the two other tabs split the same pair by owner.
    expect(shown(TITLES)).toEqual(['Viajar juntos', 'Correr juntos']);
    press('shared.partner.tab');
    expect(shown(TITLES)).toEqual(['Viajar juntos']);
    press('shared.mine.tab');
    expect(shown(TITLES)).toEqual(['Correr juntos']);
  });

  it("names the partner's own category on its goal when this tab is the first one opened", async () => {
    const { ana, bruno } = await couple();
    // Kept on the phone by an earlier pull; the app has just started, no category read yet.
    const horta = makeCategory({ userId: bruno.id, key: 'horta-mz1', label: 'Horta' });
    // Written to the database first, then the store is reset, so the label has to be read from the
    // database by this tab itself.
    await insertCategory(horta);
    resetCategoriesStore();
    await asOther(bruno, ana, () =>
      createOnServer({ title: 'Plantar tomates', category: horta.key, isShared: true }),
    );
    await openShared(ana);

    await eventually(() => expect(screen.getByText('Plantar tomates')).toBeOnTheScreen());
    // The goal may appear before its category is known, so the label gets a wait of its own. The
    // pattern is tied to the start because more text may follow the name.
    await eventually(() => expect(byId('goal-card.subline.text')).toHaveTextContent(/^Horta/));
    expect(screen.queryByText('Outra categoria')).toBeNull();
  });

  it('offers a new shared goal from each empty sub-list', async () => {
    const { ana } = await couple();
    // An unshared goal exists, yet all three sub-lists must still be empty.
    await createOnServer({ title: 'Só minha' });
    const view = await openShared(ana);

    await eventually(() => expect(screen.getByText('Sem metas compartilhadas')).toBeOnTheScreen());
    expect(screen.queryByTestId('shared.scoreboard')).toBeNull();
    expect(screen.getByText('Crie uma meta e ative compartilhar com parceiro.')).toBeOnTheScreen();
    // Each sub-list has its own empty text, and this one names the partner.
    press('shared.partner.tab');
    expect(screen.getByText('Bruno ainda não compartilhou metas')).toBeOnTheScreen();
    press('shared.mine.tab');
    expect(screen.getByText('Você ainda não compartilhou metas')).toBeOnTheScreen();

    press('shared.new-goal.button');
    expect(view.getPathname()).toBe('/goal/new');
    // The autoShare parameter tells the new-goal route that it was opened from here.
    expect(view.getSearchParams()).toEqual({ autoShare: '1' });
  });

  it('pushes what was queued offline before it asks again', async () => {
    const { ana, bruno } = await couple();
    await openShared(ana);
    await eventually(() => expect(screen.getByText('Sem metas compartilhadas')).toBeOnTheScreen());

    // Offline starts after the first load has finished, so the goal added next can only be queued.
    goOffline();
    const local = await useGoalsStore
      .getState()
      .addGoal(makeGoalInput(ana.id, { title: 'Feita sem rede', isShared: true }));
    // Proves that the change is waiting. Without this check, the zero after the poll could pass
    // with nothing ever queued.
    expect(useGoalsStore.getState().pendingCount).toBeGreaterThan(0);
    goOnline(server());

    await poll();
    await eventually(() => expect(useGoalsStore.getState().pendingCount).toBe(0));
    await eventually(() => expect(byId('shared.mine.tab')).toHaveTextContent('Minhas (1)'));
    // Reading as Bruno shows that the goal reached the server under the same id, and not just that
    // the local queue was emptied.
    await asOther(bruno, ana, async () => {
      const { data } = await goalsApi.getShared();
      expect(data.map((goal) => goal.id)).toContain(local.id);
    });
  });
});

describe('the link itself', () => {
  it('follows a link made and then broken on another phone, at the next poll', async () => {
    const bruno = await registerUser('Bruno');
    const ana = await registerUser('Ana');
    await openShared(ana);

    await eventually(() => expect(screen.getByText('Nenhum parceiro conectado')).toBeOnTheScreen());
    expect(screen.getByText('Parceiro')).toBeOnTheScreen();
    // Bruno connects with Ana's code, so her phone takes no part in making the link.
    await asOther(bruno, ana, () => userApi.connect(ana.partnerCode));
    // nothing changes before the poll comes round
    await act(async () => {
      // Stops one millisecond before the poll, when the old state must still show; the last
      // millisecond below sets it off.
      jest.advanceTimersByTime(SHARED_POLL_MS - 1);
    });
    expect(screen.getByText('Nenhum parceiro conectado')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await eventually(() =>
      expect(byId('shared.linked.text')).toHaveTextContent('Vinculado com Bruno'),
    );

    await asOther(bruno, ana, () => userApi.disconnect());
    // The broken link takes the same path as the new one: nothing reaches the screen until an
    // interval has passed.
    await poll();
    await eventually(() => expect(screen.getByText('Nenhum parceiro conectado')).toBeOnTheScreen());
    // The sub-list tabs go away together with the partner.
    expect(screen.queryByTestId('shared.ours.tab')).toBeNull();
  });

  it('refreshes on a pull, and sends a user without a partner to connect one', async () => {
    const { ana, bruno } = await couple();
    const view = await openShared(ana);
    await eventually(() => expect(byId('shared.linked.text')).toBeOnTheScreen());

    await asOther(bruno, ana, () => userApi.disconnect());
    // The test renderer has no pull gesture, so the list's refresh handler is called directly.
    const list = byId('shared.list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    // No timer is advanced here, so the change must come from the pull and not from a poll.
    await eventually(() => expect(screen.getByText('Nenhum parceiro conectado')).toBeOnTheScreen());
    // The user's refresh may end before the goals' reload that the same pull started.
    await eventually(() =>
      expect(byId('shared.list').props.refreshControl.props.refreshing).toBe(false),
    );

    press('shared.connect.button');
    // The file partner/index answers to the path "/partner", without the "index".
    expect(view.getPathname()).toBe('/partner');
  });
});
