/*
 * Describes the routes that need no sign-in and serve the site itself: a health check, the API
 * document and two HTML pages, each listing only the failures that `failures` adds by itself.
 */
import Type from 'typebox';

import { failures, htmlPage } from './common.js';

export const healthRoute = {
  operationId: 'getHealth',
  summary: 'Whether the server is up',
  tags: ['server'],
  response: {
    200: Type.Object({ status: Type.Literal('ok') }, { description: 'It is' }),
    ...failures({}),
  },
};

/**
 * `additionalProperties: true` matters because no property is declared: a serializer that writes
 * declared fields only would otherwise send an empty object.
 */
export const documentRoute = {
  operationId: 'getOpenApiDocument',
  summary: 'This document',
  tags: ['server'],
  response: {
    200: Type.Object(
      {},
      { additionalProperties: true, description: 'The OpenAPI document of the API' },
    ),
    ...failures({}),
  },
};

/**
 * `code` is optional, so a link that lost its code still opens the page.
 */
export const invitePageRoute = {
  operationId: 'invitePage',
  summary: 'The page an invite link opens: it tries the app, else offers the download',
  tags: ['pages'],
  querystring: Type.Object({
    code: Type.Optional(Type.String({ maxLength: 256, description: 'The invite code' })),
  }),
  response: { 200: htmlPage('The invite page'), ...failures({}) },
};

export const downloadPageRoute = {
  operationId: 'downloadPage',
  summary: 'Where to get the app',
  tags: ['pages'],
  response: { 200: htmlPage('The download page'), ...failures({}) },
};
