/*
 * Checks over HTTP how the server delivers a web build: security headers, caching, compressed
 * copies, fallbacks to the app's page, and the invite and download pages. A small build is written
 * to a temporary directory before the server starts on it, with a secret file one level above.
 * Many tests walk a table of paths and expected results, and pass the path as the assertion
 * message so that a failure names its case. The test without a build and the group with drawn
 * pages start servers of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { call, getBytes } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';

const INDEX = '<!doctype html><html><body><div id="root">app shell</div></body></html>';
/**
 * Accept header of a browser opening a page. It matters below: a missing path falls back to the
 * app's page for a request like this, but not for one that accepts just anything.
 */
const html = { headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } };

const SECRET = 'secret next to the web build';
/**
 * Serves as the URL path and, without its leading slash, as the file's place in the build.
 */
const ENTRY = '/_expo/static/js/entry-abc.js';
// Copies as the export writes them beside the files.
const ENTRY_BR = brotliCompressSync('console.log(1);');
/**
 * Compressed once and used twice, as the file on disk and as the expected answer, so the bodies
 * can be compared byte for byte.
 */
const ENTRY_GZ = gzipSync('console.log(1);', { level: 9 });
const INDEX_BR = brotliCompressSync(INDEX);

let baseDir: string;
let webRoot: string;
let server: TestServer;

before(async () => {
  baseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-web-root-'));
  // The build sits in a subdirectory so that the secret can lie directly above it, where one step
  // up from the web root would land.
  webRoot = path.join(baseDir, 'site');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(baseDir, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  fs.writeFileSync(path.join(webRoot, `${ENTRY.slice(1)}.br`), ENTRY_BR);
  fs.writeFileSync(path.join(webRoot, `${ENTRY.slice(1)}.gz`), ENTRY_GZ);
  // The index page gets a Brotli copy only, while the entry script has both kinds.
  fs.writeFileSync(path.join(webRoot, 'index.html.br'), INDEX_BR);
  fs.writeFileSync(
    path.join(webRoot, 'wa-sqlite.wasm'),
    Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
  );
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.skipWaiting();');
  fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Dizaz"}');
  // Overrides the default of the test server, whose web root points to a directory that is not
  // there.
  server = await startTestServer({ WEB_ROOT: webRoot });
});
after(async () => {
  // The server is stopped before the directory it serves from is removed.
  await server.close();
  fs.rmSync(baseDir, { recursive: true, force: true });
});

const get = (urlPath: string, options = {}) => call(server.origin, 'GET', urlPath, options);

/**
 * Browsers treat a page as cross-origin isolated only when both headers are present with such
 * values, and features like SharedArrayBuffer depend on that. `label` names the failing case.
 */
function assertIsolated(headers: Record<string, unknown>, label: string) {
  assert.equal(headers['cross-origin-opener-policy'], 'same-origin', label);
  assert.equal(headers['cross-origin-embedder-policy'], 'require-corp', label);
}

describe('web build', () => {
  test('every response of the site carries the cross-origin isolation headers', async () => {
    // Covers the page, static files, an app route, the two server-made pages and the API, since
    // each may be answered by a different handler.
    for (const urlPath of [
      '/',
      '/_expo/static/js/entry-abc.js',
      '/wa-sqlite.wasm',
      '/partner?code=AB',
      '/invite?code=AB',
      '/download',
      '/api/v1/health',
    ]) {
      const reply = await get(urlPath, html);
      assert.equal(reply.status, 200, urlPath);
      assertIsolated(reply.headers, urlPath);
    }
  });

  test("the app's page, at / and at app routes, may not be framed and runs only its own code", async () => {
    // The first two paths are the index page itself; the last two match no file and reach it
    // through the fallback.
    for (const urlPath of ['/', '/index.html', '/partner?code=AB', '/goal/abc']) {
      const reply = await get(urlPath, html);
      assert.equal(reply.status, 200, urlPath);
      const policy = String(reply.headers['content-security-policy']);
      // Splits the policy into a map from directive to its values: "default-src 'self';
      // frame-ancestors 'none'" gives two entries, each with a list of one value. Comparing whole
      // lists also catches an extra source.
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      );
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], urlPath);
      assert.deepEqual(directives.get('default-src'), ["'self'"], urlPath);
      // Passes as well when there is no script-src, because browsers then use default-src, which
      // was just checked to be 'self' alone.
      assert.ok(!directives.get('script-src')?.includes("'unsafe-inline'"), urlPath);
      assert.ok(!directives.get('script-src')?.includes("'unsafe-eval'"), urlPath);
    }
    const script = await get('/_expo/static/js/entry-abc.js');
    assert.equal(script.headers['content-security-policy'], undefined, 'not on scripts');
  });

  test('error answers carry the isolation headers too', async () => {
    // The first two paths are not valid percent-encoding, so they fail while the URL is being
    // decoded. The others fail for want of a token, an unknown route and a missing file.
    const cases: [urlPath: string, status: number][] = [
      ['/%zz', 400],
      ['/api/v1/goals/%zz', 400],
      ['/api/v1/goals', 401],
      ['/api/v1/nothing-here', 404],
      ['/_expo/static/js/missing.js', 404],
    ];
    for (const [urlPath, status] of cases) {
      // With an HTML Accept header the missing script would get the app's page and status 200
      // instead of 404.
      const reply = await get(urlPath, { headers: { accept: '*/*' } });
      assert.equal(reply.status, status, urlPath);
      assertIsolated(reply.headers, urlPath);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', urlPath);
    }
  });

  test('no path reaches a file outside the web build', async () => {
    // Different spellings of a step upwards: slashes and dots percent-encoded in either letter
    // case, a backslash, an overlong UTF-8 form of the dot, and a null byte before a harmless
    // extension. The %252f form turns into %2f after one decoding and into a slash only after a
    // second.
    const paths = [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/..%2Fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%252fsecret.txt',
      '/.%2e/secret.txt',
      '/..%5csecret.txt',
      '/_expo/..%2f..%2f..%2fsecret.txt',
      '/%c0%ae%c0%ae/secret.txt',
      '/secret.txt%00.js',
    ];
    for (const urlPath of paths) {
      // Both kinds of request are tried because they take different ways when no file matches: the
      // app's page or an error.
      for (const accept of ['text/html', '*/*']) {
        const reply = await get(urlPath, { headers: { accept } });
        // The exact status is left open, since a refusal and the fallback page are both
        // acceptable. What may not happen is a server error or the secret in the body.
        assert.ok(reply.status < 500, `${urlPath}: ${reply.status}`);
        assert.ok(!reply.text.includes(SECRET), urlPath);
        assertIsolated(reply.headers, urlPath);
      }
    }
  });

  test('only the hashed files of the build may be kept for a year', async () => {
    const cases: [urlPath: string, immutable: boolean][] = [
      [ENTRY, true],
      ['/', false],
      ['/index.html', false],
      ['/sw.js', false],
      ['/manifest.webmanifest', false],
      ['/wa-sqlite.wasm', false],
      ['/partner?code=AB', false],
      // A missing name under the hashed path falls back to the app's page.
      ['/_expo/static/js/entry-gone.js', false],
    ];
    for (const [urlPath, immutable] of cases) {
      // Asks for HTML, so even the missing script answers 200, with the app's page. Were that
      // answer marked immutable, a browser would keep HTML under a script's name for a year.
      const reply = await get(urlPath, html);
      assert.equal(reply.status, 200, urlPath);
      const cacheControl = String(reply.headers['cache-control']);
      // 31536000 seconds are 365 days. The pattern for the other files still permits max-age=0,
      // which makes a browser ask again.
      if (immutable) assert.equal(cacheControl, 'public, max-age=31536000, immutable', urlPath);
      else assert.doesNotMatch(cacheControl, /immutable|max-age=[1-9]/, urlPath);
    }
  });

  test("the export's compressed copies are sent as they are, in the encoding asked for", async () => {
    // Brotli is chosen whenever it is accepted, even when listed last. With identity the plain
    // file goes out and no Content-Encoding header is set, hence undefined. The path / has to find
    // the copy that belongs to index.html.
    const cases: [urlPath: string, accept: string, encoding: string | undefined, bytes: Buffer][] =
      [
        [ENTRY, 'gzip, deflate, br', 'br', ENTRY_BR],
        [ENTRY, 'gzip', 'gzip', ENTRY_GZ],
        [ENTRY, 'identity', undefined, Buffer.from('console.log(1);')],
        ['/', 'br', 'br', INDEX_BR],
        ['/index.html', 'br, gzip', 'br', INDEX_BR],
      ];
    for (const [urlPath, accept, encoding, bytes] of cases) {
      const label = `${urlPath} ${accept}`;
      const reply = await getBytes(server.origin, urlPath, { 'accept-encoding': accept });
      assert.equal(reply.status, 200, label);
      assert.equal(reply.headers['content-encoding'], encoding, label);
      // The body is compared while still compressed, so a copy that was unpacked or compressed
      // anew with other bytes would fail.
      assert.deepEqual(reply.bytes, bytes, label);
      assertIsolated(reply.headers, label);
      const type = String(reply.headers['content-type']);
      // The type has to be that of the original file, not one derived from the .br or .gz ending.
      assert.match(type, urlPath === ENTRY ? /javascript/ : /text\/html/, label);
      // Sending a compressed copy must not lose the policy that the plain page carries.
      if (urlPath !== ENTRY) assert.ok(reply.headers['content-security-policy'], label);
    }
  });

  test('WebAssembly is served as application/wasm', async () => {
    const reply = await get('/wa-sqlite.wasm');
    // Compared exactly, because browsers refuse to compile WebAssembly from a stream under another
    // type.
    assert.equal(reply.headers['content-type'], 'application/wasm');
  });

  test('the service worker is never cached, and it and the manifest have their types', async () => {
    // The patterns are anchored only at the start, so a charset may follow the type.
    const cases: [urlPath: string, type: RegExp][] = [
      ['/sw.js', /^application\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [urlPath, type] of cases) {
      const reply = await get(urlPath, { headers: { accept: '*/*' } });
      assert.equal(reply.status, 200, urlPath);
      assert.match(String(reply.headers['content-type']), type, urlPath);
      assertIsolated(reply.headers, urlPath);
    }
    const worker = await get('/sw.js', { headers: { accept: '*/*' } });
    // With no-cache a browser may store the worker but has to check with the server before using
    // it, so a new one is noticed.
    assert.equal(worker.headers['cache-control'], 'no-cache');
    assert.equal(worker.text, 'self.skipWaiting();');
  });

  test('app routes that are not files fall back to the index page', async () => {
    for (const urlPath of ['/partner?code=XYZ', '/(tabs)', '/goal/abc', '/profile/edit']) {
      const reply = await get(urlPath, html);
      assert.equal(reply.status, 200, urlPath);
      assert.equal(reply.text, INDEX, urlPath);
      assert.match(String(reply.headers['content-type']), /text\/html/);
    }
  });

  test('a missing file asked for without HTML, and unknown API routes, answer 404 JSON', async () => {
    // The answer must be an error and not the app's page, or a browser would receive HTML where it
    // expects a script.
    const missingScript = await get('/_expo/static/js/missing.js', {
      headers: { accept: '*/*' },
    });
    assert.equal(missingScript.status, 404);
    // These ask for HTML and still get JSON: paths of the API are kept out of the fallback,
    // including an unknown version and the bare /api.
    for (const urlPath of ['/api/v1/nothing-here', '/api/v2/goals', '/api']) {
      const reply = await get(urlPath, html);
      assert.equal(reply.status, 404, urlPath);
      assert.deepEqual(
        reply.body,
        { code: 'notFound', message: 'Recurso não encontrado.' },
        urlPath,
      );
    }
  });

  test('GET /api/v1/health answers ok', async () => {
    assert.deepEqual((await get('/api/v1/health')).body, { status: 'ok' });
  });
});

describe('invite and download pages', () => {
  test('the invite page offers the app link, the download and the browser, all encoded', async () => {
    // The code is sent in lower case, and the links below expect it in upper case: ab12cd34
    // becomes AB12CD34.
    const reply = await get('/invite?code=ab12cd34', html);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /text\/html/);
    assert.match(reply.text, /lang="pt-BR"/);
    assert.ok(reply.text.includes('href="vuzoridu://partner?code=AB12CD34"'));
    assert.ok(reply.text.includes('href="/download"'));
    assert.ok(reply.text.includes('href="/partner?code=AB12CD34"'));
    assert.match(reply.text, /Baixar o app/);
  });

  test('a hostile code is escaped in the markup and never reaches a script', async () => {
    // Written raw into a link, this text would close the attribute and the tag and then add
    // elements of its own.
    const hostile = `"><script>alert('x')</script><img src=x onerror=alert(1)>`;
    const reply = await get(`/invite?code=${encodeURIComponent(hostile)}`, html);
    assert.equal(reply.status, 200);
    assert.ok(!reply.text.includes('<script>alert'));
    assert.ok(!reply.text.includes('<img src=x'));
    // Looks for the handler inside a tag only. As escaped text the word may still appear on the
    // page.
    assert.ok(!/<[^>]+onerror=/i.test(reply.text));
    assert.ok(reply.text.includes('&quot;&gt;&lt;SCRIPT&gt;'));
    // The code is upper-cased before it is encoded. encodeURIComponent leaves the apostrophe
    // alone, so in the attribute it is expected in its HTML form, &#39;.
    const encoded = encodeURIComponent(hostile.toUpperCase());
    assert.ok(reply.text.includes(`vuzoridu://partner?code=${encoded.replaceAll("'", '&#39;')}`));
    // The lazy match ends at the first closing tag, so every inline script is counted separately.
    // Exactly one is expected, the page's own.
    const scripts = [...reply.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    assert.equal(scripts.length, 1);
    // Compared in upper case because the page upper-cases the code.
    assert.ok(!scripts[0].toUpperCase().includes('ALERT'));

    const policy = String(reply.headers['content-security-policy']);
    // Stricter than the policy of the app's page: nothing is allowed by default, and a script runs
    // only if its hash is listed.
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /script-src 'sha256-[^']+'/);
    assert.doesNotMatch(policy, /unsafe-inline/);
  });

  test('the download page links the Play Store listing and the web app', async () => {
    const reply = await get('/download', html);
    assert.equal(reply.status, 200);
    assert.ok(reply.text.includes('https://play.google.com/store/apps/details?id=com.tesmo.dizaz'));
    assert.ok(reply.text.includes('href="/"'));
  });
});

test('without a web build "/" answers a Portuguese page instead of failing', async () => {
  // Started without a WEB_ROOT, so the setting names a directory that the test server never
  // creates.
  const bare = await startTestServer();
  try {
    const reply = await call(bare.origin, 'GET', '/', html);
    assert.equal(reply.status, 503);
    assert.match(reply.text, /versão web do app ainda não foi gerada/);
    assertIsolated(reply.headers, '/');
    const route = await call(bare.origin, 'GET', '/goal/abc', html);
    assert.match(route.text, /ainda não foi gerada/);
    // A missing web build affects only the site; the API works without it.
    assert.equal((await call(bare.origin, 'GET', '/api/v1/health')).status, 200);
  } finally {
    // Runs even after a failed assertion, so this extra server is not left listening.
    await bare.close();
  }
});

describe('a build with drawn pages and a shell', () => {
  // Both drawn pages carry this same inline script, so a single hash covers them.
  const START = 'globalThis.started=true;';
  const page = (body: string) =>
    `<!doctype html><html><head><script>${START}</script></head><body>${body}</body></html>`;
  let drawnRoot: string;
  let drawnServer: TestServer;

  before(async () => {
    drawnRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-drawn-root-'));
    fs.writeFileSync(path.join(drawnRoot, 'index.html'), page('welcome drawn'));
    fs.writeFileSync(path.join(drawnRoot, 'login.html'), page('login drawn'));
    // The shell loads its script from a file and has no inline one, unlike the drawn pages.
    fs.writeFileSync(
      path.join(drawnRoot, 'app.html'),
      '<!doctype html><html><body>shell<script src="/entry.js"></script></body></html>',
    );
    drawnServer = await startTestServer({ WEB_ROOT: drawnRoot });
  });
  after(async () => {
    await drawnServer.close();
    fs.rmSync(drawnRoot, { recursive: true, force: true });
  });

  test('each route opens from its drawn page, and every other one from the shell', async () => {
    // The query and a trailing slash make no difference to which page is chosen, but the name has
    // to match as a whole: /logins does not open login.html. A route without a drawn page, such as
    // /register, gets the shell.
    const cases: [urlPath: string, shows: string][] = [
      ['/', 'welcome drawn'],
      ['/login', 'login drawn'],
      ['/login?next=%2F', 'login drawn'],
      ['/login/', 'login drawn'],
      ['/goal/abc', 'shell'],
      ['/partner?code=AB', 'shell'],
      ['/logins', 'shell'],
      ['/register', 'shell'],
    ];
    for (const [urlPath, shows] of cases) {
      const reply = await call(drawnServer.origin, 'GET', urlPath, html);
      assert.equal(reply.status, 200, urlPath);
      // Ties the text to the start of the body. The expected texts hold only letters and spaces,
      // so they need no escaping in the pattern.
      assert.match(reply.text, new RegExp(`<body>${shows}`), urlPath);
    }
  });

  test("the pages' own inline script is allowed by its hash, and no other inline script", async () => {
    // A policy hash is the Base64 SHA-256 of the exact text between the script tags, so one
    // changed character, even a space, would block the script.
    const hash = createHash('sha256').update(START).digest('base64');
    // The last path opens the shell, which has no inline script, and is still expected to carry
    // the same list.
    for (const urlPath of ['/', '/login', '/goal/abc']) {
      const reply = await call(drawnServer.origin, 'GET', urlPath, html);
      const scriptSources = String(reply.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([name]) => name === 'script-src');
      // Leaves out the directive's name and compares the rest in full and in order, so any
      // additional source fails. A missing directive gives undefined and fails too.
      // 'wasm-unsafe-eval' permits compiling WebAssembly without permitting eval of JavaScript.
      assert.deepEqual(scriptSources?.slice(1), [
        "'self'",
        `'sha256-${hash}'`,
        "'wasm-unsafe-eval'",
        'blob:',
      ]);
    }
  });
});
