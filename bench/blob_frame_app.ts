// The preview's side of the blob path for the bench, in the browser: the app's window holds
// the bridge host, reserved handlers and blob check (appSide, from the app's own modules)
// and runs scripts in the site's page, an iframe of the same origin, with the preview's own
// script runner; the page's messages reach the host as the preview's frame driver delivers
// them (a turn later, with the frame document's URL as the sender).
import { WEB_VIEW_FRAME_ATTRIBUTE } from '../src/platform/webview/page_scripts/top_page';
import { FrameScriptRunner } from '../src/platform/webview/frame/scripts';
import {
  installMessageChannel,
  type FrameWindow,
} from '../src/platform/webview/frame/frame_window';
import type { TrustedSite } from '../src/platform/webview/trusted_site';
import { appSide, type BlobAnswer } from './blob_app';

declare global {
  interface Window {
    __startBlobApp(site: TrustedSite, reader: string, frameUrl: string): Promise<void>;
    __blobAnswer: Promise<BlobAnswer>;
    __appFrameDocumentStart(frameWindow: FrameWindow): void;
  }
}

window.__startBlobApp = (site, reader, frameUrl) => {
  let answered: (answer: BlobAnswer) => void = () => {};
  window.__blobAnswer = new Promise<BlobAnswer>((resolve) => (answered = resolve));
  let scripts: FrameScriptRunner | null = null;
  const host = appSide((script) => scripts?.run(script), site, reader, answered);
  scripts = new FrameScriptRunner(host.pageScript);
  const runner = scripts;
  const iframe = document.createElement('iframe');
  iframe.setAttribute(WEB_VIEW_FRAME_ATTRIBUTE, '');
  return new Promise<void>((resolve) => {
    // The site's page calls this first thing, as the preview's own pages may.
    window.__appFrameDocumentStart = (frameWindow) => {
      installMessageChannel(
        frameWindow,
        (page) => iframe.contentDocument === page,
        (text, sender) => host.handleMessage(text, sender),
      );
      runner.enter(frameWindow);
      runner.runPageScripts(frameWindow);
    };
    iframe.addEventListener('load', () => {
      const frameWindow = iframe.contentWindow as FrameWindow;
      runner.runPageScripts(frameWindow);
      resolve();
    });
    iframe.src = frameUrl;
    document.body.appendChild(iframe);
  });
};
