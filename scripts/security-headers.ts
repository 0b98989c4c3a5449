import { contentSecurityPolicy, scriptHash } from './content-security-policy';
import { pageScript } from './start-after-first-frame';

/** The page's policy, with the hash of its one inline script, and what only a header can say. */
export async function headerPolicy(): Promise<string> {
  return `${contentSecurityPolicy([scriptHash(await pageScript())])}; frame-ancestors 'none'`;
}

/** Where the server's configuration takes the headers from. */
export const securityHeadersFile = 'deploy/nginx/security-headers.conf';

/**
 * The server's security headers, written into `securityHeadersFile` by `npm run write:headers`
 * (its test only compares): the policy is the page's own, plus what only a header can carry.
 */
export async function securityHeadersConf(): Promise<string> {
  const headers = [
    ['Content-Security-Policy', `${await headerPolicy()}`],
    ['Strict-Transport-Security', 'max-age=31536000'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    // The wake lock keeps the screen on under the sleep timer; fullscreen hides the bars.
    ['Permissions-Policy', 'screen-wake-lock=(self), fullscreen=(self)'],
  ];
  return [
    "# Made from scripts/security-headers.ts, with the page's own policy: do not edit by hand.",
    ...headers.map(([name, value]) => `add_header ${name} "${value}" always;`),
    '',
  ].join('\n');
}
