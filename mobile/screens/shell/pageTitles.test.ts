/*
 * Checks how route segments become a browser tab title, with the brand name alone as the fallback.
 */
import { pageTitleFor } from './pageTitles';

// "index" is dropped before the lookup, so ['(tabs)', 'index'] finds the entry for "(tabs)".
test.each([
  [[], 'Dizaz'],
  [['(auth)'], 'Boas-vindas · Dizaz'],
  [['(auth)', 'login'], 'Entrar · Dizaz'],
  [['(tabs)'], 'Metas · Dizaz'],
  [['(tabs)', 'index'], 'Metas · Dizaz'],
  [['(tabs)', 'habits'], 'Hábitos · Dizaz'],
  [['goal', '[id]'], 'Meta · Dizaz'],
  [['goal', 'edit', '[id]'], 'Editar meta · Dizaz'],
  [['partner'], 'Parceiro · Dizaz'],
  [['partner', 'index'], 'Parceiro · Dizaz'],
  [['profile', 'change-password'], 'Alterar senha · Dizaz'],
  [['somewhere', 'unknown'], 'Dizaz'],
])('%j is titled %p', (segments, title) => {
  expect(pageTitleFor(segments)).toBe(title);
});
