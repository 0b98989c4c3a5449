import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The built page's policy: only our own origin, no eval, no inline script but the page's own
 * (allowed by its hash), and Trusted Types for script sinks (Lit's template policy and ours for
 * the service worker). Inline styles stay allowed: Lit binds style attributes, and no script
 * can run from a style.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    'trusted-types lit-html velunor',
  ].join('; ');
}

/** The policy's source for an inline script's text. */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text).digest('base64')}`;
}

const inlineScript = /<script>([\s\S]*?)<\/script>/g;

/** Adds the policy to the built page only (the dev server's client needs more). */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'velunor-content-security-policy',
    apply: 'build',
    // After every other change to the page, so the hashes are of the scripts it ships.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(inlineScript)].map((m) => scriptHash(m[1]!));
        const policy = contentSecurityPolicy(hashes).replaceAll("'", '&#39;');
        return html.replace(
          /<head>/,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
        );
      },
    },
  };
}
