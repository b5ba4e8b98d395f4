/*
 * Proves the browser and local server work together by reading back one served paragraph.
 */
import { launchChromium } from './chromium';
import { html, startServer } from './http-server';

it('headless chromium loads a page served on 127.0.0.1', async () => {
  const server = await startServer({ '/': html('<title>ok</title><p id="p">hello</p>') });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    expect(await page.textContent('#p')).toBe('hello');
  } finally {
    // Also reached when navigation or the expectation throws, so a failing test still attempts
    // cleanup.
    await browser.close();
    await server.close();
  }
});
