// The app with this build's settings in Chromium: splash, loading cover, error view and
// retry, links that leave the app, downloads and the back action.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_BUILD_DIR } from '../preview/build';
import { DEMO_SITE_DIR } from '../preview/server';
import { html, startServer } from '../test-support/http-server';
import {
  FLOW_TIMEOUT_MS,
  byTestId,
  frameUrl,
  mainFrame,
  expectHandedOut,
  previewSuite,
  screenshot,
  sleep,
  waitForPage,
  type AppPage,
} from './support';

const settings = JSON.parse(
  readFileSync(path.join(DEFAULT_BUILD_DIR, 'settings.json'), 'utf8'),
) as Record<string, string>;

/**
 * The settings path is the one read above, so the build and the expected values cannot drift
 * apart.
 */
const suite = previewSuite('e2e-vistamoor', path.join(DEFAULT_BUILD_DIR, 'settings.json'));

/**
 * Takes no prepare callback: tests that need a route or an init script in place before the first
 * load call suite.open themselves.
 */
async function openAtHome(): Promise<AppPage> {
  const session = await suite.open();
  await waitForPage(session.page, '/');
  return session;
}

jest.setTimeout(FLOW_TIMEOUT_MS);

it('shows the splash screen for its time, then the loading cover until the page is far enough', async () => {
  let release: () => void = () => {};
  // The executor runs at once, so release is already the real resolve function when the next
  // statement starts; the empty function only gives the variable a callable first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  const { page, startedAt } = await suite.open(async (p) => {
    // The site's home page answers only when the test says so.
    await p.route(`${suite.app.siteUrl}`, async (route) => {
      // Keeps the home page request pending until release() is called. Once the promise is
      // resolved, a later request for the same address passes without delay.
      await held;
      await route.continue();
    });
  });
  await byTestId(page, 'splash-screen').waitFor();
  await screenshot(page, 'vistamoor-01-splash');
  await byTestId(page, 'home-screen').waitFor();
  const splashTime = Date.now() - startedAt;
  expect(splashTime).toBeGreaterThanOrEqual(Number(settings.splashscreen_timeout) - 100);

  // isVisible() answers at once without waiting. That is enough here because the request is still
  // held, so the page cannot have loaded; these checks have to stay before release().
  await expect(byTestId(page, 'loading-cover').isVisible()).resolves.toBe(true);
  await expect(byTestId(page, 'spinner').isVisible()).resolves.toBe(true);
  await screenshot(page, 'vistamoor-02-loading-cover');
  release();
  await waitForPage(page, '/');
  await byTestId(page, 'spinner').waitFor({ state: 'detached' });
  await expect(mainFrame(page).locator('#welcome').isVisible()).resolves.toBe(true);
  await screenshot(page, 'vistamoor-03-home');
});

it('shows the error view with the settings’ texts when the site fails, and retry loads it', async () => {
  const { page } = await suite.open(async (p) => {
    // The pattern has no wildcard, so only the home page's own address is refused and the app
    // itself still loads.
    await p.route(`${suite.app.siteUrl}`, (route) => route.abort('connectionrefused'));
  });
  await byTestId(page, 'error-view').waitFor();
  await expect(byTestId(page, 'error-view').innerText()).resolves.toContain(settings.error_message);
  await expect(byTestId(page, 'retry-button').innerText()).resolves.toContain(
    settings.try_again_btn_text,
  );
  await screenshot(page, 'vistamoor-04-error-view');

  // The route has to go before the click, or the retry would be refused as well. The address must
  // equal the one given to route(), since that is how the handler is found.
  await page.unroute(`${suite.app.siteUrl}`);
  await byTestId(page, 'retry-button').click();
  await waitForPage(page, '/');
  await byTestId(page, 'error-view').waitFor({ state: 'detached' });
  // "hidden" accepts a cover that is still in the document but invisible, as well as one that has
  // been removed; "detached" would accept only the latter.
  await byTestId(page, 'loading-cover').waitFor({ state: 'hidden' });
  await expect(mainFrame(page).locator('#welcome').isVisible()).resolves.toBe(true);
  await screenshot(page, 'vistamoor-05-after-retry');
});

it('a link that fails to load shows the error view', async () => {
  const { page } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/links/"]').click();
  await waitForPage(page, '/links/');
  await mainFrame(page).locator('#link-broken').click();
  await byTestId(page, 'error-view').waitFor();
  await screenshot(page, 'vistamoor-06-broken-link');
});

it('in the browser’s offline mode the error view shows, and comes back by itself online', async () => {
  const { page, context } = await openAtHome();
  // Goes offline only after the home page has loaded, so the failure belongs to the link clicked
  // next.
  await context.setOffline(true);
  await mainFrame(page).locator('a[href="/site/about/"]').click();
  await byTestId(page, 'error-view').waitFor();
  await expect(byTestId(page, 'retry-button').isVisible()).resolves.toBe(true);
  await screenshot(page, 'vistamoor-06b-offline');
  // Nothing retries while the device stays offline.
  await sleep(500);
  // isVisible() looks once, so the pause above is what gives an unwanted retry the time to show
  // itself.
  await expect(byTestId(page, 'error-view').isVisible()).resolves.toBe(true);

  // No button is pressed from here on: going online is the only trigger. The page awaited is
  // /about/, the one that failed, not the home page.
  await context.setOffline(false);
  await waitForPage(page, '/about/');
  await byTestId(page, 'error-view').waitFor({ state: 'detached' });
  await byTestId(page, 'loading-cover').waitFor({ state: 'hidden' });
  await screenshot(page, 'vistamoor-06c-back-online');
});

it('hands links of other applications to the system, and the page stays', async () => {
  const { page, console: lines } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/links/"]').click();
  await waitForPage(page, '/links/');
  // The links are clicked one after another without going back in between, which works only
  // because each leaves the frame on the links page.
  await expectHandedOut(
    page,
    lines,
    ['link-tel', 'link-mail', 'link-intent'],
    `${suite.app.siteUrl}links/`,
  );
  await screenshot(page, 'vistamoor-07-links');
});

it('with popups off, "_blank" links and window.open load in the web view through the policy', async () => {
  const { page } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/links/"]').click();
  await waitForPage(page, '/links/');
  await mainFrame(page).locator('#link-blank').click();
  await waitForPage(page, '/popup/');
  await screenshot(page, 'vistamoor-08-blank-in-place');
  // Shows that the "_blank" page became a step in the web view's history, and brings back the page
  // that holds the button clicked next.
  await page.keyboard.press('Escape');
  await waitForPage(page, '/links/');
  await mainFrame(page).locator('#button-window-open').click();
  await waitForPage(page, '/popup/');
  await expect(byTestId(page, 'popup-dialog').count()).resolves.toBe(0);
  // Counts the tabs of the whole context, so a window opened outside the app would fail the test
  // even though no popup dialog exists.
  expect(page.context().pages()).toHaveLength(1);
});

it('sends a form through the web view and keeps its answer in the frame', async () => {
  const { page } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/contact/"]').click();
  await waitForPage(page, '/contact/');
  await mainFrame(page).locator('#name').fill('Ana');
  await mainFrame(page).locator('#message').fill('Two lanterns, please');
  await mainFrame(page).locator('button[type="submit"]').click();
  // The fields arrive in the query of the address, so the wait looks for name=Ana there instead of
  // relying on the path.
  await page.waitForFunction(
    () =>
      document
        .querySelector<HTMLIFrameElement>('iframe[data-testid="main-web-view"]')
        ?.contentDocument?.URL.includes('name=Ana') === true,
  );
  // searchParams decodes the query: Two+lanterns%2C+please reads as "Two lanterns, please".
  expect(new URL(await frameUrl(page)).searchParams.get('message')).toBe('Two lanterns, please');
  // One more page in the web view's history, none in the tab's.
  await page.keyboard.press('Escape');
  // A single Escape must lead back to the form without a query. The path wait below then makes
  // sure that the document has finished loading.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLIFrameElement>('iframe[data-testid="main-web-view"]')
        ?.contentDocument?.location.search === '',
  );
  await waitForPage(page, '/contact/');
});

it('walks back through the pages with Escape, and the browser’s back asks the app too', async () => {
  const { page, console: lines } = await openAtHome();
  // Builds the history /, /az-list/, /, /read/, with the home page in it twice. Two Escapes lead
  // from /read/ to the second home entry and then to /az-list/; the browser's back reaches the
  // first home entry, and one more Escape finds nothing left.
  for (const [link, sitePath] of [
    ['a[href="/site/az-list/"]', '/az-list/'],
    ['a.back', '/'],
    ['a[href="/site/read/"]', '/read/'],
  ] as const) {
    await mainFrame(page).locator(link).click();
    await waitForPage(page, sitePath);
  }
  await page.keyboard.press('Escape');
  await waitForPage(page, '/');
  await page.keyboard.press('Escape');
  await waitForPage(page, '/az-list/');
  await screenshot(page, 'vistamoor-09-back');

  await mainFrame(page).locator('header').click();
  await page.goBack();
  await waitForPage(page, '/');
  await mainFrame(page).locator('header').click();
  await page.keyboard.press('Escape');
  await sleep(300);
  // At the start of the history the phone would close the app; the tab stays.
  expect(lines).toContain('[preview] back at the start: the app would close now');
  // The tab's address is the app's own and stays the same throughout; the site's address is that
  // of the frame, checked next.
  expect(page.url()).toBe(`${suite.app.origin}/`);
  expect(await frameUrl(page)).toBe(suite.app.siteUrl);
});

it('saves a blob made in the page with the same bytes, and a file the server sends as an attachment', async () => {
  const { page } = await suite.open(async (p) => {
    // Headless Chromium has no directory picker to answer; the plain download is the
    // preview's fallback.
    await p.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app finds no picker from its first
      // line on.
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    });
  });
  await waitForPage(page, '/');
  await mainFrame(page).locator('a[href="/site/downloads/"]').click();
  await waitForPage(page, '/downloads/');

  // The wait for the event starts together with the click; started after it, a quick download
  // could be missed.
  const [blobDownload] = await Promise.all([
    page.waitForEvent('download'),
    mainFrame(page).locator('#button-blob').click(),
  ]);
  // Saved under the clock's milliseconds and the MIME subtype, as on the phone.
  expect(blobDownload.suggestedFilename()).toMatch(/^\d{13}\.csv$/);
  // Rebuilds the expected file: a header and 20 rows, from "Lamp 1,amber,3" to "Lamp 20,amber,60",
  // with a newline after the last row too.
  const lines = ['name,colour,stock'];
  for (let i = 1; i <= 20; i++) lines.push(`Lamp ${i},amber,${i * 3}`);
  // path() resolves only once the download has finished, so the file read here is complete.
  const saved = readFileSync((await blobDownload.path()) as string, 'utf8');
  expect(saved).toBe(lines.join('\n') + '\n');

  const [fileDownload] = await Promise.all([
    page.waitForEvent('download'),
    mainFrame(page).locator('#link-file').click(),
  ]);
  expect(fileDownload.suggestedFilename()).toBe('price-list.csv');
  // Read without an encoding, both files are buffers, so the comparison is byte by byte.
  expect(readFileSync((await fileDownload.path()) as string)).toEqual(
    readFileSync(path.join(DEMO_SITE_DIR, 'files', 'price-list.csv')),
  );
  expect(await frameUrl(page)).toBe(`${suite.app.siteUrl}downloads/`);
  await screenshot(page, 'vistamoor-10-downloads');
});

it('shows a page of another origin as the browser allows and says what it cannot apply', async () => {
  // Started before the try block, so the finally block always has a server to close, even when a
  // check fails.
  const other = await startServer({ '/': html('<title>elsewhere</title><h1>Another site</h1>') });
  try {
    const { page, console: lines } = await openAtHome();
    const frame = await (await page
      .locator('iframe[data-testid="main-web-view"]')
      .elementHandle())!.contentFrame();
    // The function runs inside the page and cannot see the test's variables, so the address is
    // passed in as an argument.
    await frame!.evaluate((url) => {
      const link = Object.assign(document.createElement('a'), { href: url, id: 'elsewhere' });
      link.textContent = 'elsewhere';
      document.body.append(link);
    }, `${other.origin}/`);
    await mainFrame(page).locator('#elsewhere').click();
    // waitForPage would never succeed here: the frame's document cannot be read across origins, so
    // its check stays false. Playwright's own locators still reach into the frame.
    await mainFrame(page).locator('h1', { hasText: 'Another site' }).waitFor();
    expect(lines.some((line) => line.startsWith(`[preview] ${other.origin} is another site`))).toBe(
      true,
    );
    await expect(byTestId(page, 'error-view').count()).resolves.toBe(0);
    await screenshot(page, 'vistamoor-11-other-origin');
    // Keys pressed inside another site's page stay there; the browser's back still works.
    await page.goBack();
    await waitForPage(page, '/');
  } finally {
    await other.close();
  }
});
