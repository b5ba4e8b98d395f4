/*
 * Checks the settings rewrite as a pure function, then the preview server over real HTTP. One
 * server, started without an app export, is shared by the server tests and closed after them; the
 * symbolic-link test starts its own on a temporary site folder. Requests mostly go through fetch,
 * with Node's http client where the Host header itself is under test.
 */
import { rebaseSettings } from './build';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startPreviewServer, type PreviewServer } from './server';

describe('rebaseSettings', () => {
  const site = 'http://127.0.0.1:8090/site/';

  it('moves app_url and the drawer and bottom-bar URLs that start with it onto the site', () => {
    // The app_url prefix is 21 characters long; cutting it from the second drawer item leaves
    // "about/", which is appended to the site address. The tel: item and the other host lack the
    // prefix and stay.
    const rebased = rebaseSettings(
      {
        app_url: 'https://shop.example/',
        drawer_nav_item_actions: 'https://shop.example/<=>https://shop.example/about/<=>tel:1',
        bottom_nav_item_actions: 'https://other.example/<=>https://shop.example/az-list/',
        app_bar_dynamic_urls: '/az-list/<=>https://shop.example/x/',
      },
      site,
    );
    expect(rebased).toEqual({
      app_url: site,
      drawer_nav_item_actions: `${site}<=>${site}about/<=>tel:1`,
      bottom_nav_item_actions: `https://other.example/<=>${site}az-list/`,
      // Only the drawer and the bottom bar hold page addresses.
      app_bar_dynamic_urls: '/az-list/<=>https://shop.example/x/',
    });
  });

  it.each([
    ['absent', {}],
    ['empty', { app_url: '' }],
  ])('with app_url %s, sets it and leaves the lists alone', (_, table) => {
    // The leading empty item matters: every string starts with an empty prefix, so rebasing with
    // an empty app_url would turn both items into site addresses.
    const lists = { drawer_nav_item_actions: '<=>https://a.example/' };
    expect(rebaseSettings({ ...table, ...lists }, site)).toEqual({ app_url: site, ...lists });
  });
});

describe('the preview server', () => {
  let server: PreviewServer;
  beforeAll(async () => {
    server = await startPreviewServer({});
  });
  afterAll(() => server.close());

  it('serves the site with the document-start hook first in the head', async () => {
    const response = await fetch(`${server.origin}/site/`);
    expect(response.status).toBe(200);
    // Nothing may stand between the head tag and the hook, or a page script could run before it.
    expect(await response.text()).toMatch(/<head><script>try\{parent\.__appFrameDocumentStart/);
  });

  it.each(['GET', 'HEAD'])('sends a file as an attachment on %s', async (method) => {
    const response = await fetch(`${server.origin}/site/files/price-list.csv`, { method });
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="?price-list\.csv"?$/,
    );
  });

  // The first and third paths keep their encoded separators through URL parsing, so the server
  // decodes them. In the second, fetch already resolves %2e%2e as parent segments and requests
  // /package.json, outside the site prefix.
  it.each([
    '/site/..%2f..%2fpackage.json',
    '/site/%2e%2e/%2e%2e/package.json',
    '/site/assets/..%5c..%5cserver.ts',
  ])('finds nothing outside the site for %s', async (urlPath) => {
    const response = await fetch(server.origin + urlPath);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('"dependencies"');
  });

  it('follows no symbolic link out of the site', async () => {
    const site = await mkdtemp(path.join(tmpdir(), 'site-'));
    const outside = await mkdtemp(path.join(tmpdir(), 'outside-'));
    await writeFile(path.join(outside, 'secret.txt'), 'secret');
    await writeFile(path.join(site, 'index.html'), '<p>home</p>');
    // One link is to a file, the other to a folder. Both paths look inside the site by name, so
    // only comparing real paths rejects them.
    await symlink(path.join(outside, 'secret.txt'), path.join(site, 'secret.txt'));
    await symlink(outside, path.join(site, 'elsewhere'));
    const linked = await startPreviewServer({ siteDir: site });
    try {
      for (const urlPath of ['/site/secret.txt', '/site/elsewhere/secret.txt']) {
        const response = await fetch(linked.origin + urlPath);
        // Comparing the pair makes a failure name the path that was served.
        expect([urlPath, response.status]).toEqual([urlPath, 404]);
      }
      // Shows that the temporary site is being served, so the 404s above come from the links.
      expect((await fetch(`${linked.origin}/site/`)).status).toBe(200);
    } finally {
      await linked.close();
      await rm(site, { recursive: true });
      await rm(outside, { recursive: true });
    }
  });

  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['rebound.example', 421],
    ['127.0.0.1:1', 421],
  ])('answers the Host %s with %d', async (host, status) => {
    const port = new URL(server.origin).port;
    const header = host.includes(':') ? host : `${host}:${port}`;
    const answered = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(
        { host: '127.0.0.1', port, path: '/site/', headers: { host: header } },
        (response) => {
          // Discards the body so that the response can finish; the status is known already.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
    expect(answered).toBe(status);
  });

  it('drops the connection of the page that fails', async () => {
    // fetch resolves even for error statuses, so a rejection means that no HTTP answer came.
    await expect(fetch(`${server.origin}/site/broken/`)).rejects.toThrow();
  });
});
