// The app's side of the blob path for the bench, from the app's own modules: the bridge
// host, the reserved handlers, the reader script with its URL, the blob handler's check of
// the text. Only the asset store and the file dialog are left out: the asset's text is given,
// and the save is timed in the browser on its own.
import { base64WithoutLineBreaks, blobScriptFor } from '../src/device/blob_text';
import { BridgeHost } from '../src/platform/webview/bridge_host';
import { inDocumentScript } from '../src/platform/webview/page_scripts/bridge';
import { attachReservedHandlers } from '../src/platform/webview/reserved_handlers';
import type { TrustedSite } from '../src/platform/webview/trusted_site';
import type { WebViewController } from '../src/platform/webview/types';

export interface BlobAnswer {
  /** Date.now() when "blobToBase64Handler" was called. */
  at: number;
  length: number;
  type: unknown;
  /** Date.now() when the app had checked the text, ready to save. */
  checkedAt: number;
}

export function appSide(
  inject: (script: string) => void,
  site: TrustedSite,
  /** The text of assets/base64.js. */
  reader: string,
  onAnswer: (answer: BlobAnswer) => void,
): BridgeHost {
  const host = new BridgeHost(inject, site);
  const controller = {
    evaluateJavascript: (source: string) => host.evaluate(source),
  } as unknown as WebViewController;
  attachReservedHandlers(host, controller, {
    onDownloadStart(_controller, { url, documentId }) {
      const script = blobScriptFor(reader, url);
      void controller.evaluateJavascript(
        documentId === undefined ? script : inDocumentScript(documentId, script),
      );
    },
  });
  host.addHandler('blobToBase64Handler', ([data, type]) => {
    const at = Date.now();
    void base64WithoutLineBreaks(String(data)).then((text) =>
      onAnswer({ at, length: text.length, type, checkedAt: Date.now() }),
    );
    return null;
  });
  return host;
}
