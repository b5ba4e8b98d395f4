/*
 * Plays both sides of a popup: openedWindow makes the reference a page would hold,
 * adoptOpenedWindow joins a fake popup to it, and the function that answers tells the reference
 * that the popup has gone. References wait in one list of the module, which the tests share, so
 * each test adopts what it opened or lets it expire.
 */
import { adoptOpenedWindow, openedWindow, type PopupFrame } from './opened_window';

/** A popup web view as the reference sees it: its page and whether it was closed. */
function popupFrame(url: string) {
  // `closed` counts the calls, so a second close of the popup would show as 2.
  const state = { url, closed: 0, navigations: [] as string[] };
  const frame: PopupFrame = {
    readableWindow: () => null,
    currentUrl: () => state.url,
    navigate: (to) => {
      state.navigations.push(to);
      state.url = to;
    },
    close: () => state.closed++,
  };
  return { state, frame };
}

const URL_A = 'http://127.0.0.1/site/popup/';

describe('the window reference that window.open answers', () => {
  it('is open until its popup goes, and close() closes the popup once', () => {
    const reference = openedWindow(URL_A);
    const { state, frame } = popupFrame(URL_A);
    const release = adoptOpenedWindow(URL_A, frame)!;
    expect(reference.closed).toBe(false);
    expect(reference.location.href).toBe(URL_A);
    reference.close();
    reference.close();
    expect([reference.closed, state.closed]).toEqual([true, 1]);
    release();
    expect(reference.closed).toBe(true);
  });

  it('reads as closed once the user closes the popup', () => {
    const reference = openedWindow(URL_A);
    const release = adoptOpenedWindow(URL_A, popupFrame(URL_A).frame)!;
    release();
    expect(reference.closed).toBe(true);
  });

  it('keeps what the page does before the popup exists, and does it then', () => {
    const reference = openedWindow(null);
    reference.location.href = 'http://127.0.0.1/site/next/';
    expect(reference.location.href).toBe('http://127.0.0.1/site/next/');
    const { state, frame } = popupFrame('about:blank');
    // A reference opened with null waits under 'about:blank', so only that URL finds it.
    adoptOpenedWindow('about:blank', frame);
    expect(state.navigations).toEqual(['http://127.0.0.1/site/next/']);

    const closedEarly = openedWindow(URL_A);
    closedEarly.close();
    const later = popupFrame(URL_A);
    // Closing early leaves the reference in the waiting list; joining it then closes the popup at
    // once.
    adoptOpenedWindow(URL_A, later.frame);
    expect(later.state.closed).toBe(1);
  });

  it('goes only to a popup for its own URL, and not to one made much later', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      openedWindow(URL_A);
      expect(adoptOpenedWindow('http://127.0.0.1/site/other/', popupFrame('x').frame)).toBeNull();
      // 6000 ms is past the 5000 ms limit, so the reference is dropped before URLs are compared.
      jest.setSystemTime(1_000_000 + 6000);
      expect(adoptOpenedWindow(URL_A, popupFrame(URL_A).frame)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
