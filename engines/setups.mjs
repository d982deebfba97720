// The browser set-ups of the tour. Each one drives a real engine behind the same small interface:
// open an address, evaluate a script, act as a finger (or the nearest the engine has), read the
// downloads folder and the page errors of every frame.
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';
import { chromiumPath } from '../scripts/chromium.mjs';
import { HELPERS, script } from './in-page.mjs';

export const VIEWPORT = { width: 390, height: 844 };
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const WEBKIT_BROWSER = join(import.meta.dirname, 'webkit-browser.py');

/**
 * What each engine can send to the swipe page. `touch` is a finger drag; WebKitWebDriver turns
 * touch actions into mouse events, so WebKit has none of its own.
 */
const GESTURES = {
  chromium: ['touch', 'mouse', 'wheel', 'key'],
  firefox: ['touch', 'mouse', 'wheel', 'key'],
  webkit: ['mouse', 'wheel', 'key'],
};

/**
 * Whether a touch drag scrolls the page. Firefox's WebDriver touch reaches the page's touch
 * handlers but does not pan it; WebKit has no touch at all. Those scroll with the wheel.
 */
const TOUCH_PANS = { chromium: true, firefox: false, webkit: false };

/** Steps of a drag: enough moves that every engine reports them as a drag. */
const DRAG_STEPS = 5;

export class Setup {
  constructor(name, engine, folder) {
    this.name = name;
    this.engine = engine;
    this.gestures = GESTURES[engine];
    this.touchPans = TOUCH_PANS[engine];
    this.folder = folder;
    this.downloads = join(folder, 'downloads');
    mkdirSync(this.downloads, { recursive: true });
    this.errors = [];
    /** The last lines of the debug log, shown beside a failed step. */
    this.logs = [];
  }

  log(line) {
    this.logs.push(line);
    if (this.logs.length > 12) this.logs.shift();
  }

  /**
   * Runs a script in the page and gives its value; each set-up's driver does it its own way.
   * @param {string} source
   * @returns {Promise<any>}
   */
  run(source) {
    return Promise.reject(new Error(`${this.name}: cannot run ${source.slice(0, 40)}`));
  }

  /** Ends the session and the browser. */
  async stop() {}

  /** Evaluates an expression over the in-page helpers (`zm`); gives its JSON value. */
  evaluate(expression) {
    return this.run(script(expression));
  }

  /** The back gesture: one step back in the session history, as the system's Back does. */
  back() {
    return this.evaluate('(history.back(), true)');
  }

  /** The page errors seen so far, from every frame. */
  pageErrors() {
    return this.errors;
  }

  /** Ends the browser at once, for one that no longer answers. */
  async kill() {
    await Promise.race([this.stop(), new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
  }
}

class ChromiumSetup extends Setup {
  async start() {
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    this.context = await this.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
      acceptDownloads: true,
    });
    this.page = await this.context.newPage();
    this.page.on('console', (message) => this.log(message.text()));
    // Chromium reports the errors of same-origin frames on their page.
    this.page.on('pageerror', (error) => this.errors.push(error.stack ?? error.message));
    this.page.on('download', (download) => {
      void download.saveAs(join(this.downloads, download.suggestedFilename()));
    });
    this.cdp = await this.context.newCDPSession(this.page);
    this.version = `Chromium ${this.browser.version()}`;
  }
  async goto(url) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  run(source) {
    return this.page.evaluate(source);
  }
  async tap(x, y) {
    await this.page.touchscreen.tap(x, y);
  }
  async drag(kind, x, y, dy) {
    if (kind === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x, y + dy, { steps: DRAG_STEPS });
      await this.page.mouse.up();
      return;
    }
    const touch = (type, points) =>
      this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (let i = 1; i <= DRAG_STEPS; i++)
      await touch('touchMove', [{ x, y: y + Math.round((dy * i) / DRAG_STEPS) }]);
    await touch('touchEnd', []);
  }
  /**
   * A finger drag that stops before it lifts, so the page moves by `dy` and no more. The drag of
   * `drag` lifts while moving, and Chromium flings on from it: a 420 px drag scrolled 1300-1400 px,
   * past a card the tour was scrolling to. The events carry their own time stamps, so the finger
   * holds still for 300 ms of event time without the tour waiting.
   */
  async pan(x, y, dy) {
    const start = Date.now() / 1000;
    const touch = (type, points, after) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points,
        timestamp: start + after,
      });
    await touch('touchStart', [{ x, y }], 0);
    for (let i = 1; i <= DRAG_STEPS; i++)
      await touch('touchMove', [{ x, y: y + Math.round((dy * i) / DRAG_STEPS) }], i * 0.016);
    await touch('touchMove', [{ x, y: y + dy }], 0.3);
    await touch('touchEnd', [], 0.316);
  }
  async wheel(x, y, dy) {
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel(0, dy);
  }
  async press(key) {
    await this.page.keyboard.press(key);
  }
  async screenshot(file) {
    await this.page.screenshot({ path: file, scale: 'css' });
  }
  async stop() {
    await this.browser?.close();
  }
}

class FirefoxSetup extends Setup {
  async start() {
    this.browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      userDataDir: join(this.folder, 'profile'),
      extraPrefsFirefox: {
        // Downloads go straight into the folder, as a phone saves into its downloads.
        'browser.download.dir': this.downloads,
        'browser.download.folderList': 2,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.download.manager.showWhenStarting': false,
        // Touch events as on a phone: desktop Firefox turns them on only with a touch screen.
        'dom.w3c_touch_events.enabled': 1,
      },
    });
    this.page = await this.browser.newPage();
    await this.page.setViewport(VIEWPORT);
    this.page.on('console', (message) => this.log(message.text()));
    // Over WebDriver BiDi, the errors of every frame of the page arrive here, and so do the
    // resources that failed to load (pictures offline): those are no page error, as in the
    // other engines, and the steps check what is on the screen.
    this.page.on('pageerror', (thrown) => {
      const error = /** @type {Error} */ (thrown);
      if (!/^Failed to load ‘/.test(error.message)) this.errors.push(error.stack ?? error.message);
    });
    this.version = `Firefox ${(await this.browser.version()).replace(/^firefox\//, '')}`;
  }
  async goto(url) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  run(source) {
    return this.page.evaluate(source);
  }
  /**
   * One touch gesture in a single input.performActions. Puppeteer's touchscreen sends the touch's
   * start and end as two commands; on a loaded machine the gap between them grows long enough
   * that Firefox no longer makes a click of the tap.
   */
  touch(x, y, moves) {
    const at = (point) => ({ type: 'pointerMove', x: point.x, y: point.y, origin: 'viewport' });
    const finger = { width: 1, height: 1, pressure: 0.5 };
    // The frame's WebDriver BiDi context: puppeteer's own, not in its types.
    return /** @type {any} */ (this.page.mainFrame()).browsingContext.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          at({ x, y }),
          { type: 'pointerDown', button: 0, ...finger },
          ...moves.map((point) => ({ ...at(point), duration: 16, ...finger })),
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }
  async tap(x, y) {
    await this.touch(x, y, []);
  }
  async drag(kind, x, y, dy) {
    if (kind === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x, y + dy, { steps: DRAG_STEPS });
      await this.page.mouse.up();
      return;
    }
    const moves = Array.from({ length: DRAG_STEPS }, (_, i) => ({
      x,
      y: y + Math.round((dy * (i + 1)) / DRAG_STEPS),
    }));
    await this.touch(x, y, moves);
  }
  async wheel(x, y, dy) {
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel({ deltaY: dy });
  }
  async press(key) {
    await this.page.keyboard.press(key);
  }
  async screenshot(file) {
    await this.page.screenshot({ path: file });
  }
  async stop() {
    await this.browser?.close();
  }
  async kill() {
    this.browser?.process()?.kill('SIGKILL');
  }
}

const KEYS = { ArrowDown: '\uE015', ArrowUp: '\uE013', PageDown: '\uE00F' };

class WebKitSetup extends Setup {
  constructor(name, engine, folder, { port, private: ephemeral }) {
    super(name, engine, folder);
    this.port = port;
    this.ephemeral = ephemeral;
    this.logFile = join(folder, 'browser.jsonl');
    /** Each command sent to the driver, when it was sent and when it ended: where a hang sits. */
    this.commandLog = join(folder, 'commands.log');
    this.wheels = 0;
  }
  /**
   * Sends one command, writing it to the command log when it goes and when it ends.
   * @template T
   * @param {string} what
   * @param {() => Promise<T>} send
   * @returns {Promise<T>}
   */
  async command(what, send) {
    const line = (text) => appendFileSync(this.commandLog, `${new Date().toISOString()} ${text}\n`);
    line(`> ${what.replaceAll('\n', ' ').slice(0, 200)}`);
    try {
      const value = await send();
      line('< ok');
      return value;
    } catch (error) {
      line(`< ${error.message.split('\n')[0]}`);
      throw error;
    }
  }
  async start() {
    // Started here and reached by host and port, so nothing tries to fetch a driver. Its output
    // and the browser's (which it starts, and which writes the pages' console there) go to
    // driver.log. In a process group of its own with the browser, so both can be ended at once.
    const output = openSync(join(this.folder, 'driver.log'), 'a');
    this.driver = spawn(WEBKIT_DRIVER, [`--port=${this.port}`], {
      stdio: ['ignore', output, output],
      detached: true,
    });
    await waitForDriver(this.port, this.driver);
    const args = [
      '--automation',
      `--download-dir=${this.downloads}`,
      `--log=${this.logFile}`,
      `--width=${VIEWPORT.width}`,
      `--height=${VIEWPORT.height}`,
      this.ephemeral ? '--private' : `--data-dir=${join(this.folder, 'data')}`,
    ];
    this.browser = await remote({
      hostname: '127.0.0.1',
      port: this.port,
      logLevel: 'error',
      connectionRetryCount: 0,
      // The driver's own options, which the client's types do not know.
      capabilities: /** @type {any} */ ({
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER, args },
      }),
    });
    this.version = `WebKitGTK ${this.browser.capabilities.browserVersion}`;
  }
  async goto(url) {
    await this.command(`url ${url}`, () => this.browser.url(url));
  }
  async reload() {
    await this.command('refresh', () => this.browser.refresh());
  }
  run(source) {
    // Every script starts with the in-page helpers: what follows them tells scripts apart.
    const at = source.indexOf(HELPERS);
    const expression = at < 0 ? source : source.slice(at + HELPERS.length);
    return this.command(`execute ${expression}`, () => this.browser.execute(`return ${source}`));
  }
  async act(...sources) {
    // Every action here lets go of what it pressed. No releaseActions: WebKitWebDriver then
    // sends each wheel scroll so far back the other way.
    await this.command(`actions ${JSON.stringify(sources)}`, () =>
      this.browser.performActions(sources),
    );
  }
  pointer(actions) {
    // A touch pointer arrives in the page as the mouse.
    return { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions };
  }
  async tap(x, y) {
    await this.act(
      this.pointer([
        { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]),
    );
  }
  async drag(_kind, x, y, dy) {
    const moves = Array.from({ length: DRAG_STEPS }, (_, i) => ({
      type: 'pointerMove',
      x,
      y: y + Math.round((dy * (i + 1)) / DRAG_STEPS),
      origin: 'viewport',
      duration: 20,
    }));
    await this.act(
      this.pointer([
        { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
        { type: 'pointerDown', button: 0 },
        ...moves,
        { type: 'pointerUp', button: 0 },
      ]),
    );
  }
  async wheel(x, y, dy) {
    await this.act({
      type: 'wheel',
      // A new source each time: WebKitWebDriver keeps an old one's scroll as done.
      id: `wheel-${++this.wheels}`,
      actions: [{ type: 'scroll', x, y, deltaX: 0, deltaY: dy, origin: 'viewport', duration: 0 }],
    });
  }
  async press(key) {
    const value = KEYS[key] ?? key;
    await this.act({
      type: 'key',
      id: 'keys',
      actions: [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ],
    });
  }
  async screenshot(file) {
    await this.command('screenshot', () => this.browser.saveScreenshot(file));
  }
  pageErrors() {
    if (!existsSync(this.logFile)) return [];
    return readFileSync(this.logFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
      .filter((record) => record.kind === 'error')
      .map((record) => `${record.message} (${record.url})`);
  }
  async stop() {
    try {
      await this.browser?.deleteSession();
    } finally {
      this.driver?.kill();
    }
  }
  async kill() {
    const pid = this.driver?.pid;
    if (pid === undefined || this.driver.exitCode !== null) return;
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      this.driver.kill('SIGKILL');
    }
  }
}

/** Waits until the driver answers on its port (or has died). */
async function waitForDriver(port, child) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The set-ups by name; `port` is the one the WebKit driver of that set-up listens on. */
export const SETUPS = {
  chromium: (folder) => new ChromiumSetup('Chromium', 'chromium', folder),
  firefox: (folder) => new FirefoxSetup('Firefox', 'firefox', folder),
  webkit: (folder, port) => new WebKitSetup('WebKit', 'webkit', folder, { port, private: false }),
  'webkit-private': (folder, port) =>
    new WebKitSetup('WebKit private', 'webkit', folder, { port, private: true }),
};
