import type { BackButton } from './backButton.shared';

// The browser's back action and the Escape key. A guard entry on top of the tab's history
// keeps the browser's back inside the app: a press lands on the entry below the guard,
// which puts the guard back and asks the handler. The web view navigates its frame by
// replacement, so its pages add no entries of their own and the guard stays on top.
const GUARD_KEY = '__appBackGuard';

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
    const pushGuard = () => window.history.pushState({ [GUARD_KEY]: true }, '');
    if (!onGuard()) pushGuard();

    const onPopState = () => {
      if (onGuard()) return;
      pushGuard();
      press();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      press();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  },
};
