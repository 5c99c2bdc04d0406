/*
 * Renders small standalone HTML pages together with the Content-Security-Policy each one needs.
 * renderPage hashes the inline style and script into the policy, and sendPage sends both halves of
 * the result, which must stay paired: a policy from another page would block a script it has no
 * hash for.
 */
import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/**
 * The ampersand goes first: replaced later, it would turn the &lt; made from "<" into &amp;lt;.
 * Both quote marks are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #07111F; color: #EAF0FA; font-family: system-ui, -apple-system, sans-serif; }
  main { max-width: 420px; padding: 32px 24px; text-align: center; }
  h1 { font-size: 26px; margin: 0 0 12px; }
  p { color: #A7B3C7; line-height: 1.5; }
  .code { font-size: 28px; letter-spacing: 6px; font-weight: 700; color: #EAF0FA; word-break: break-all; }
  a.button { display: block; margin: 12px 0; padding: 14px; border-radius: 12px; text-decoration: none;
    font-weight: 600; background: #16233A; color: #EAF0FA; }
  a.button.primary { background: #0074FB; color: #FFFFFF; }
`;

/**
 * The single quotes are part of the policy's syntax. The hash covers the exact text between the
 * tags, so even a space added there in the template would make the browser refuse the block.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export interface Page {
  title: string;
  /**
   * Markup inserted as it stands, unlike title: callers pass any outside text through escapeHtml
   * first.
   */
  body: string;
  /** A fixed script; it never carries request data, so its hash can be allowed by the policy. */
  script?: string;
}

export interface RenderedPage {
  html: string;
  contentSecurityPolicy: string;
}

export function renderPage(page: Page): RenderedPage {
  const script = page.script ? `<script>${page.script}</script>` : '';
  const policy = [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    page.script ? `script-src ${sha256(page.script)}` : "script-src 'none'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(page.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${page.body}
</main>
${script}
</body>
</html>
`;
  return { html, contentSecurityPolicy: policy };
}

export function sendPage(reply: FastifyReply, page: RenderedPage, status = 200): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', page.contentSecurityPolicy)
    .header('cache-control', 'no-store')
    .send(page.html);
}
