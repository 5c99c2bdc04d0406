/*
 * Tests the search rules as plain functions, without a screen or a store. Most cases go through a
 * helper that fills unset filters with NO_SEARCH and compares titles, so each table row names just
 * the filter it is about. Since the titles are compared as arrays, the order of the input goals is
 * checked as well.
 */
import type { Goal } from '../../database';
import { makeGoal } from '../../test/builders';
import {
  isFiltering,
  NO_SEARCH,
  searchEmptyState,
  type SearchFilters,
  searchGoals,
} from './searchRules';

const me = 'me';
const titles = (goals: Goal[]) => goals.map((goal) => goal.title);
const search = (goals: Goal[], filters: Partial<SearchFilters>) =>
  titles(searchGoals(goals, me, { ...NO_SEARCH, ...filters }));

describe('search scope', () => {
  // The four combinations of owner and sharing; one of them, the partner's unshared goal, must
  // never appear.
  const goals = [
    makeGoal({ userId: me, title: 'minha', isShared: false }),
    makeGoal({ userId: me, title: 'minha compartilhada', isShared: true }),
    makeGoal({ userId: 'p', title: 'dele compartilhada', isShared: true }),
    makeGoal({ userId: 'p', title: 'dele só', isShared: false }),
  ];

  it('lists own goals and every shared goal, never a partner’s unshared one', () => {
    expect(search(goals, {})).toEqual(['minha', 'minha compartilhada', 'dele compartilhada']);
    // Both of the partner's titles contain "dele", so scope alone keeps "dele só" out.
    expect(search(goals, { query: 'dele' })).toEqual(['dele compartilhada']);
  });

  it('without a user lists only the shared goals', () => {
    // An undefined user id equals no goal's owner here, which leaves sharing as the one way in.
    expect(titles(searchGoals(goals, undefined, NO_SEARCH))).toEqual([
      'minha compartilhada',
      'dele compartilhada',
    ]);
  });
});

describe('search text', () => {
  // The cast puts a null description into "Ler", which the types forbid. The search must read it
  // as empty text and not throw.
  const goals = [
    makeGoal({ userId: me, title: 'Correr 5km sem parar', description: '' }),
    makeGoal({ userId: me, title: 'Correr 5km', description: '' }),
    makeGoal({ userId: me, title: 'Poupar', description: 'Guardar para a VIAGEM' }),
    makeGoal({ userId: me, title: 'Ler', description: null as unknown as string }),
  ];

  // Spaces are part of the match. "5km " misses "Correr 5km", where nothing follows the "m", and "
  // correr" finds nothing because no text has a space before that word. A query of spaces alone
  // counts as blank and lists all four.
  it.each([
    ['5km ', ['Correr 5km sem parar']],
    ['5KM', ['Correr 5km sem parar', 'Correr 5km']],
    [' correr', []],
    ['viagem', ['Poupar']],
    ['   ', ['Correr 5km sem parar', 'Correr 5km', 'Poupar', 'Ler']],
    ['', ['Correr 5km sem parar', 'Correr 5km', 'Poupar', 'Ler']],
    ['ler', ['Ler']],
  ])('"%s" finds %j', (query, found) => {
    expect(search(goals, { query })).toEqual(found);
  });
});

describe('search without regard to accents and case', () => {
  const goals = [
    makeGoal({ userId: me, title: 'Aprender violão', description: '' }),
    makeGoal({ userId: me, title: 'Poupar', description: 'Viagem ao MARANHÃO' }),
    makeGoal({ userId: me, title: 'Ação de graças', description: '' }),
    makeGoal({ userId: me, title: 'Café da manhã', description: 'Pão e café' }),
    makeGoal({ userId: me, title: 'Inglês', description: 'Reunião às 9h' }),
  ];

  // Accents are removed from both sides, so "violâo" with the wrong accent still becomes "violao"
  // and matches "violão". Phrases work too: "reuniao as" is found in "Reunião às 9h", which
  // compares as "reuniao as 9h".
  it.each([
    ['violao', ['Aprender violão']],
    ['VIOLÃO', ['Aprender violão']],
    ['Violão', ['Aprender violão']],
    ['violâo', ['Aprender violão']],
    ['maranhao', ['Poupar']],
    ['acao', ['Ação de graças']],
    ['AÇÃO', ['Ação de graças']],
    ['cafe', ['Café da manhã']],
    ['pao e', ['Café da manhã']],
    ['ingles', ['Inglês']],
    ['reuniao as', ['Inglês']],
    // a keyboard that sends the accent as a mark of its own
    ['viola\u0303o', ['Aprender violão']],
    ['violino', []],
  ])('"%s" finds %j', (query, found) => {
    expect(search(goals, { query })).toEqual(found);
  });
});

describe('search chips', () => {
  const goals = [
    makeGoal({ userId: me, title: 'a', category: 'health', status: 'active' }),
    makeGoal({ userId: me, title: 'b', category: 'health', status: 'paused' }),
    makeGoal({ userId: me, title: 'c', category: 'finance', status: 'paused' }),
  ];

  // Filters are combined with "and": the query "b" finds a goal, but it is a health goal, so
  // adding the finance category leaves nothing.
  it.each([
    [{ category: 'health' }, ['a', 'b']],
    [{ status: 'paused' as const }, ['b', 'c']],
    [{ category: 'health', status: 'paused' as const }, ['b']],
    [{ category: 'health', status: 'completed' as const }, []],
    [{ query: 'b', category: 'finance' }, []],
  ])('%j narrows to %j', (filters, found) => {
    expect(search(goals, filters)).toEqual(found);
  });

  // Spaces alone do not count as filtering, but " x" does, and a chip counts even beside a blank
  // query.
  it.each([
    [{}, false],
    [{ query: '   ' }, false],
    [{ query: ' x' }, true],
    [{ category: 'health' }, true],
    [{ query: '  ', status: 'paused' as const }, true],
  ])('%j filters: %s', (filters, filtering) => {
    expect(isFiltering({ ...NO_SEARCH, ...filters })).toBe(filtering);
  });

  it.each([
    [true, 'Nenhuma meta encontrada', 'Tente outros termos ou filtros'],
    [false, 'Digite para buscar', 'Busque por título, categoria ou status'],
  ])('empty while filtering %s: "%s"', (filtering, title, text) => {
    // A partial match: the title and text are checked, the glyph is not.
    expect(searchEmptyState(filtering)).toMatchObject({ title, text });
  });
});
