// The link and notification seams: what each platform reports as the launch link, the later
// links and the launching notification's URL.
import type { DeepLinkSource } from './deep_links.shared';
import type { LaunchNotificationSource } from './launch_notification.shared';

// React Native's Linking as the device behaves: one launch URL, and 'url' events to every
// listener.
const mockLinking = {
  initialUrl: null as string | null,
  listeners: [] as ((event: { url: string }) => void)[],
};
// babel-jest hoists this call above the imports, and lets the factory name outer variables only
// when they start with "mock". mockLinking is read inside the methods, when they are called, so it
// is set by then.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    // Read on each call, so a row can set a new launch URL although the module under test was
    // loaded once.
    getInitialURL: async () => mockLinking.initialUrl,
    addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
      mockLinking.listeners.push(listener);
      return {
        remove: () => mockLinking.listeners.splice(mockLinking.listeners.indexOf(listener), 1),
      };
    },
  },
}));

// expo-notifications keeps the response to the last tapped notification.
let mockLastResponse: unknown = null;
// The closure looks the variable up at call time, so a test can assign a response after
// launch_notification.native has been required.
jest.mock('./notifications_library.native', () => ({
  getLastNotificationResponse: () => mockLastResponse,
}));

/**
 * Builds just the path getLaunchDetails walks, notification.request.content.data. Passing
 * undefined stands for a notification without data, which the optional chaining there has to
 * survive.
 */
function tapped(data: Record<string, unknown> | undefined) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: 'n1', content: { title: 'Sale', data } } },
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
const native = {
  deepLinks: (require('./deep_links.native') as { deepLinks: DeepLinkSource }).deepLinks,
  notifications: (
    require('./launch_notification.native') as { launchNotification: LaunchNotificationSource }
  ).launchNotification,
};

describe('on the device', () => {
  it.each([
    ['vistamoor://example.com/a', 'vistamoor://example.com/a'],
    ['', null],
    [null, null],
  ])('launch URL %j is the initial link %j', async (url, link) => {
    mockLinking.initialUrl = url;
    await expect(native.deepLinks.getInitialLink()).resolves.toBe(link);
  });

  // This subscription is not ended, so its listener stays in mockLinking.listeners. A later test
  // that emits to that list would reach it as well.
  it('passes every later URL on, an empty one as no link', () => {
    const received: (string | null)[] = [];
    native.deepLinks.subscribe((link) => received.push(link));
    for (const listener of mockLinking.listeners) listener({ url: 'vistamoor://example.com/b' });
    for (const listener of mockLinking.listeners) listener({ url: '' });
    expect(received).toEqual(['vistamoor://example.com/b', null]);
  });

  // A tap counts as a launch even when its payload is unusable: a missing key, the number 42 or
  // absent data each give launchedByNotification true with a null payload. Only a null response
  // means no launch.
  it.each([
    [null, { launchedByNotification: false, payload: null }],
    [
      tapped({ url: 'https://example.com/sale' }),
      { launchedByNotification: true, payload: 'https://example.com/sale' },
    ],
    [tapped({ link: 'https://example.com/sale' }), { launchedByNotification: true, payload: null }],
    [tapped({ url: 42 }), { launchedByNotification: true, payload: null }],
    [tapped(undefined), { launchedByNotification: true, payload: null }],
  ])('last response %j gives %j', async (response, details) => {
    mockLastResponse = response;
    await expect(native.notifications.getLaunchDetails()).resolves.toEqual(details);
  });
});

describe('in the browser preview', () => {
  // The preview's page address, and the 'hashchange' events the browser fires for it.
  const page = { search: '', hash: '', listeners: [] as (() => void)[] };
  const realWindow = globalThis.window;
  // Hooks run after the describe body, so the web modules below are required before this fake
  // exists. launch_notification.web still sees it because it reads window inside getLaunchDetails.
  beforeAll(() => {
    // The page object itself serves as location, so assigning page.search or page.hash in a test
    // shows at the next read.
    (globalThis as { window: unknown }).window = {
      location: page,
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'hashchange') page.listeners.push(listener);
      },
    };
  });
  // Puts the saved window back, so the fake does not outlast this block.
  afterAll(() => {
    (globalThis as { window: unknown }).window = realWindow;
  });

  const web = {
    deepLinks: (require('./deep_links.web') as { deepLinks: DeepLinkSource }).deepLinks,
    notifications: (
      require('./launch_notification.web') as { launchNotification: LaunchNotificationSource }
    ).launchNotification,
  };

  it.each([
    ['?deeplink=vistamoor%3A%2F%2Fexample.com%2Fa', 'vistamoor://example.com/a'],
    ['?deeplink=', null],
    ['?other=1', null],
  ])('page query %j gives the initial link %j', async (search, link) => {
    page.search = search;
    await expect(web.deepLinks.getInitialLink()).resolves.toBe(link);
  });

  it('a new "#deeplink=" fragment is a later link', () => {
    const received: (string | null)[] = [];
    web.deepLinks.subscribe((link) => received.push(link));
    // The hash is set before the listeners run, as in a browser, where the event follows the
    // change. "#top" carries no deeplink and is expected to arrive as null.
    for (const hash of ['#deeplink=https%3A%2F%2Fexample.com%2Fb', '#top']) {
      page.hash = hash;
      for (const listener of page.listeners) listener();
    }
    expect(received).toEqual(['https://example.com/b', null]);
  });

  // An empty parameter still counts as a launch: has() is true for "?notification_url=" and get()
  // returns '', not null. The empty deeplink above gives null instead.
  it.each([
    ['?notification_url=https%3A%2F%2Fexample.com%2Fsale', true, 'https://example.com/sale'],
    ['?notification_url=', true, ''],
    ['', false, null],
  ])('page query %j: launched %j with %j', async (search, launchedByNotification, payload) => {
    page.search = search;
    await expect(web.notifications.getLaunchDetails()).resolves.toEqual({
      launchedByNotification,
      payload,
    });
  });
});
