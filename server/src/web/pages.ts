/*
 * Builds the HTML pages behind an invite link and the download link, and mounts both as GET
 * routes. The page builders are plain functions that return a rendered page and know nothing of
 * the request; the route handlers hand that result to sendPage. The app's scheme and store address
 * are kept in exported constants, which the builders put into their links.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { downloadPageRoute, invitePageRoute } from '../schemas/site.js';
import { escapeHtml, type RenderedPage, renderPage, sendPage } from './html.js';

export const APP_SCHEME = 'vuzoridu';
export const PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=com.tesmo.dizaz';

// Tries the app once; the page stays as it is when no app takes the link.
const OPEN_APP_SCRIPT =
  "(function(){var a=document.getElementById('open-app');" +
  "if(a&&a.getAttribute('href')){window.location.href=a.getAttribute('href');}})();";

export function invitePage(rawCode: string | undefined): RenderedPage {
  // A missing, empty or blank code ends up as an empty string and gets the incomplete-invite page;
  // ' ab12 ' becomes 'AB12'.
  const code = (rawCode ?? '').trim().toUpperCase();
  if (!code) {
    // No script is passed here: without a code there is no app link to follow.
    return renderPage({
      title: 'Convite Dizaz',
      body: `<h1>Convite sem código</h1>
<p>Este link de convite está incompleto. Peça um novo convite ao seu parceiro.</p>
<a class="button primary" href="/download">Baixar o app</a>`,
    });
  }
  // The code comes from the request. Encoding keeps it one query value in both links: 'A&B'
  // becomes 'A%26B'. HTML escaping is a separate step, done where the text enters the markup.
  const encoded = encodeURIComponent(code);
  const deepLink = `${APP_SCHEME}://partner?code=${encoded}`;
  return renderPage({
    title: 'Convite Dizaz',
    body: `<h1>Você recebeu um convite</h1>
<p>Seu parceiro quer se conectar com você no Dizaz. Código do convite:</p>
<p class="code">${escapeHtml(code)}</p>
<p>Estamos tentando abrir o app. Se nada acontecer, escolha uma opção abaixo.</p>
<a class="button primary" id="open-app" href="${escapeHtml(deepLink)}">Abrir o app</a>
<a class="button" href="/download">Baixar o app</a>
<a class="button" href="/partner?code=${escapeHtml(encoded)}">Continuar no navegador</a>`,
    script: OPEN_APP_SCRIPT,
  });
}

export function downloadPage(): RenderedPage {
  return renderPage({
    title: 'Baixar o Dizaz',
    body: `<h1>Baixe o Dizaz</h1>
<p>Metas e hábitos, sozinho ou com seu parceiro.</p>
<a class="button primary" href="${escapeHtml(PLAY_STORE_URL)}">Baixar na Google Play</a>
<a class="button" href="/">Usar a versão web</a>`,
  });
}

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const pages = app.withTypeProvider<TypeBoxTypeProvider>();
  // The type provider derives the type of request.query.code from the route schema.
  pages.get('/invite', { schema: invitePageRoute }, async (request, reply) =>
    sendPage(reply, invitePage(request.query.code)),
  );

  pages.get('/download', { schema: downloadPageRoute }, async (_request, reply) =>
    sendPage(reply, downloadPage()),
  );
}
