// Finds the system browsers the tests drive: each from its environment variable first, then
// the usual names and places. Tests never download a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const multiarch = '/usr/lib/x86_64-linux-gnu';

/**
 * What the tests need: the variable that overrides the path, where to look, and the Debian
 * package that provides it.
 */
export const browserParts = [
  {
    name: 'Chromium',
    variable: 'CHROMIUM_PATH',
    commands: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'],
    debian: 'chromium',
  },
  {
    name: 'Firefox',
    variable: 'FIREFOX_PATH',
    commands: ['firefox-esr', 'firefox'],
    debian: 'firefox-esr',
  },
  {
    name: 'WebKitWebDriver',
    variable: 'WEBKIT_DRIVER_PATH',
    commands: ['WebKitWebDriver'],
    debian: 'webkit2gtk-driver',
  },
  {
    name: "WebKitGTK's MiniBrowser",
    variable: 'MINIBROWSER_PATH',
    files: [`${multiarch}/webkit2gtk-4.1/MiniBrowser`, '/usr/lib/webkit2gtk-4.1/MiniBrowser'],
    debian: 'libwebkit2gtk-4.1-0',
  },
  { name: 'Xvfb', variable: 'XVFB_PATH', commands: ['Xvfb'], debian: 'xvfb' },
  // The web server the built app is tested behind, with the configuration in deploy/nginx/.
  {
    name: 'nginx',
    variable: 'NGINX_PATH',
    files: ['/usr/sbin/nginx'],
    commands: ['nginx'],
    debian: 'nginx',
  },
  {
    name: "nginx's module serving brotli files as they are",
    variable: 'NGINX_BROTLI_STATIC_PATH',
    files: ['/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'],
    library: true,
    debian: 'libnginx-mod-http-brotli-static',
  },
  // The benchmark's load on the server: many HTTP/2 connections at once.
  { name: 'h2load', variable: 'H2LOAD_PATH', commands: ['h2load'], debian: 'nghttp2-client' },
];

/** The colour emoji font that phones have, for screenshots that show what they show. */
export const emojiFont = {
  name: 'the Noto Color Emoji font',
  files: ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'],
  debian: 'fonts-noto-color-emoji',
};

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function readable(path) {
  try {
    accessSync(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | undefined} the path of one part, or undefined when it is missing */
export function findPart(part) {
  const usable = part.library ? readable : executable;
  const configured = process.env[part.variable];
  if (configured && usable(configured)) return configured;
  for (const file of part.files ?? []) if (usable(file)) return file;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of part.commands ?? []) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** @returns {string | undefined} the path of a Chromium executable */
export function findChromium() {
  return findPart(browserParts[0]);
}

/** Whether the emoji font is installed (fontconfig would find it). */
export function hasEmojiFont() {
  return emojiFont.files.some(readable);
}
