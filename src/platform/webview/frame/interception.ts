// Everything a page of the app's origin does to leave or open a page goes through the app
// first, as on the phone: link clicks, forms, location changes made by scripts, new windows.
// Escape pressed in the page is the app's back action.
import { tryParseUrl } from '../../../url';
import { FRAME_ACTIVATION_EVENT } from '../../back_button.web';
import type { WebViewOptions } from '../types';
import { isHttp, type FrameWindow } from './frame_window';
import type { NavigationKind } from './history';

/** What the interception asks of the web view that shows the page. */
export interface FrameNavigator {
  readonly options: WebViewOptions;
  /** The app's URL-loading decision: true to load the URL here. */
  decide(url: string): boolean;
  navigate(url: string, kind: NavigationKind): void;
  /** A new window; answers what window.open answers the page. */
  openWindow(url: string | null): WindowProxy | null;
  downloadStarted(url: string): void;
  /** True while the web view itself is changing the frame's page. */
  readonly issuing: boolean;
  /** The page is leaving by a way that none of these hooks saw. */
  pageHidden(pageDocument: Document): void;
}

export function interceptNavigations(frameWindow: FrameWindow, frame: FrameNavigator): void {
  const pageDocument = frameWindow.document;
  frameWindow.addEventListener('click', (event) => onClick(frame, event), false);
  frameWindow.addEventListener('submit', (event) => onSubmit(frame, event), false);
  const navigation = (frameWindow as { navigation?: Navigation }).navigation;
  if (navigation) navigation.addEventListener('navigate', (event) => onNavigate(frame, event));
  frameWindow.addEventListener('pagehide', () => frame.pageHidden(pageDocument));
  wrapWindowOpen(frameWindow, frame);
  forwardKeys(frameWindow);
}

function onClick(frame: FrameNavigator, event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
  if (!link) return;
  const url = link.href;
  if (link.hasAttribute('download')) {
    event.preventDefault();
    frame.downloadStarted(url);
    return;
  }
  const frameTarget = (link.target || link.ownerDocument.querySelector('base')?.target || '')
    .trim()
    .toLowerCase();
  const newWindow =
    event.ctrlKey ||
    event.metaKey ||
    event.shiftKey ||
    (frameTarget !== '' && !['_self', '_parent', '_top'].includes(frameTarget));
  if (newWindow) {
    event.preventDefault();
    frame.openWindow(url);
    return;
  }
  const parsed = tryParseUrl(url);
  const here = link.ownerDocument.location;
  // A jump within the page is no navigation.
  if (parsed && parsed.hash && parsed.href.split('#')[0] === here.href.split('#')[0]) return;
  if (!frame.decide(url)) {
    event.preventDefault();
    return;
  }
  if (isHttp(url)) {
    event.preventDefault();
    frame.navigate(url, 'push');
  }
  // Other allowed schemes ("javascript:", "data:", "about:") take their normal course.
}

function onSubmit(frame: FrameNavigator, event: SubmitEvent): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const action = submitter?.getAttribute('formaction') ? submitter.formAction : form.action;
  const method = (
    submitter?.getAttribute('formmethod') ? submitter.formMethod : form.method
  ).toLowerCase();
  if (!frame.decide(action)) {
    event.preventDefault();
    return;
  }
  if (method === 'get' && isHttp(action)) {
    event.preventDefault();
    const url = tryParseUrl(action);
    if (!url) return;
    const data = new FormData(form, submitter);
    url.search = new URLSearchParams(
      [...data.entries()].map(([key, value]) => [
        key,
        typeof value === 'string' ? value : value.name,
      ]),
    ).toString();
    frame.navigate(url.href, 'push');
  }
  // A posted form goes as the browser sends it; it adds one entry to the tab's history.
}

/** Navigations that no click or form started: location changes made by the page. */
function onNavigate(frame: FrameNavigator, event: NavigateEvent): void {
  if (frame.issuing || !event.cancelable || event.destination.sameDocument) return;
  if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
  const url = event.destination.url;
  if (event.formData) {
    // A posted form goes as the browser sends it (form.submit() fires no submit event).
    if (!frame.decide(url)) event.preventDefault();
    return;
  }
  event.preventDefault();
  if (event.downloadRequest !== null) {
    frame.downloadStarted(url);
    return;
  }
  if (frame.decide(url))
    frame.navigate(url, event.navigationType === 'replace' ? 'replace' : 'push');
}

function wrapWindowOpen(frameWindow: FrameWindow, frame: FrameNavigator): void {
  const { options } = frame;
  frameWindow.open = function open(
    url?: string | URL,
    target?: string,
    features?: string,
  ): WindowProxy | null {
    // As on the phone, scripts may open windows on their own only when the option says so.
    if (
      !options.javaScriptCanOpenWindowsAutomatically &&
      !frameWindow.navigator.userActivation?.isActive
    ) {
      return null;
    }
    const text = url === undefined ? '' : String(url);
    let absolute: string | null = null;
    try {
      if (text !== '') absolute = new frameWindow.URL(text, frameWindow.location.href).href;
    } catch {
      return null;
    }
    const name = (target ?? '_blank').toLowerCase();
    if (['_self', '_parent', '_top'].includes(name)) {
      if (absolute !== null && frame.decide(absolute)) frame.navigate(absolute, 'push');
      return null;
    }
    const opened = frame.openWindow(absolute);
    // As in browsers, a window opened without its opener gives the page no reference.
    return /\bno(opener|referrer)\b/i.test(features ?? '') ? null : opened;
  };
}

/** Keys pressed in the page reach the app too: Escape is the back action. */
function forwardKeys(frameWindow: FrameWindow): void {
  // The back action's guard goes back on the tab's history while the user's gesture lasts.
  const activation = () => document.dispatchEvent(new Event(FRAME_ACTIVATION_EVENT));
  frameWindow.addEventListener('pointerdown', activation, true);
  frameWindow.addEventListener('keydown', activation, true);
  for (const type of ['keydown', 'keyup'] as const) {
    frameWindow.addEventListener(type, (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const copy = new KeyboardEvent(type, {
        key: event.key,
        code: event.code,
        repeat: event.repeat,
        bubbles: true,
      });
      document.dispatchEvent(copy);
    });
  }
}
