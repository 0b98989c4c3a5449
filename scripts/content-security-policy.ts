import type { Plugin } from 'vite';

/**
 * The built page's policy: only our own origin, no eval, no inline script, and Trusted Types
 * for script sinks (Lit's template policy and ours for the service worker). Inline styles stay
 * allowed: Lit binds style attributes, and no script can run from a style.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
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

/** Adds the policy to the built page only (the dev server's client needs more). */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'velunor-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
