import { rebaseSettings } from './build';
import { startPreviewServer, type PreviewServer } from './server';

describe('rebaseSettings', () => {
  const site = 'http://127.0.0.1:8090/site/';

  it('moves app_url and the drawer and bottom-bar URLs that start with it onto the site', () => {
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
    expect(await response.text()).toMatch(/<head><script>try\{parent\.__appFrameDocumentStart/);
  });

  it.each(['GET', 'HEAD'])('sends a file as an attachment on %s', async (method) => {
    const response = await fetch(`${server.origin}/site/files/price-list.csv`, { method });
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="?price-list\.csv"?$/,
    );
  });

  it.each([
    '/site/..%2f..%2fpackage.json',
    '/site/%2e%2e/%2e%2e/package.json',
    '/site/assets/..%5c..%5cserver.ts',
  ])('finds nothing outside the site for %s', async (urlPath) => {
    const response = await fetch(server.origin + urlPath);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('"dependencies"');
  });

  it('drops the connection of the page that fails', async () => {
    await expect(fetch(`${server.origin}/site/broken/`)).rejects.toThrow();
  });
});
