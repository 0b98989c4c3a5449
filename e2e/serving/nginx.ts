import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { listeningPorts } from '../listening.js';

export interface Nginx {
  /** The site's address, e.g. https://127.0.0.1:40123/velunor/ */
  readonly url: string;
  /** The plain-HTTP port that redirects to the site. */
  readonly httpPort: number;
  /** The master process; its workers are its children. */
  readonly pid: number;
  /** The server's warnings and errors so far. */
  errorLog(): string;
  /** The certificate the server shows, for clients that check it. */
  readonly certificate: string;
  /** Stops the server and removes its files (not the served folder). */
  stop(): Promise<void>;
}

export interface NginxOptions {
  /** The folder served as the site's root. */
  readonly root: string;
  /** The path the app is served from: `/` or a sub-path like `/velunor/`. */
  readonly base: string;
  /** Answers a missing file with the app's page, as a careless single-page set-up does. */
  readonly pageForMissingFiles?: boolean;
  /**
   * Compresses at each request instead of sending the build's compressed files (brotli, else
   * gzip at level 6), as a site without them does: the load's comparison.
   */
  readonly compressPerRequest?: boolean;
  /** Worker processes (1 unless a load asks for more). */
  readonly workers?: number;
  /**
   * A certificate from a test authority that names an OCSP responder (run here), instead of
   * a self-signed one with none; `certificate` is then the authority's.
   */
  readonly ocsp?: boolean;
}

const shipped = resolve('deploy/nginx');
/** Debian's module that compresses with brotli at each request, where it is installed. */
export const brotliFilter = '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so';

/**
 * Debian's nginx with the shipped configuration, as this process's own child: its own prefix,
 * pid and temporary folders, a certificate made now, on a free loopback port.
 */
export async function startNginx(options: NginxOptions): Promise<Nginx> {
  const dir = mkdtempSync(join(tmpdir(), 'velunor-nginx-'));
  // A root master hands requests to its workers as nobody, who must be able to read the site.
  chmodSync(dir, 0o755);
  for (const sub of ['logs', 'temp']) mkdirSync(join(dir, sub));
  const port = await freePort();
  const httpPort = await freePort();
  const key = join(dir, 'key.pem');
  let certificate = join(dir, 'cert.pem');
  let trusted = certificate;
  let responder: ChildProcess | undefined;
  if (options.ocsp) {
    const made = await authorityWithResponder(dir, key);
    ({ certificate, trusted, responder } = made);
  } else {
    openssl([
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ...['-keyout', key, '-out', certificate],
    ]);
  }
  chmodSync(key, 0o644);
  writeFileSync(
    join(dir, 'site.conf'),
    siteConf(options, dir, { port, httpPort }, certificate, key),
  );
  writeFileSync(
    join(dir, 'nginx.conf'),
    `pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
worker_processes ${options.workers ?? 1};
load_module ${required('NGINX_BROTLI_STATIC_PATH')};
${options.compressPerRequest ? `load_module ${brotliFilter};` : ''}
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  sendfile on;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${dir}/temp/${t};`).join('\n  ')}
  include ${dir}/site.conf;
}
`,
  );
  const child = spawn(
    required('NGINX_PATH'),
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr += d;
  });
  try {
    await untilListening(port, child, () => stderr);
  } catch (error) {
    await stopChild(child);
    if (responder) await stopChild(responder);
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `https://127.0.0.1:${port}${options.base}`,
    httpPort,
    pid: child.pid ?? 0,
    // What it said while it read its configuration, and its log since.
    errorLog: () => stderr + readFileSync(join(dir, 'logs', 'error.log'), 'utf8'),
    certificate: readFileSync(trusted, 'utf8'),
    async stop() {
      await stopChild(child);
      if (responder) await stopChild(responder);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The shipped site, changed only in what a test machine must: address, certificate, folders. */
function siteConf(
  options: NginxOptions,
  dir: string,
  { port, httpPort }: { port: number; httpPort: number },
  cert: string,
  key: string,
): string {
  const conf = readFileSync(join(shipped, 'velunor.conf'), 'utf8');
  let site = conf;
  const replace = (from: string | RegExp, to: string) => {
    if (typeof from === 'string' ? !site.includes(from) : !from.test(site)) {
      throw new Error(`deploy/nginx/velunor.conf no longer has ${from}`);
    }
    site = site.replace(from, to);
  };
  replace(/listen 80;\n\s*listen \[::\]:80;/, `listen 127.0.0.1:${httpPort};`);
  replace(
    /listen 443 ssl http2;\n\s*listen \[::\]:443 ssl http2;/,
    `listen 127.0.0.1:${port} ssl http2;`,
  );
  replace('/etc/nginx/velunor/tls.conf', `${shipped}/tls.conf`);
  replace(/ssl_certificate \S+;/, `ssl_certificate ${cert};`);
  replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${key};`);
  replace(/root \S+;/, `root ${options.root};`);
  replace('error_page 404 /404.html;', `error_page 404 ${options.base}404.html;`);
  // The rules as shipped, their includes pointing where this checkout has them.
  let app = readFileSync(join(shipped, 'app.conf'), 'utf8').replaceAll(
    '/etc/nginx/velunor/',
    `${shipped}/`,
  );
  if (options.pageForMissingFiles) {
    // The one change that breaks updates: the page for every missing file.
    app = app.replace(/try_files \$uri( \S+)? =404;/g, `try_files $uri ${options.base}index.html;`);
  }
  if (options.compressPerRequest) {
    const types = 'text/css application/javascript image/svg+xml application/manifest+json';
    const perRequest = `gzip on;\ngzip_comp_level 6;\ngzip_types ${types};\nbrotli on;\nbrotli_comp_level 6;\nbrotli_types text/html ${types};`;
    const before = app;
    app = app.replace(/gzip off;\ngzip_static on;\nbrotli_static on;/, perRequest);
    if (app === before)
      throw new Error('deploy/nginx/app.conf no longer has its compression lines');
  }
  const local = join(dir, 'app.conf');
  writeFileSync(local, app);
  replace('/etc/nginx/velunor/app.conf', local);
  return site;
}

function openssl(args: string[]): void {
  execFileSync('openssl', args, { stdio: 'ignore' });
}

/**
 * A test authority, a server certificate it signed that names an OCSP responder, and that
 * responder running (OpenSSL's own), on a free port. The certificate nginx is given is the
 * chain: the server's and the authority's.
 */
async function authorityWithResponder(dir: string, key: string) {
  const port = await freePort();
  const ca = join(dir, 'ca.pem');
  const caKey = join(dir, 'ca-key.pem');
  const server = join(dir, 'server.pem');
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl([
    'req',
    '-x509',
    ...ec,
    '-days',
    '2',
    '-subj',
    '/CN=Velunor test authority',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
    '-keyout',
    caKey,
    '-out',
    ca,
  ]);
  openssl([
    'req',
    ...ec,
    '-subj',
    '/CN=127.0.0.1',
    '-keyout',
    key,
    '-out',
    join(dir, 'server.csr'),
  ]);
  writeFileSync(
    join(dir, 'server.ext'),
    `subjectAltName=IP:127.0.0.1\nauthorityInfoAccess=OCSP;URI:http://127.0.0.1:${port}\n`,
  );
  openssl([
    'x509',
    '-req',
    '-in',
    join(dir, 'server.csr'),
    '-CA',
    ca,
    '-CAkey',
    caKey,
    '-set_serial',
    '0x1001',
    '-days',
    '2',
    '-extfile',
    join(dir, 'server.ext'),
    '-out',
    server,
  ]);
  // The responder's list: the server's certificate, valid.
  const until = new Date(Date.now() + 2 * 86_400_000).toISOString().replace(/\D/g, '').slice(2, 14);
  writeFileSync(join(dir, 'index.txt'), `V\t${until}Z\t\t1001\tunknown\t/CN=127.0.0.1\n`);
  const responder = spawn(
    'openssl',
    [
      'ocsp',
      '-index',
      join(dir, 'index.txt'),
      '-port',
      String(port),
      '-rsigner',
      ca,
      '-rkey',
      caKey,
      '-CA',
      ca,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Ready when it says so: it answers one connection at a time, and one opened only to see
  // whether it listens, sending no request, would hold it for good.
  await new Promise<void>((ready, fail) => {
    let said = '';
    responder.stderr?.on('data', (d) => {
      said += d;
      if (said.includes('waiting for OCSP client connections')) ready();
    });
    responder.once('exit', () => fail(new Error(`the OCSP responder stopped: ${said}`)));
  });
  const chain = join(dir, 'chain.pem');
  writeFileSync(chain, readFileSync(server, 'utf8') + readFileSync(ca, 'utf8'));
  return { certificate: chain, trusted: ca, responder };
}

function required(name: string): string {
  const path = process.env[name];
  if (!path) throw new Error(`${name} is not set: run the tests through scripts/with-browsers.mjs`);
  return path;
}

/**
 * A free port below the system's range for the ports it hands out itself: a port from that
 * range, free now, can be taken by any connection or server (another run's) before nginx binds
 * it. Below it, only another run's random pick could meet this one.
 */
async function freePort(): Promise<number> {
  const range = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim();
  const systemFrom = Number(range.split(/\s+/)[0]) || 32768;
  const from = Math.min(20_000, systemFrom - 1000);
  for (;;) {
    const port = from + Math.floor(Math.random() * (systemFrom - from));
    if (await isFree(port)) return port;
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolveFree(true)));
  });
}

async function untilListening(port: number, child: ChildProcess, log: () => string) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`nginx stopped: ${log()}`);
    // Its own socket: a port that merely answers may be another run's server.
    if ((await listeningPorts(child.pid!)).includes(port)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nginx did not listen on ${port}: ${log()}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((r) => {
    child.once('exit', () => r());
    // A fast shutdown: the master ends its workers and removes its pid file.
    child.kill('SIGTERM');
  });
}
