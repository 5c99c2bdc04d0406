import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from '../http/errors.js';
import { SITE_HEADERS } from '../http/headers.js';
import { messages } from '../http/messages.js';
import { readAppPages } from './app-pages.js';
import { appContentSecurityPolicy } from './app-policy.js';
import { renderPage, sendPage } from './html.js';

const missingBuildPage = renderPage({
  title: 'Dizaz',
  body: `<h1>Dizaz</h1>
<p>${messages.webBuildMissing}</p>
<p>Gere a versão web com <code>npm run build:web</code> e reinicie o servidor.</p>`,
});

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

// Expo names every bundle under this path by its content hash: a changed file gets a new name.
const HASHED_FILES = '/_expo/static/';
const IMMUTABLE = 'public, max-age=31536000, immutable';

const acceptsHtml = (request: FastifyRequest) =>
  (request.headers.accept ?? '').toLowerCase().includes('text/html');

/** Serves the app's web build, with the site headers on every response. */
export function registerSite(app: FastifyInstance, webRoot: string): void {
  const hasBuild = fs.existsSync(path.join(webRoot, 'index.html'));
  const pages = hasBuild ? readAppPages(webRoot) : null;
  const contentSecurityPolicy = appContentSecurityPolicy(pages?.scriptHashes ?? []);
  app.addHook('onSend', async (request, reply) => {
    reply.headers(SITE_HEADERS);
    const type = String(reply.getHeader('content-type') ?? '');
    // Never the app's page, which a missing name under that path falls back to.
    const hashedFile = request.url.startsWith(HASHED_FILES) && !type.startsWith('text/html');
    if (hasBuild && reply.statusCode === 200 && hashedFile)
      reply.header('cache-control', IMMUTABLE);
    // The app's page and any other page of the build; pages made here bring their own policy.
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', contentSecurityPolicy);
    }
  });

  if (hasBuild) {
    void app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      // The export carries .br and .gz copies of its text files (see finishExport).
      preCompressed: true,
    });
    // The browser looks for a new deployment in the worker script; a cached copy would hide it.
    app.get('/sw.js', async (_request, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('sw.js', { cacheControl: false }),
    );
  } else {
    app.get('/', async (_request, reply) => sendPage(reply, missingBuildPage, 503));
  }

  const sendAppPage = (request: FastifyRequest, reply: FastifyReply) =>
    pages ? reply.sendFile(pages.fileFor(request.url)) : sendPage(reply, missingBuildPage, 503);

  // App routes such as /login, /partner?code=X or /goal/abc are not files: a drawn page or the
  // shell page answers them.
  app.setNotFoundHandler(async (request, reply) => {
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (readsPage && !isApiPath(request.url) && acceptsHtml(request))
      return sendAppPage(request, reply);
    return reply.status(404).send(errorBody('notFound'));
  });
}
