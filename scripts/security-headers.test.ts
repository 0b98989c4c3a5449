/*
 * Checks the generated nginx headers for the inline script's hash and safe quoting, then compares
 * the shipped copy with fresh output.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { headerPolicy, securityHeadersConf, securityHeadersFile } from './security-headers';

it("the server's headers are made from the page's own policy", async () => {
  const conf = await securityHeadersConf();
  const policy = await headerPolicy();
  // Exactly one hash may follow 'self', closing the directive: an added 'unsafe-inline' fails
  // here.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'; /);
  expect(conf).toContain(`"${policy}"`);
  // No value may end the quoted nginx string early.
  expect(policy).not.toMatch(/["\\$]/);
});

it('the shipped header file is the one made now', async () => {
  // The path is relative, so tests must run from the repository root.
  const shipped = readFileSync(securityHeadersFile, 'utf8');
  expect(shipped, `${securityHeadersFile} is old: npm run write:headers writes it`).toBe(
    await securityHeadersConf(),
  );
});
