/*
 * Pins the icon catalogue's size and order, and how filterIcons searches it. An empty search
 * stands for the whole list, and the expected results are written in catalogue order because the
 * filter must keep that order instead of ranking its matches.
 */
import { isGlyphName } from './AppIcon';
import { filterIcons, ICON_CATALOGUE } from './iconCatalogue';

const names = (search: string) => filterIcons(search).map((entry) => entry.name);

test('the catalogue holds 73 distinct glyph names, from dumbbell to wind', () => {
  expect(ICON_CATALOGUE).toHaveLength(73);
  // A length of 73 and 73 different names together mean that no glyph appears twice.
  expect(new Set(names('')).size).toBe(73);
  expect(ICON_CATALOGUE[0]).toEqual({ name: 'dumbbell', label: 'Treino' });
  expect(ICON_CATALOGUE[41]).toEqual({ name: 'camera', label: 'Foto' });
  expect(ICON_CATALOGUE[72]).toEqual({ name: 'wind', label: 'Ar livre' });
  expect(ICON_CATALOGUE.every((entry) => isGlyphName(entry.name))).toBe(true);
});

// Labels are searched as well as names: "foto" finds camera through its label. Case and
// surrounding blanks are ignored but accents are not, so "saúde" matches and "saude" finds
// nothing.
test.each([
  ['cam', ['walking', 'camera']],
  ['FoTo', ['camera']],
  ['  foto  ', ['camera']],
  ['user-', ['user-friends', 'user-plus', 'user-tie']],
  ['saúde', ['heartbeat']],
  ['saude', []],
  ['xyzzy', []],
])('%p finds %j in catalogue order', (search, expected) => {
  expect(names(search)).toEqual(expected);
});

test.each(['', '   ', '\t\n'])('%p shows every entry', (search) => {
  expect(filterIcons(search)).toHaveLength(73);
});

test('a one-letter search keeps catalogue order', () => {
  const found = names('z');
  const order = ICON_CATALOGUE.map((entry) => entry.name);
  expect(found.length).toBeGreaterThan(0);
  expect(found).toEqual(order.filter((name) => found.includes(name)));
  expect(found).toEqual(
    ICON_CATALOGUE.filter((e) => e.name.includes('z') || e.label.toLowerCase().includes('z')).map(
      (e) => e.name,
    ),
  );
});
