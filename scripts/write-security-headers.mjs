#!/usr/bin/env node
// Writes the server's security headers (deploy/nginx/security-headers.conf) from
// scripts/security-headers.ts; the test command only compares the two.
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';

// Plain Node cannot load TypeScript: Vite transforms the module.
const vite = await createServer({
  configFile: false,
  logLevel: 'silent',
  server: { middlewareMode: true },
});
try {
  const { securityHeadersConf, securityHeadersFile } = await vite.ssrLoadModule(
    '/scripts/security-headers.ts',
  );
  writeFileSync(securityHeadersFile, await securityHeadersConf());
  console.log(`wrote ${securityHeadersFile}`);
} finally {
  await vite.close();
}
