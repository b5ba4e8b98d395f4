// What waits on the page lifecycle besides the loader rules: the push registration after
// the first page, the retry when the connection returns, and tapped notifications.
import { FakeNetwork } from '../../test-support/fake-network';
import { FakeWebViewController } from '../../test-support/fake-web-view-controller';
import { makeState } from '../../test-support/home-screen';
import type { PushService } from '../platform/push.shared';
import { ReconnectRetry } from './auto_retry';
import { withPageEvents } from './page_events';
import { openTappedNotifications } from './push_messages';

/**
 * Builds a state whose handlers are wrapped with the page events and the reconnect retry, then
 * plays the web view's part by calling those handlers by hand. Nothing is rendered.
 */
function started(network: FakeNetwork, overrides: Record<string, string> = {}) {
  let firstPages = 0;
  const fixture = makeState(overrides, {
    extendHandlers: (state, handlers) => {
      const reconnect = new ReconnectRetry(state, network);
      return withPageEvents(state, handlers, {
        firstPageShown: () => (firstPages += 1),
        errorShown: () => reconnect.errorShown(),
      });
    },
  });
  const controller = new FakeWebViewController(fixture.state.currentUrl);
  const handlers = fixture.state.webViewHandlers();
  // The state gets its controller here, so this has to come before any retry, whose reloads are
  // counted on that controller.
  handlers.onWebViewCreated!(controller);
  // The error passes through withPageEvents, which runs the screen's own handler first and calls
  // errorShown only if the error view is then up.
  const fail = () =>
    handlers.onReceivedError!(controller, null, -2, 'net::ERR_INTERNET_DISCONNECTED');
  return { ...fixture, controller, handlers, fail, firstPages: () => firstPages };
}

describe('when the connection returns', () => {
  it('the error view of an offline device retries once, as the button does', () => {
    const network = new FakeNetwork('online');
    const { state, controller, fail } = started(network);
    network.set('offline');
    fail();
    expect(controller.reloads).toBe(0);
    network.set('online');
    expect(controller.reloads).toBe(1);
    expect([state.showLoader, state.showError, state.loaderRetired]).toEqual([true, false, false]);
    // The watch ended with its one retry, so losing and regaining the connection again must not
    // reload a page that is no longer in error.
    network.set('offline');
    network.set('online');
    expect(controller.reloads).toBe(1);
    expect(network.subscribers).toBe(0);
  });

  it('a retry that fails again waits for the next return of the connection', () => {
    const network = new FakeNetwork('offline');
    const { controller, fail } = started(network);
    fail();
    network.set('online');
    // This failure arrives while the network is already online, so the repeated "online" below is
    // no return of the connection; it has to go offline first.
    fail();
    network.set('online');
    expect(controller.reloads).toBe(1);
    network.set('offline');
    network.set('online');
    expect(controller.reloads).toBe(2);
  });

  it('a page that failed while online is not retried until the connection is lost and back', () => {
    const network = new FakeNetwork('online');
    const { controller, fail } = started(network);
    fail();
    fail();
    // Going from "unknown" to "online" does not count as a return, because the connection was
    // never reported lost.
    network.set('unknown');
    network.set('online');
    expect(controller.reloads).toBe(0);
    network.set('offline');
    network.set('online');
    // Two errors were reported, yet one return of the connection gives one reload: the second
    // error must not add a second retry.
    expect(controller.reloads).toBe(1);
  });

  it('after the button was pressed the watch ends, and the button kept working offline', () => {
    const network = new FakeNetwork('offline');
    const { state, controller, fail } = started(network);
    fail();
    state.retry();
    expect(controller.reloads).toBe(1);
    // The count stays at the button's own reload, since the pressed button has already dealt with
    // the error the watch was waiting on.
    network.set('online');
    expect(controller.reloads).toBe(1);
    expect(network.subscribers).toBe(0);
  });

  it('pressed offline and failed again, the error view still recovers', () => {
    const network = new FakeNetwork('offline');
    const { state, controller, fail } = started(network);
    fail();
    state.retry();
    fail();
    network.set('online');
    // One reload is the button's and the other the automatic one, from the watch that the second
    // failure started.
    expect(controller.reloads).toBe(2);
  });

  it('code 102 shows no error view and starts no watch', () => {
    const network = new FakeNetwork('offline');
    const { handlers, controller } = started(network);
    // The state leaves showError false for this code, so withPageEvents does not call errorShown
    // and nothing subscribes to the network.
    handlers.onReceivedError!(controller, null, 102, 'interrupted');
    expect(network.subscribers).toBe(0);
  });
});

describe('the first page shown', () => {
  it('counts once, when the cover goes, not while the error view covers the page', () => {
    const network = new FakeNetwork();
    const { handlers, controller, state, fail, firstPages } = started(network, {
      circle_loader_appearance: '1',
    });
    handlers.onProgressChanged!(controller, 10);
    fail();
    // Progress of 100 does not count here, as the error view is still over the page.
    handlers.onProgressChanged!(controller, 100);
    expect(firstPages()).toBe(0);
    state.retry();
    handlers.onProgressChanged!(controller, 50);
    expect(firstPages()).toBe(0);
    // The first 100 takes the cover away and is counted. The following 10 and 100 stand for a
    // later load and add nothing, because withPageEvents remembers that a page was shown.
    for (const p of [100, 10, 100]) handlers.onProgressChanged!(controller, p);
    expect(firstPages()).toBe(1);
  });
});

describe('tapped notifications', () => {
  function tapping() {
    let tap: (url: string) => void = () => {};
    // Keeps the listener that openTappedNotifications registers and returns an unsubscribe
    // function that does nothing.
    const push = { onUrlTap: (listener: (url: string) => void) => ((tap = listener), () => {}) };
    // The wrapper reads the variable at the time of the call, so it reaches a listener registered
    // after this function has returned; returning the variable itself would hand out the empty
    // initial one.
    return { push: push as unknown as PushService, tap: (url: string) => tap(url) };
  }

  it('open their page by the rules of a deep link', () => {
    const { state } = makeState();
    const controller = new FakeWebViewController(state.currentUrl);
    state.webViewHandlers().onWebViewCreated!(controller);
    const { push, tap } = tapping();
    openTappedNotifications(state, push);
    tap('https://www.vistamoor.example/shop/?offer=1');
    // The space in the host makes this no valid URL. It must be dropped without stopping the tap
    // after it.
    tap('https://bad host.example/');
    tap('https://www.vistamoor.example/about/');
    // The first history entry is the start page, so the comparison skips it.
    expect(controller.history.slice(1)).toEqual([
      'https://www.vistamoor.example/shop/?offer=1',
      'https://www.vistamoor.example/about/',
    ]);
  });

  it('a tap before the web view exists fails alone', () => {
    const { state } = makeState();
    const { push, tap } = tapping();
    openTappedNotifications(state, push);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // No controller was handed over in this test, so the page cannot be opened; the failure must
    // end in one warning and not reach the caller.
    expect(() => tap('https://www.vistamoor.example/shop/')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
