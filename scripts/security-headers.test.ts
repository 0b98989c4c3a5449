import { expect, it } from 'vitest';
import { headerPolicy, securityHeadersConf } from './security-headers';

it("the server's headers are made from the page's own policy", async () => {
  const conf = await securityHeadersConf();
  const policy = await headerPolicy();
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'; /);
  expect(conf).toContain(`"${policy}"`);
  // No value may end the quoted nginx string early.
  expect(policy).not.toMatch(/["\\$]/);
  await expect(conf).toMatchFileSnapshot('../deploy/nginx/security-headers.conf');
});
