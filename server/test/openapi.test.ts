/*
 * Holds the served OpenAPI document and the running server to each other, in both directions. The
 * document is fetched once from a test server and shared by all the blocks; one compares it with
 * the routes Fastify registers, others send real requests built from its operations. The answer
 * checker is tried too, with made-up good and bad answers, so that its silence elsewhere means
 * something. Since the document arrives in the before hook, operations() can be called only inside
 * a running test, not while the describe blocks are being set up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';
import type { RouteOptions } from 'fastify';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { APP_CONTENT_SECURITY_POLICY } from '../src/web/app-policy.js';
import { type Answer, AnswerChecker } from './support/contract.js';
import { freshData } from './support/engine.js';
import { call, type Json } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { registerUser } from './support/users.js';

let server: TestServer;
let document: Json;

before(async () => {
  server = await startTestServer();
  document = (await call(server.origin, 'GET', '/api/v1/openapi.json')).body;
});
after(() => server.close());

/**
 * A path item may hold keys that are not methods, such as shared parameters; only these five are
 * picked out as operations.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const;

/**
 * Flattens the paths into triples of route, method and operation, so a path with both get and post
 * gives two entries.
 */
function operations(): [string, string, Json][] {
  return Object.entries(document.paths as Record<string, Json>).flatMap(([route, item]) =>
    METHODS.filter((method) => item[method]).map((method): [string, string, Json] => [
      route,
      method,
      item[method],
    ]),
  );
}

/** Every route the app adds, as Fastify writes its path and method. */
async function routesOfTheApp(): Promise<RouteOptions[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-routes-'));
  const data = freshData(dataDir);
  // WEB_ROOT names a folder that does not exist, so the route list does not depend on whether a
  // web build happens to be present.
  const app = buildApp(loadConfig({ ...data.env, WEB_ROOT: path.join(dataDir, 'no-web-build') }));
  const routes: RouteOptions[] = [];
  // Fastify calls onRoute only for routes added after the hook, so it is set before ready() loads
  // the plugins. The void drops the number push returns.
  app.addHook('onRoute', (route) => void routes.push(route));
  try {
    await app.ready();
    return routes;
  } finally {
    // The app is closed before its data is dropped and the folder removed, so nothing it still
    // holds open is taken away under it.
    await app.close();
    await data.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('the OpenAPI document', () => {
  test('is an OpenAPI 3.1 document that a validator accepts', async () => {
    const validator = new Validator();
    const result = await validator.validate(document);
    assert.equal(validator.version, '3.1');
    assert.deepEqual(result, { valid: true });
  });

  test('describes every API route, and nothing the server does not have', async () => {
    // Fastify adds a HEAD route beside each GET by itself; those are left out because METHODS has
    // no head and the document could never match them.
    const routes = (await routesOfTheApp()).filter(
      (route) =>
        route.method !== 'HEAD' &&
        (route.url.startsWith('/api/v1/') || ['/invite', '/download'].includes(route.url)) &&
        // The docs page and its files.
        !route.url.startsWith('/api/v1/docs'),
    );
    // Fastify gives a route's method as a string or a list, so both are made into a flat list.
    // Parameters are rewritten to the document's style: /goals/:id becomes /goals/{id}.
    const served = routes.flatMap((route) =>
      [route.method].flat().map((method) => `${method} ${route.url.replace(/:(\w+)/g, '{$1}')}`),
    );
    const described = operations().map(([route, method]) => `${method.toUpperCase()} ${route}`);
    // Comparing the whole sorted lists catches a route left undescribed as well as a described
    // route that is not served.
    assert.deepEqual(described.sort(), served.sort());
  });

  test('gives every operation a unique operationId, a summary and the failures all may give', () => {
    const ids = new Set<string>();
    for (const [route, method, operation] of operations()) {
      const where = `${method} ${route}`;
      assert.match(operation.operationId ?? '', /^[a-z][A-Za-z]+$/, where);
      assert.ok(!ids.has(operation.operationId), `${where}: operationId used twice`);
      ids.add(operation.operationId);
      assert.ok(operation.summary, `${where} has no summary`);
      for (const status of ['400', '500', '503']) {
        assert.ok(operation.responses[status], `${where} does not declare ${status}`);
      }
      // Every method but get must declare 413 and 415, delete included, and a get must declare
      // neither. The requests further down check that the server behaves the same way.
      const bodyRoute = method !== 'get';
      for (const status of ['413', '415']) {
        assert.equal(Boolean(operation.responses[status]), bodyRoute, `${where}: ${status}`);
      }
    }
  });

  test('names the bearer scheme on the signed-in routes, and the error body everywhere', () => {
    const signedIn = operations().filter(([, , operation]) =>
      (operation.security ?? []).some((scheme: Json) => 'bearer' in scheme),
    );
    // A floor on the count: if the filter ever matched nothing, the loop below would pass without
    // checking a single route.
    assert.ok(signedIn.length >= 19);
    for (const [route, method, operation] of signedIn) {
      assert.ok(operation.responses['401'], `${method} ${route} does not declare 401`);
    }
    assert.deepEqual(document.components.securitySchemes.bearer, {
      type: 'http',
      scheme: 'bearer',
      description: 'The access token of a session',
    });
    const error = { $ref: '#/components/schemas/ErrorBody' };
    // Status keys are compared as text, which orders three-digit codes like numbers: '204' is
    // below '400' and '503' above it. A 'default' key would also count as a failure, since letters
    // sort after digits.
    const failures = operations().flatMap(([, , operation]) =>
      Object.entries(operation.responses as Record<string, Json>).filter(
        ([status]) => status >= '400',
      ),
    );
    for (const [, answer] of failures) {
      assert.deepEqual(answer.content['application/json'].schema, error);
    }
    assert.deepEqual(document.components.schemas.ErrorBody.required, ['code', 'message']);
  });

  test('promises every member a real answer carries', async () => {
    const ana = await registerUser(server.origin, 'Ana');
    const me = await call(server.origin, 'GET', '/api/v1/users/me', { token: ana.accessToken });
    const required = document.components.schemas.User.required;
    // Equality both ways: a member the server sends but the schema does not require fails, as does
    // a required one left out. Members that are null still count, as their keys are present.
    assert.deepEqual(Object.keys(me.body).sort(), [...required].sort());
  });

  test('says which list version a poll holds, and answers 304 when it is unchanged', () => {
    for (const route of ['/api/v1/goals', '/api/v1/goals/shared']) {
      const list = document.paths[route].get;
      // The whole parameter list is compared, so any other parameter added to these lists has to
      // be added here too.
      assert.deepEqual(
        list.parameters.map((parameter: Json) => [parameter.in, parameter.name]),
        [['header', 'if-none-match']],
      );
      assert.ok(list.responses['200'].headers.etag, `${route} 200 names no ETag`);
      assert.ok(list.responses['304'].headers.etag, `${route} 304 names no ETag`);
      assert.equal(list.responses['304'].content, undefined);
    }
  });
});

describe('every operation, asked wrongly', () => {
  // Fills each path parameter with an id that has no record, so /goals/{id} becomes
  // /goals/sem-registro and no request touches real data by its id.
  const filled = (route: string) => route.replace(/\{\w+\}/g, 'sem-registro');

  // Each answer passes the harness check: its status must be one the operation declares.
  test('refuses a body that is not JSON, or too large, where it reads one', async () => {
    const ana = await registerUser(server.origin, 'Ana');
    for (const [route, method] of operations()) {
      const send = (raw: string, type: string) =>
        call(server.origin, method.toUpperCase(), filled(route), {
          token: ana.accessToken,
          raw,
          headers: { 'content-type': type },
        });
      const where = `${method} ${route}`;
      const odd = await send('<a/>', 'application/xml');
      // Two quotes around 2,097,152 letters make a valid JSON string, so size is the only ground
      // for refusing it.
      const huge = await send(`"${'x'.repeat(2 * 1024 * 1024)}"`, 'application/json');
      // A get reads no body, so neither fault in one may change its answer.
      if (method === 'get') {
        assert.notEqual(odd.status, 415, where);
        assert.notEqual(huge.status, 413, where);
      } else {
        assert.deepEqual([odd.status, odd.body.code], [415, 'unsupportedMediaType'], where);
        assert.deepEqual([huge.status, huge.body.code], [413, 'bodyTooLarge'], where);
      }
    }
  });

  test('answers 401 without a token where it needs one', async () => {
    for (const [route, method, operation] of operations()) {
      // There is no body and no such record, yet a signed-in route must still answer 401: the
      // token is checked before either of those can be complained about.
      const answer = await call(server.origin, method.toUpperCase(), filled(route));
      const signedIn = (operation.security ?? []).length > 0;
      // Compares two booleans, so an open route that answers 401 fails just as a protected one
      // that does not.
      assert.equal(answer.status === 401, signedIn, `${method} ${route}: ${answer.status}`);
    }
  });
});

describe('the check of every answer in these tests', () => {
  const json = (status: number, body: unknown): Answer => ({
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    text: JSON.stringify(body),
  });
  // A complete user that the schema accepts. The bad cases below change one member each, so the
  // problem found comes from that change.
  const user = {
    id: 'u1',
    name: 'Ana',
    email: 'ana@exemplo.com',
    avatarUrl: null,
    partnerCode: 'ABCD2345',
    partner: null,
  };

  test('refuses each kind of answer the document does not tell', () => {
    const checker = new AnswerChecker(document);
    // Setting partnerCode to undefined makes the member truly missing, because JSON.stringify
    // leaves undefined members out of the text.
    const cases: [label: string, method: string, path: string, answer: Answer][] = [
      ['a status not declared', 'GET', '/api/v1/users/me', json(418, {})],
      [
        'a member missing',
        'GET',
        '/api/v1/users/me',
        json(200, { ...user, partnerCode: undefined }),
      ],
      ['a member of the wrong type', 'GET', '/api/v1/users/me', json(200, { ...user, id: 7 })],
      ['an error without its code', 'GET', '/api/v1/users/me', json(401, { message: 'x' })],
      [
        'an unknown error code',
        'DELETE',
        '/api/v1/goals/g1',
        json(404, { code: 'x', message: 'y' }),
      ],
      ['a body on a 204', 'DELETE', '/api/v1/goals/g1', { status: 204, headers: {}, text: '{}' }],
      ['text, not JSON', 'GET', '/api/v1/users/me', { status: 200, headers: {}, text: 'ok' }],
      [
        'a goal in a list without its tasks',
        'GET',
        '/api/v1/goals/shared',
        json(200, [{ id: 'g' }]),
      ],
    ];
    for (const [label, method, route, answer] of cases) {
      // Any non-empty list of problems will do; the wording of the problems is not fixed here.
      assert.notDeepEqual(checker.problems(method, route, answer), [], label);
    }
  });

  test('takes the answers the document tells, on the operation the path names', () => {
    const checker = new AnswerChecker(document);
    assert.deepEqual(checker.problems('GET', '/api/v1/users/me', json(200, user)), []);
    // The query is no part of the path match, so ?x=1 still finds the operation. An empty list
    // passes because there is no goal in it to be incomplete.
    assert.deepEqual(checker.problems('GET', '/api/v1/goals/shared?x=1', json(200, [])), []);
    const unchanged = { status: 304, headers: {}, text: '' };
    assert.deepEqual(checker.problems('GET', '/api/v1/goals', unchanged), []);
    // Not operations: the app's pages and unknown paths are not checked.
    assert.deepEqual(checker.problems('GET', '/api/v1/nothing', json(404, {})), []);
    assert.deepEqual(
      checker.problems('GET', '/goal/abc', { status: 200, headers: {}, text: '' }),
      [],
    );
  });
});

describe('the docs page', () => {
  test('shows the document with files of its own, under the site policy', async () => {
    const page = await call(server.origin, 'GET', '/api/v1/docs', {
      headers: { accept: 'text/html' },
    });
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.headers['content-security-policy'], APP_CONTENT_SECURITY_POLICY);
    // Collects every double-quoted src and href in the page, both scripts and styles; the count
    // below keeps the loop from passing on an empty list.
    const linked = [...page.text.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(linked.length >= 4);
    for (const address of linked) {
      // No other site: the page works offline, and the policy allows only this one.
      assert.match(address, /^\/api\/v1\/docs\//);
      assert.equal((await call(server.origin, 'GET', address)).status, 200, address);
    }
    // With validatorUrl null, Swagger UI does not send the document to an outside validator, which
    // would break the rule that the page uses this site alone.
    const setup = await call(server.origin, 'GET', '/api/v1/docs/static/swagger-initializer.js');
    assert.match(setup.text, /validatorUrl: null/);
    // The docs page must show the very document the other tests check, not a second copy that
    // could drift from it.
    assert.deepEqual((await call(server.origin, 'GET', '/api/v1/docs/json')).body, document);
  });
});
