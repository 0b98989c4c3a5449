import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Key as Keys, remote } from 'webdriverio';
import { listeningPorts } from '../listening.js';
import type { Driver, Key, OpenOptions } from './driver.js';

const keyCodes: Record<Key, string> = {
  Tab: Keys.Tab,
  Enter: Keys.Enter,
  ' ': Keys.Space,
  Escape: Keys.Escape,
  ArrowRight: Keys.ArrowRight,
  ArrowLeft: Keys.ArrowLeft,
  ArrowDown: Keys.ArrowDown,
  ArrowUp: Keys.ArrowUp,
  Home: Keys.Home,
  End: Keys.End,
};

/** A virtual X screen of a phone's size with WebKitWebDriver on it. */
interface Screen {
  readonly port: number;
  close(): Promise<void>;
}

async function startScreen(width: number, height: number): Promise<Screen> {
  const xvfb = spawn(
    process.env.XVFB_PATH || 'Xvfb',
    ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const children: ChildProcess[] = [xvfb];
  const stop = () => {
    for (const child of children) child.kill();
    process.off('exit', stop);
  };
  // Neither the server nor the driver outlives a test run that is stopped.
  process.once('exit', stop);
  try {
    const display = await new Promise<string>((resolve, reject) => {
      xvfb.once('error', reject);
      xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
      xvfb.stdout?.once('data', (d) => resolve(String(d).trim()));
    });
    // Port 0: the system picks a free one as the driver binds it. A port picked here and bound
    // by the driver later can meanwhile be taken by another run's driver, which this run would
    // then talk to.
    const driver = spawn(required('WEBKIT_DRIVER_PATH'), ['--port=0'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: `:${display}`, XDG_CONFIG_HOME: await slowDoubleClick() },
    });
    children.push(driver);
    return { port: await listeningPort(driver), close: async () => stop() };
  } catch (e) {
    stop();
    throw e;
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual X screen of a phone's size (the
 * browser in fullscreen fills exactly that screen), all three fresh for each test.
 */
export async function openWebKit(options: OpenOptions = {}): Promise<Driver> {
  const { width, height } = options.viewport ?? { width: 360, height: 640 };
  // A screen of its own: a window of the test before, still closing on a shared one, is not
  // the fresh browser a person starts.
  const screen = await startScreen(width, height);
  let browser: WebdriverIO.Browser;
  try {
    await untilFree(screen.port);
    browser = await remote({
      hostname: '127.0.0.1',
      port: screen.port,
      logLevel: 'error',
      connectionRetryCount: 20,
      // WebKitGTK's own capability is not in WebdriverIO's types.
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: required('MINIBROWSER_PATH'),
          args: ['--automation', '--full-screen'],
        },
      } as WebdriverIO.Capabilities,
    });
  } catch (e) {
    await screen.close();
    throw e;
  }
  try {
    // The window opens at the desktop's default size; a phone's screen is this size.
    await browser.setWindowRect(0, 0, width, height);
    const main = await browser.getWindowHandle();
    const version = `WebKitGTK ${browser.capabilities.browserVersion}`;
    return {
      engine: 'webkit',
      version,
      // Classic WebDriver hears nothing of the page's console or uncaught errors.
      errors: [],
      async goto(url) {
        await browser.url(url);
      },
      evaluate: (fn, ...args) => browser.execute(fn as never, ...args) as never,
      async inject(source) {
        await browser.execute(source);
      },
      async clickAt({ x, y }) {
        await browser
          .action('pointer', { parameters: { pointerType: 'mouse' } })
          .move({ x: Math.round(x), y: Math.round(y) })
          .down()
          .up()
          .perform();
      },
      async doubleClickAt({ x, y }) {
        await browser
          .action('pointer', { parameters: { pointerType: 'mouse' } })
          .move({ x: Math.round(x), y: Math.round(y) })
          .down()
          .up()
          .down()
          .up()
          .perform();
      },
      async press(key) {
        await browser.keys(keyCodes[key]);
      },
      async screenshot() {
        return Buffer.from(await browser.takeScreenshot(), 'base64');
      },
      async otherPages() {
        const urls: string[] = [];
        for (const handle of await browser.getWindowHandles()) {
          if (handle === main) continue;
          await browser.switchToWindow(handle);
          urls.push(await browser.getUrl());
        }
        await browser.switchToWindow(main);
        return urls;
      },
      async close() {
        try {
          await browser.deleteSession();
        } finally {
          await screen.close();
        }
      },
    };
  } catch (e) {
    await browser.deleteSession().catch(() => {});
    await screen.close();
    throw e;
  }
}

/**
 * A desktop whose double click may be slow: the driver's two clicks come a busy machine's time
 * apart, and the engine counts them as one double click only within the desktop's time.
 */
function slowDoubleClick(): Promise<string> {
  desktop ??= writeDesktop();
  return desktop;
}
let desktop: Promise<string> | undefined;

async function writeDesktop(): Promise<string> {
  const home = await mkdtemp(join(tmpdir(), 'velunor-webkit-'));
  process.once('exit', () => rmSync(home, { recursive: true, force: true }));
  await mkdir(join(home, 'gtk-3.0'));
  await writeFile(
    join(home, 'gtk-3.0', 'settings.ini'),
    '[Settings]\ngtk-double-click-time=2000\n',
  );
  return home;
}

/** Waits until the driver listens and is ready for a session. */
async function untilFree(port: number): Promise<void> {
  const until = Date.now() + 30_000;
  let last = 'not listening';
  while (Date.now() < until) {
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      const { value } = (await status.json()) as { value: { ready: boolean; message: string } };
      if (value.ready) return;
      last = value.message;
    } catch {
      // Still starting.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`WebKitWebDriver never became free for a new session: ${last}`);
}

/** The port `child` listens on over IPv4, once it does (read from Linux's socket tables). */
async function listeningPort(child: ChildProcess): Promise<number> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`WebKitWebDriver stopped (${child.exitCode ?? child.signalCode})`);
    const [port] = await listeningPorts(child.pid!);
    if (port) return port;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('WebKitWebDriver never listened');
}

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the tests through scripts/with-browsers.mjs`);
  return value;
}
