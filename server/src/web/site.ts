import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from '../http/errors.js';
import { SITE_HEADERS } from '../http/headers.js';
import { messages } from '../http/messages.js';
import { APP_CONTENT_SECURITY_POLICY } from './app-policy.js';
import { renderPage, sendPage } from './html.js';

const missingBuildPage = renderPage({
  title: 'Dizaz',
  body: `<h1>Dizaz</h1>
<p>${messages.webBuildMissing}</p>
<p>Gere a versão web com <code>npm run build:web</code> e reinicie o servidor.</p>`,
});

const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

const acceptsHtml = (request: FastifyRequest) =>
  (request.headers.accept ?? '').toLowerCase().includes('text/html');

/** Serves the app's web build, with the site headers on every response. */
export function registerSite(app: FastifyInstance, webRoot: string): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SITE_HEADERS);
    // The app's page and any other page of the build; pages made here bring their own policy.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
    }
  });

  const hasBuild = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasBuild) {
    void app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
    });
    // The browser looks for a new deployment in the worker script; a cached copy would hide it.
    app.get('/sw.js', async (_request, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('sw.js', { cacheControl: false }),
    );
  } else {
    app.get('/', async (_request, reply) => sendPage(reply, missingBuildPage, 503));
  }

  const sendAppPage = (reply: FastifyReply) =>
    hasBuild ? reply.sendFile('index.html') : sendPage(reply, missingBuildPage, 503);

  // App routes such as /partner?code=X or /goal/abc are not files: the app's page handles them.
  app.setNotFoundHandler(async (request, reply) => {
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (readsPage && !isApiPath(request.url) && acceptsHtml(request)) return sendAppPage(reply);
    return reply.status(404).send(errorBody('notFound'));
  });
}
