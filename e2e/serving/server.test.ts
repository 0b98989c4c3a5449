/*
 * Publishes release 1 into a fresh folder, starts one nginx on it, and checks the answers to real
 * requests: statuses, headers, stored compressed bytes, the plain HTTP redirect, TLS choices and
 * revalidation after a deploy. Two clients, one for each HTTP version, give answers of the same
 * shape, so the same tests run over both. The server, site folder and origin are shared state, set
 * before the first test. The compression test compares with release 1, so a test that publishes
 * another release must put the first one back, as the deploy test at the end does.
 */
import { chmod, mkdtemp, readdir, readFile } from 'node:fs/promises';
import { request as http1 } from 'node:http';
import { connect as http2 } from 'node:http2';
import { request as https1 } from 'node:https';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
// @ts-expect-error: a plain script, typed by its use here
import { publish } from '../../scripts/deploy.mjs';
import { type Nginx, startNginx } from './nginx.js';
import { releases } from './releases.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// The shipped server, on a site published by the deploy script, asked as clients ask.
const builds = releases(inject('releases'));
/**
 * Set in beforeAll, so these three can be read only inside tests and hooks: the describe bodies
 * run earlier, while the tests are collected.
 */
let nginx: Nginx;
let site: string;
let origin: string;

beforeAll(async () => {
  // mkdtemp makes a folder that only its owner may enter. When the tests run as root, nginx's
  // workers run as nobody and could not reach the site without the wider mode.
  const dir = await mkdtemp(join(builds.dir, 'server-'));
  await chmod(dir, 0o755);
  site = join(dir, 'site');
  await publish(builds.build('/', 1), site);
  // The root is the path of `current`, not of one release, so a later publish into the same site
  // shows without restarting nginx.
  nginx = await startNginx({ root: join(site, 'current'), base: '/' });
  origin = new URL(nginx.url).origin;
});
// If beforeAll failed before nginx started, there is nothing to stop, and the first error stays
// the one reported.
afterAll(() => nginx?.stop());

function overHttp1(path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    // Node parses this address as a URL first, so `/assets/../index.html` leaves here already
    // shortened to `/index.html`. Only the HTTP/2 client sends the dots to the server.
    const req = https1(
      `${origin}${path}`,
      { ca: nginx.certificate, headers, method: body ? 'POST' : 'GET' },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    // Given the whole body at once, Node works out the content length itself; without a body this
    // just ends the GET.
    req.end(body);
  });
}

/**
 * Opens a connection of its own for each request, so a refusal that ends the connection cannot
 * spoil the next request. The body must be ASCII, because the declared length counts characters,
 * not bytes.
 */
function overHttp2(path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const session = http2(origin, { ca: nginx.certificate });
    session.on('error', reject);
    // The path goes out exactly as written, with no URL parsing, and the caller's headers come
    // last, so they win over the defaults.
    const stream = session.request({
      ':path': path,
      ':method': body ? 'POST' : 'GET',
      ...(body ? { 'content-length': String(body.length) } : {}),
      ...headers,
    });
    let answer: Omit<Answer, 'body'> | undefined;
    const chunks: Buffer[] = [];
    stream.on('response', (h) => {
      // HTTP/2 carries the status as a pseudo-header. Taking it out leaves ordinary headers, as
      // the HTTP/1.1 client returns them.
      const { ':status': status, ...rest } = h;
      answer = { status: Number(status), headers: rest as Answer['headers'] };
    });
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', () => {
      session.close();
      // A stream can end without a response ever arriving, which must fail the test rather than
      // leave it waiting. The path is cut to 40 characters because one test sends 20,000.
      if (answer) resolve({ ...answer, body: Buffer.concat(chunks) });
      else reject(new Error(`no answer for ${path.slice(0, 40)}…`));
    });
    stream.on('error', (e) => {
      session.close();
      reject(e);
    });
    stream.end(body);
  });
}

const protocols = [
  ['HTTP/1.1', overHttp1],
  ['HTTP/2', overHttp2],
] as const;

const securityHeaders = [
  'content-security-policy',
  'strict-transport-security',
  'x-content-type-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'permissions-policy',
];

describe.each(protocols)('the shipped server over %s', (_, ask) => {
  it.each([
    ['/', 200, 'no-cache'],
    ['/?platform=android', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    ['/manifest.webmanifest', 200, 'no-cache'],
    ['/no-such-page', 404, 'no-cache'],
    ['/assets/index-00000000.js', 404, 'no-cache'],
    // Folders are no files: never a listing, a redirect or nginx's own white page.
    ['/assets', 404, 'no-cache'],
    ['/assets/', 404, 'no-cache'],
    ['/icons/', 404, 'no-cache'],
    ['/assets/../index.html', 200, 'no-cache'],
  ])('%s: %i, with every header', async (path, status, cache) => {
    const answer = await ask(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    // Only presence is asked here, on error answers as well as on good ones.
    for (const header of securityHeaders) expect(answer.headers[header]).toBeTruthy();
    if (status === 404) {
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      // This background colour tells the site's own error page from the one nginx would make.
      expect(answer.body.toString()).toContain('background: #020827');
    }
  });

  it.each([
    ['an address of 5 KB', `/?q=${'x'.repeat(5000)}`, 414],
    ['an address of 20 KB of varied characters', `/?q=${variedText(20_000)}`, 414],
    ['a body', '/', 413, 'x'.repeat(4000)],
  ])('%s gets a 4xx, with the headers', async (_, path, status, body?: string) => {
    // The first two rows have no fourth value, so they go as a GET without a body; the third
    // becomes a POST of 4000 bytes.
    const answer = await ask(path, {}, body);
    expect(answer.status).toBe(status);
    for (const header of securityHeaders) expect(answer.headers[header]).toBeTruthy();
  });

  it('sends every text file as compressed at build, as it is, and never compresses one itself', async () => {
    const dist = builds.build('/', 1);
    const files = (await readdir(dist, { recursive: true })).filter((f) => f.endsWith('.br'));
    // Without this, a build with no compressed files would pass, as the loop would have nothing to
    // check.
    expect(files.length).toBeGreaterThan(6);
    for (const compressed of files) {
      // From `assets/a.js.br` this makes `/assets/a.js`, the address a client asks for; adding
      // `.br` or `.gz` again gives the file on disk to compare with.
      const path = `/${compressed.slice(0, -3)}`;
      for (const [encoding, ext] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        const answer = await ask(path, { 'accept-encoding': `${encoding}` });
        expect(answer.headers['content-encoding'], path).toBe(encoding);
        expect(answer.headers.vary).toBe('Accept-Encoding');
        // Neither client unpacks the body, so these are the bytes as sent. Being equal to the
        // build's file shows that it was passed on unchanged.
        expect(answer.body.equals(await readFile(join(dist, `${path}${ext}`))), path).toBe(true);
      }
      const plain = await ask(path, { 'accept-encoding': 'identity' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.equals(await readFile(join(dist, path)))).toBe(true);
    }
  });
});

describe('the shipped server', () => {
  it('redirects plain HTTP to the configured name, whatever Host is sent', async () => {
    const answer = await new Promise<Answer>((resolve, reject) => {
      http1(
        { host: '127.0.0.1', port: nginx.httpPort, path: '/x?y=1', headers: { host: 'evil.test' } },
        (res) => {
          // The body is not needed, but an unread response would hold its socket open.
          res.resume();
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.alloc(0) });
        },
      )
        .on('error', reject)
        .end();
    });
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('https://night.example.com/x?y=1');
  });

  it('speaks TLS 1.2 and 1.3 only, and for 1.2 only AEAD suites with forward secrecy', async () => {
    expect(await handshake({ minVersion: 'TLSv1', maxVersion: 'TLSv1.1' })).toBe('refused');
    expect(await handshake({ minVersion: 'TLSv1.3', maxVersion: 'TLSv1.3' })).toBe('TLSv1.3');
    const offered = [];
    for (const cipher of tls12Suites) {
      // Offers one suite at a time, so a completed handshake means the server accepts that very
      // suite. No minimum is given, and Node's default minimum of TLS 1.2 then leaves 1.2 as the
      // only version.
      const made = await handshake({ maxVersion: 'TLSv1.2', ciphers: `${cipher}@SECLEVEL=0` });
      if (made !== 'refused') offered.push(cipher);
    }
    // The test certificate is an EC one: the ECDSA suites are the ones it can take.
    expect(offered.sort()).toEqual(
      [
        'ECDHE-ECDSA-AES128-GCM-SHA256',
        'ECDHE-ECDSA-AES256-GCM-SHA384',
        'ECDHE-ECDSA-CHACHA20-POLY1305',
      ].sort(),
    );
  });

  it('staples nothing for a certificate that names no OCSP responder, and says so', () => {
    // The test certificate is self-signed, with no responder: nginx goes on without.
    expect(nginx.errorLog()).toMatch(/"ssl_stapling" ignored/);
  });

  it('staples the OCSP answer for a certificate that names a responder', async () => {
    // Needs a server of its own, because the shared one has a certificate without a responder.
    // afterAll does not know this one, hence the finally.
    const stapling = await startNginx({ root: join(site, 'current'), base: '/', ocsp: true });
    try {
      const { port } = new URL(stapling.url);
      // nginx asks the responder at the first handshake, and staples from the next ones on.
      const stapled = () =>
        new Promise<number>((resolve, reject) => {
          let length = 0;
          // Asks for the stapled answer (a socket option the connect types leave out).
          const asking = {
            host: '127.0.0.1',
            port: Number(port),
            ca: stapling.certificate,
            requestOCSP: true,
          };
          const socket = tlsConnect(asking);
          // Comes during the handshake, before secureConnect, with null when nothing was stapled;
          // the length then stays 0 and the poll tries again.
          socket.on('OCSPResponse', (response) => {
            length = response?.length ?? 0;
          });
          socket.once('secureConnect', () => {
            socket.end();
            resolve(length);
          });
          socket.once('error', reject);
        });
      // Each try is a new connection, since an open one cannot receive a staple later.
      await expect.poll(stapled, { timeout: 10_000, interval: 200 }).toBeGreaterThan(0);
      expect(stapling.errorLog()).not.toMatch(/ssl_stapling" ignored|OCSP.*(error|failed)/);
    } finally {
      await stapling.stop();
    }
  });
});

/** Text that HTTP/2's header compression cannot make much shorter. */
function variedText(length: number): string {
  let text = '';
  let x = 1;
  while (text.length < length) {
    // A fixed number sequence, so the text is the same on each run. From 1, x becomes 48271, and
    // 48271 % 66 is 25, giving `Z`; the next x gives `e`. The products stay well below 2^53, so
    // they are exact, and the 66 characters need no escaping in an address.
    x = (x * 48271) % 2147483647;
    text += 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~'[x % 66];
  }
  return text;
}

// Every TLS 1.2 suite OpenSSL has, strong and weak.
const tls12Suites = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-ECDSA-AES128-CCM',
  'ECDHE-ECDSA-AES256-CCM',
  'ECDHE-ECDSA-AES128-CCM8',
  'ECDHE-ECDSA-AES256-CCM8',
  'ECDHE-ECDSA-AES128-SHA256',
  'ECDHE-ECDSA-AES256-SHA384',
  'ECDHE-ECDSA-AES128-SHA',
  'ECDHE-ECDSA-AES256-SHA',
  'ECDHE-ECDSA-ARIA128-GCM-SHA256',
  'ECDHE-ECDSA-ARIA256-GCM-SHA384',
  'ECDHE-ECDSA-CAMELLIA128-SHA256',
  'ECDHE-ECDSA-CAMELLIA256-SHA384',
  'AES128-GCM-SHA256',
  'AES256-GCM-SHA384',
  'AES128-SHA',
  'AES256-SHA',
];

function handshake(options: {
  minVersion?: 'TLSv1' | 'TLSv1.3';
  maxVersion: 'TLSv1.1' | 'TLSv1.2' | 'TLSv1.3';
  ciphers?: string;
}): Promise<string> {
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = tlsConnect({
      host: '127.0.0.1',
      port: Number(port),
      ca: nginx.certificate,
      ciphers: 'DEFAULT@SECLEVEL=0',
      ...options,
    });
    socket.once('secureConnect', () => {
      resolve(socket.getProtocol() ?? 'unknown');
      socket.end();
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe('a deploy, as the browser’s update check sees it', () => {
  it.each(protocols)(
    'over %s: the worker, the page and the manifest of the next release are new at once; an unchanged file is not',
    async (_, ask) => {
      const files = ['/sw.js', '/', '/manifest.webmanifest', '/favicon.png'];
      const bytes = (build: string, file: string) =>
        readFile(join(build, file === '/' ? 'index.html' : file));
      // The tags of release 1 are the baseline for both rounds below. They are asked for with the
      // same encoding as later, because the tag belongs to the compressed file that was sent.
      const before = await Promise.all(files.map((f) => ask(f, { 'accept-encoding': 'br' })));
      // The next release within the same second, then the first again: what changed is new,
      // what is the same is answered 304.
      for (const build of [builds.build('/', 2), builds.build('/', 1)]) {
        // The order matters: ending with release 1 leaves the site as it was found, so the run
        // over the other protocol starts from the same state.
        await publish(build, site);
        for (const [i, file] of files.entries()) {
          const etag = String(before[i]!.headers.etag);
          const again = await ask(file, { 'accept-encoding': 'br', 'if-none-match': etag });
          // Compares the builds themselves, so the expected status follows from content. In the
          // second round the two are the same build, and each file must answer 304 to its first
          // tag.
          const same = (await bytes(build, file)).equals(await bytes(builds.build('/', 1), file));
          expect(again.status, file).toBe(same ? 304 : 200);
          if (
            build === builds.build('/', 2) &&
            file !== '/favicon.png' &&
            file !== '/manifest.webmanifest'
          ) {
            // Guards the test itself: if release 2 had the same page or worker as release 1, a 304
            // would satisfy the check above and prove nothing.
            expect(same, file).toBe(false);
          }
        }
      }
    },
  );
});
