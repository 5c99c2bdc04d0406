// The browser tab's title for each route, in the form "Entrar · Dizaz".
import { Brand } from '../../constants/brand';

const SCREEN_TITLES: Record<string, string> = {
  '(auth)': 'Boas-vindas',
  '(auth)/login': 'Entrar',
  '(auth)/register': 'Criar conta',
  '(auth)/forgot-password': 'Esqueci a senha',
  'reset-password': 'Redefinir senha',
  '(tabs)': 'Metas',
  '(tabs)/habits': 'Hábitos',
  '(tabs)/shared': 'Metas compartilhadas',
  '(tabs)/search': 'Busca',
  '(tabs)/timer': 'Timer',
  '(tabs)/profile': 'Perfil',
  'goal/[id]': 'Meta',
  'goal/new': 'Nova meta',
  'goal/edit/[id]': 'Editar meta',
  partner: 'Parceiro',
  'profile/edit': 'Editar perfil',
  'profile/change-password': 'Alterar senha',
  'profile/delete-account': 'Excluir conta',
  '+not-found': 'Página não encontrada',
};

/** The title for the route's segments; the product's name alone before any route is known. */
export function pageTitleFor(segments: readonly string[]): string {
  const route = segments.filter((segment) => segment !== 'index').join('/');
  const title = SCREEN_TITLES[route];
  return title ? `${title} · ${Brand.name}` : Brand.name;
}
