import type { BackButton } from './back_button.shared';

// The browser's back action and the Escape key. A guard entry on top of the tab's history
// keeps the browser's back inside the app: a press lands on the entry below the guard and
// asks the handler. The web view navigates its frame by replacement, so its pages add no
// entries of their own. Chromium skips, on back, an entry below one that a page added
// without a user gesture, so the guard goes back on at the next touch or key press rather
// than at once: two presses with no touch between them leave the app.
const GUARD_KEY = '__appBackGuard';

/** Sent on the app's document when the user touches or types in a page of the web view. */
export const FRAME_ACTIVATION_EVENT = 'appframeactivation';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/** A modal that is open takes the back action itself, as it does on the phone. */
function modalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

export const backButton: BackButton = {
  subscribe(handler) {
    const press = () => {
      if (modalOpen()) return;
      void handler().then((letSystemAct) => {
        // A tab cannot close itself; the phone would close the app here.
        if (letSystemAct) console.info('[preview] back at the start: the app would close now');
      });
    };
    let guardDue = !onGuard();
    const pushGuard = () => {
      if (!guardDue || onGuard()) return;
      guardDue = false;
      window.history.pushState({ [GUARD_KEY]: true }, '');
    };
    pushGuard();

    const onPopState = () => {
      if (onGuard()) return;
      guardDue = true;
      press();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      pushGuard();
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      press();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('pointerdown', pushGuard, true);
    document.addEventListener(FRAME_ACTIVATION_EVENT, pushGuard);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('pointerdown', pushGuard, true);
      document.removeEventListener(FRAME_ACTIVATION_EVENT, pushGuard);
    };
  },
};
