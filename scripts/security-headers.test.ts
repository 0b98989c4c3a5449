import { expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';
import { securityHeadersConf } from './security-headers';

it("the server's headers are made from the page's own policy", async () => {
  const conf = securityHeadersConf();
  expect(conf).toContain(`"${contentSecurityPolicy}; frame-ancestors 'none'"`);
  // No value may end the quoted nginx string early.
  expect(contentSecurityPolicy).not.toMatch(/["\\$]/);
  await expect(conf).toMatchFileSnapshot('../deploy/nginx/security-headers.conf');
});
