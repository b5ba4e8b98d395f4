// What the preview must do as the phone does, with real page code: the camera and the
// location switched off, saves made by a popular save-to-file library, blob URLs revoked at
// once, a save long after the click, window.open's answer and links for other apps.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Download, Page, Route } from 'playwright-core';
import { PROJECT_DIR } from '../preview/build';
import {
  FLOW_TIMEOUT_MS,
  OUTPUT_DIR,
  byTestId,
  frameUrl,
  mainFrame,
  previewSuite,
  screenshot,
  sleep,
  waitForPage,
  type AppPage,
} from './support';

// The all-features build, with the camera, the microphone and the location switched off.
const sampleSettings = JSON.parse(
  readFileSync(path.join(PROJECT_DIR, 'builds', 'sample', 'settings.json'), 'utf8'),
) as Record<string, string>;
/**
 * Written while the module loads, because previewSuite below is given this path.
 */
const SETTINGS_FILE = path.join(OUTPUT_DIR, 'parity-settings.json');
mkdirSync(OUTPUT_DIR, { recursive: true });
// The three overrides come after the spread, so '0' wins over whatever the sample holds for those
// keys; its other settings stay as they are.
writeFileSync(
  SETTINGS_FILE,
  JSON.stringify({
    ...sampleSettings,
    allow_in_app_camera_access: '0',
    allow_in_app_microphone_access: '0',
    allow_in_app_location_access: '0',
  }),
);

const suite = previewSuite('e2e-parity', SETTINGS_FILE);
// The default for the tests here; the late-save test passes its own 30 seconds instead.
jest.setTimeout(FLOW_TIMEOUT_MS);

/**
 * Read from the installed package as text, so that the fixture page runs the library's real code,
 * served by the route below.
 */
const FILE_SAVER = readFileSync(
  path.join(PROJECT_DIR, 'node_modules', 'file-saver', 'dist', 'FileSaver.min.js'),
  'utf8',
);

// Pages of the site that only these flows use, served at /site/e2e/…; they start with the
// hook the preview's server puts into the site's own pages.
const FIXTURES: Record<string, string> = {
  'e2e/file-saver.js': FILE_SAVER,
  'e2e/saves/': `<!doctype html><html><head>
<script>try{parent.__appFrameDocumentStart(window)}catch(e){}</script>
<title>saves</title><script src="/site/e2e/file-saver.js"></script></head><body>
<button id="library-save" onclick="saveAs(new Blob(['saved by a library'], { type: 'text/plain' }), 'library.txt')">Save with the library</button>
<button id="revoked-save" onclick="revokedSave()">Save and revoke at once</button>
<button id="late-save" onclick="setTimeout(lateSave, 6500)">Save in a while</button>
<button id="open-window" onclick="openWindow()">Open a window</button>
<output id="result"></output>
<script>
function revokedSave() {
  var url = URL.createObjectURL(new Blob(['revoked at once'], { type: 'text/plain' }));
  var a = document.createElement('a');
  a.href = url;
  a.download = 'revoked.txt';
  document.body.appendChild(a);
  a.click();
  URL.revokeObjectURL(url);
  a.remove();
}
function lateSave() {
  var a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob(['saved late'], { type: 'text/plain' }));
  a.download = 'late.txt';
  a.click();
}
var opened = null;
function openWindow() {
  opened = window.open('/site/popup/', '_blank');
  document.getElementById('result').textContent = opened
    ? 'opened, closed: ' + opened.closed + ', at ' + opened.location.href
    : 'blocked';
}
</script>
</body></html>`,
};

async function serveFixtures(page: Page): Promise<void> {
  // The route belongs to one page, so each session that needs the fixtures has to register it
  // before going to an e2e/ address.
  await page.route(`${suite.app.siteUrl}e2e/**`, async (route: Route) => {
    // Turns the path into a key of FIXTURES: '/site/e2e/saves/' becomes 'e2e/saves/'. A query
    // string would not matter, since pathname leaves it out.
    const name = new URL(route.request().url()).pathname.slice('/site/'.length);
    const body = FIXTURES[name];
    // Unknown names under e2e/ are answered here and never reach the preview's server.
    if (body === undefined) return route.fulfill({ status: 404, body: 'not found' });
    const type = name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8';
    return route.fulfill({ status: 200, contentType: type, body });
  });
}

/**
 * Opens the preview with the fixtures routed, waits for the start page, then moves the web view's
 * iframe to the saves page. It returns only once that page is reported, so callers can click its
 * buttons at once.
 */
async function openSavesPage(): Promise<AppPage> {
  const session = await suite.open(serveFixtures);
  await waitForPage(session.page, '/');
  const handle = await session.page.locator('iframe[data-testid="main-web-view"]').elementHandle();
  const frame = await handle!.contentFrame();
  // Runs inside the iframe, so only the framed site navigates and the preview around it stays
  // loaded.
  await frame!.evaluate(() => location.assign('/site/e2e/saves/'));
  await waitForPage(session.page, '/e2e/saves/');
  return session;
}

/** Every download of the page from now on. */
function collectDownloads(page: Page): Download[] {
  // The listener keeps adding to this same array after the return, so call this before the click
  // and read the array after waiting.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

async function text(download: Download): Promise<string> {
  // path() resolves once the download has finished, so the file is complete when it is read.
  return readFileSync((await download.path()) as string, 'utf8');
}

/** Headless Chromium has no directory picker to answer: saves take the plain download. */
async function withoutPicker(page: Page): Promise<void> {
  // Acts on the outer page, not the iframe, and only on the document now loaded: call it after
  // opening, as a reload would bring the picker back.
  await page.evaluate(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
}

it('with the camera and location off, says so and the page gets a refusal', async () => {
  const { page } = await suite.open();
  await waitForPage(page, '/');
  const handle = await page.locator('iframe[data-testid="main-web-view"]').elementHandle();
  await (await handle!.contentFrame())!.evaluate(() => location.assign('/site/permissions/'));
  await waitForPage(page, '/permissions/');

  await mainFrame(page).locator('#button-camera').click();
  // The message is looked for in the preview's own document, the refusal below inside the iframe:
  // the user and the page must both be told.
  await page.getByText('Camera permission is required.').waitFor();
  await mainFrame(page).getByText('Camera refused: NotAllowedError').waitFor();
  await screenshot(page, 'parity-01-camera-off');

  await mainFrame(page).locator('#button-location').click();
  await page.getByText('Location permission is required.').waitFor();
  await mainFrame(page).getByText('Location refused: User denied Geolocation').waitFor();
});

it('saves a blob whose URL the page revokes right after the click', async () => {
  const { page } = await openSavesPage();
  await withoutPicker(page);
  // The wait is set up together with the click, since a download that started before anyone
  // listened would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 10_000 }),
    mainFrame(page).locator('#revoked-save').click(),
  ]);
  // The name is 13 digits and '.plain', not the 'revoked.txt' that the link asks for.
  expect(download.suggestedFilename()).toMatch(/^\d{13}\.plain$/);
  // The page revokes the URL in the same handler as the click, so the full text shows that the
  // blob was still read.
  expect(await text(download)).toBe('revoked at once');
});

it('saves once what a save-to-file library saves with its non-cancelable click', async () => {
  const { page, console: lines } = await openSavesPage();
  await withoutPicker(page);
  const downloads = collectDownloads(page);
  await mainFrame(page).locator('#library-save').click();
  // A timeout is swallowed here because the collected list decides: it also holds a download that
  // fired before this wait began.
  await page.waitForEvent('download', { timeout: 10_000 }).catch(() => null);
  // Leaves time for a second, duplicate download to turn up; without the pause the check for
  // exactly one could pass too early.
  await sleep(1500);
  expect(downloads.map((d) => d.suggestedFilename())).toEqual([
    expect.stringMatching(/^\d{13}\.plain$/),
  ]);
  expect(await text(downloads[0]!)).toBe('saved by a library');
  expect(lines.filter((line) => line.startsWith('Could not read'))).toEqual([]);
});

it('a save that starts long after the click still saves, as a plain download', async () => {
  // The browser keeps its directory picker here: it refuses it without a recent gesture.
  const { page, console: lines } = await openSavesPage();
  // The page's timer fires 6.5 seconds after the click, longer than Chromium counts a click as
  // recent. The 15 second limit leaves about 8 seconds for the save itself.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    mainFrame(page).locator('#late-save').click(),
  ]);
  expect(await text(download)).toBe('saved late');
  expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
}, 30_000);

it('window.open answers a window that the page can read and close', async () => {
  const { page } = await openSavesPage();
  const result = mainFrame(page).locator('#result');
  await mainFrame(page).locator('#open-window').click();
  await byTestId(page, 'popup-dialog').waitFor();
  // The page writes this text in the same handler that calls window.open, so the answer must
  // already read as open and carry the full address. A null answer would give 'blocked'.
  await expect(result.innerText()).resolves.toBe(
    `opened, closed: false, at ${suite.app.siteUrl}popup/`,
  );
  const popupFrame = page.frameLocator('iframe[data-testid="popup-web-view"]');
  // Waits for the popup's own content, so that the close below acts on a loaded page.
  await popupFrame.locator('#button-close').waitFor();
  // The page's own handle closes the popup, and then reads as closed.
  const handle = await page.locator('iframe[data-testid="main-web-view"]').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // The fixture declares opened with var at the top level of its script, which makes it a property
  // of window that evaluate can reach.
  await frame.evaluate(() => (window as unknown as { opened: Window }).opened.close());
  await byTestId(page, 'popup-dialog').waitFor({ state: 'detached' });
  expect(await frame.evaluate(() => (window as unknown as { opened: Window }).opened.closed)).toBe(
    true,
  );
  // Opening and closing the popup must leave the main frame where it was.
  expect(await frameUrl(page)).toBe(`${suite.app.siteUrl}e2e/saves/`);
});

it('shows on screen that a link for another app would open there, and the page stays', async () => {
  const { page } = await suite.open();
  await waitForPage(page, '/');
  await mainFrame(page).locator('a[href="/site/links/"]').click();
  await waitForPage(page, '/links/');
  await mainFrame(page).locator('#link-tel').click();
  await page.getByText('Opens in another app: tel:+385123456789').waitFor();
  await screenshot(page, 'parity-02-hand-over');
  // Checked after the message has appeared, so the tap on the link has been handled by then and
  // the frame must still show the links page.
  expect(await frameUrl(page)).toBe(`${suite.app.siteUrl}links/`);
});
