// The app with every feature on: drawer, bottom bar, app bar titles, popups, the deny-list,
// no text selection, custom CSS and JavaScript, the exit dialog.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PROJECT_DIR } from '../preview/build';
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

/**
 * The suite is built from this same file, so expected texts and times follow the settings. The
 * cast checks nothing: a key absent from the file reads as undefined, which Number() turns into
 * NaN, and the splash time check then fails.
 */
const SETTINGS_FILE = path.join(PROJECT_DIR, 'builds', 'sample', 'settings.json');
const settings = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as Record<string, string>;

/**
 * Registers the hooks that build, serve and clean up, so it has to run at the top level. suite.app
 * throws until beforeAll has finished, so read it only inside tests or their callbacks.
 */
const suite = previewSuite('e2e-sample', SETTINGS_FILE);

/**
 * The wait covers only the document in the main frame. A test that depends on the splash screen or
 * spinner being gone has to wait for that itself.
 */
async function openAtHome(prepare?: (page: Page) => Promise<void>): Promise<AppPage> {
  const session = await suite.open(prepare);
  await waitForPage(session.page, '/');
  return session;
}

jest.setTimeout(FLOW_TIMEOUT_MS);

it('shows the splash screen for its time, then the cover again on every navigation', async () => {
  const session = await suite.open(async (p) => {
    // The route must be in place before the app is opened, which is when this callback runs. The
    // 1.5 s delay keeps the shop page loading long enough for the cover and spinner to be seen.
    await p.route(`${suite.app.siteUrl}shop/`, async (route) => {
      await sleep(1500);
      await route.continue();
    });
  });
  const { page, startedAt } = session;
  await byTestId(page, 'splash-screen').waitFor();
  await screenshot(page, 'sample-01-splash');
  await byTestId(page, 'home-screen').waitFor();
  // startedAt is taken just before navigation, so loading time counts too. With a setting of 3000,
  // any time from 2900 ms on would pass.
  expect(Date.now() - startedAt).toBeGreaterThanOrEqual(
    Number(settings.splashscreen_timeout) - 100,
  );
  await waitForPage(page, '/');
  // A spinner left from the first load could otherwise satisfy the wait after the click below, and
  // the cover on navigation would go unchecked.
  await byTestId(page, 'spinner').waitFor({ state: 'detached' });
  await screenshot(page, 'sample-02-home');

  // Loader mode "1": a slow page shows the cover and spinner until it is far enough.
  await byTestId(page, 'bottom-nav-item-1').click();
  await byTestId(page, 'spinner').waitFor();
  await screenshot(page, 'sample-03-cover-on-navigation');
  await waitForPage(page, '/shop/');
  await byTestId(page, 'spinner').waitFor({ state: 'detached' });
});

it('loads the page of each drawer row and bottom item, and the app bar title follows the page', async () => {
  const { page } = await openAtHome();
  const title = byTestId(page, 'app-bar-title');
  await expect(title.innerText()).resolves.toBe(settings.app_bar_default_title);

  // Row 0 comes last because the app starts at home: placed first, its waitForPage could pass at
  // once on the page already shown.
  const drawerRows: [number, string, string][] = [
    [1, '/about/', 'About us'],
    [2, '/contact/', settings.app_bar_default_title!],
    [0, '/', settings.app_bar_default_title!],
  ];
  for (const [row, sitePath, expectedTitle] of drawerRows) {
    await byTestId(page, 'app-bar-menu').click();
    await byTestId(page, `drawer-row-${row}`).waitFor();
    if (row === 1) {
      await sleep(400); // the drawer slides in
      await screenshot(page, 'sample-04-drawer');
    }
    await byTestId(page, `drawer-row-${row}`).click();
    await waitForPage(page, sitePath);
    await expect(title.innerText()).resolves.toBe(expectedTitle);
  }

  // The drawer loop ended at home, so the first step changes the page again. The last step returns
  // to the home page, where the about link clicked below is found.
  const bottomItems: [number, string, string][] = [
    [2, '/az-list/', 'A-Z'],
    [1, '/shop/', settings.app_bar_default_title!],
    [0, '/', settings.app_bar_default_title!],
  ];
  for (const [item, sitePath, expectedTitle] of bottomItems) {
    await byTestId(page, `bottom-nav-item-${item}`).click();
    await waitForPage(page, sitePath);
    await expect(title.innerText()).resolves.toBe(expectedTitle);
    if (item === 2) await screenshot(page, 'sample-05-bottom-nav-az');
  }
  // A link inside the page moves the title too.
  await mainFrame(page).locator('a[href="/site/about/"]').click();
  await waitForPage(page, '/about/');
  await expect(title.innerText()).resolves.toBe('About us');
});

it('sends the deny-listed site and other applications out, and the page stays', async () => {
  const { page, console: lines } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/links/"]').click();
  await waitForPage(page, '/links/');
  await expectHandedOut(page, lines, ['link-other-site', 'link-tel'], `${suite.app.siteUrl}links/`);
  await screenshot(page, 'sample-06-links-sent-out');
});

it('opens "_blank" links and window.open in the popup dialog, which window.close() closes', async () => {
  const { page } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/links/"]').click();
  await waitForPage(page, '/links/');
  // A frame locator is resolved at each use, so it can be made before a popup exists and serves
  // both popups in turn.
  const popupFrame = page.frameLocator('iframe[data-testid="popup-web-view"]');

  for (const id of ['link-blank', 'button-window-open']) {
    await mainFrame(page).locator(`#${id}`).click();
    await byTestId(page, 'popup-dialog').waitFor();
    await popupFrame.locator('#button-close').waitFor();
    if (id === 'link-blank') {
      await sleep(400); // the dialog fades in
      await screenshot(page, 'sample-07-popup');
    }
    await popupFrame.locator('#button-close').click();
    // The next pass waits for a dialog to appear, so the old one has to be gone first or it would
    // be taken for the new one.
    await byTestId(page, 'popup-dialog').waitFor({ state: 'detached' });
    expect(await frameUrl(page)).toBe(`${suite.app.siteUrl}links/`);
  }
});

it('blocks text selection outside inputs and applies the custom CSS and JavaScript', async () => {
  const { page } = await openAtHome();
  await mainFrame(page).locator('a[href="/site/read/"]').click();
  await waitForPage(page, '/read/');
  const paragraph = mainFrame(page).locator('#story p').first();
  const box = (await paragraph.boundingBox())!;
  // boundingBox gives coordinates in the page's viewport even for an element inside a frame, so
  // the page's mouse can use them directly. For a box at 20,300 sized 372 by 60, the drag runs
  // from 22,304 to 390,356, across the whole paragraph.
  await page.mouse.move(box.x + 2, box.y + 4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, box.y + box.height - 4, { steps: 8 });
  await page.mouse.up();
  const frame = (await page
    .locator('iframe[data-testid="main-web-view"]')
    .elementHandle())!.contentFrame();
  const state = await (await frame)!.evaluate(() => ({
    selected: String(window.getSelection()),
    paragraph: getComputedStyle(document.querySelector('#story p')!).userSelect,
    borderTop: getComputedStyle(document.body).borderTopWidth,
    customJs: document.documentElement.dataset.customJs,
  }));
  // An empty selection alone could also mean that the drag missed the text; the computed 'none'
  // shows that selection is really off. The border and the marker are literals here, so they must
  // change along with the custom CSS and JavaScript.
  expect(state).toEqual({
    selected: '',
    paragraph: 'none',
    borderTop: '4px',
    customJs: 'ran',
  });
  // Text in an input field can still be typed and selected.
  const note = mainFrame(page).locator('#note');
  await note.fill('typed in the app');
  await note.dblclick();
  // A bare caret gives 0, while a double click that selects "typed" gives at least 5.
  await expect(
    note.evaluate((input: HTMLInputElement) => input.selectionEnd! - input.selectionStart!),
  ).resolves.toBeGreaterThan(0);
  await screenshot(page, 'sample-08-selection-and-css');
});

it('asks before closing on a double back press and stays on "stay"', async () => {
  const { page, console: lines } = await openAtHome();
  await mainFrame(page).locator('header').click();
  await page.keyboard.press('Escape');
  // Gives the console line time to arrive, yet stays short so that the next Escape still counts as
  // the second of a double press.
  await sleep(100);
  expect(lines).toContain('[preview] back at the start: the app would close now');
  await page.keyboard.press('Escape');
  const dialog = byTestId(page, 'exit-dialog');
  await dialog.waitFor();
  await expect(dialog.innerText()).resolves.toContain(settings.exit_on_double_click_message);
  await screenshot(page, 'sample-09-exit-dialog');
  await page.getByText(settings.exit_on_double_click_cancel_btn_text!, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await frameUrl(page)).toBe(suite.app.siteUrl);

  // The back action while the dialog is open closes it, as "stay" does, and asks nothing more.
  await sleep(1100);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // count() does not wait, so a second dialog needs this time to turn up before its absence means
  // anything.
  await sleep(300);
  await expect(byTestId(page, 'exit-dialog').count()).resolves.toBe(0);
});
