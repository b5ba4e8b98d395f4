// Files that a page builds in memory ("blob:" URLs, and "data:" URLs likewise): the blob
// reader runs in the page and hands the bytes back to "blobToBase64Handler"; downloadBlob
// lets the user pick a directory and saves them there.
import { textAssets } from '../platform/assets';
import { isPlatformError } from '../platform/errors';
import { FILE_ALREADY_EXISTS, type FileDialog } from '../platform/file_dialog.shared';
import type { JavaScriptHandler, WebViewController } from '../platform/webview/types';
import { deviceDeps } from './defaults';
import { requestPermission, type PermissionDeps } from './permissions';
import { base64WithoutLineBreaks, blobScriptFor } from './blob_text';
import { inDocumentScript } from '../platform/webview/page_scripts/bridge';

export { BLOB_URL_PLACEHOLDER, base64WithoutLineBreaks, blobScriptFor } from './blob_text';

export interface BlobDeps extends PermissionDeps {
  fileDialog: FileDialog;
}

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BLOB_SCRIPT: number | string = require('../../assets/base64.js');

/**
 * The blob branch of the download-start handler: runs the reader in the page, and only in
 * the document that asked for it (the web view may show another one by then).
 */
export async function downloadBlobUrl(
  controller: WebViewController,
  url: string,
  documentId?: string,
): Promise<void> {
  if (!/^(blob|data):/i.test(url)) throw new Error('Not a blob or data URL');
  const script = blobScriptFor(await textAssets.loadTextAsset(BLOB_SCRIPT), url);
  await controller.evaluateJavascript(
    documentId === undefined
      ? `if (window.AppBridge) {\n${script}\n}\ntrue;`
      : inDocumentScript(documentId, script),
  );
}

/** The body of "blobToBase64Handler": starts the save and answers the page at once. */
export const blobToBase64Handler: JavaScriptHandler = (args) => {
  if (args.length > 0) void downloadBlob(args, deviceDeps());
  return null;
};

export async function downloadBlob(args: unknown[], deps: BlobDeps): Promise<void> {
  const { fileDialog } = deps;
  if (!(await requestPermission('storage', deps))) return;
  if (!(await fileDialog.isDirectoryPickingSupported())) {
    console.log('Picking directory not supported');
    return;
  }
  const [data, mimeType] = args;
  if (typeof data !== 'string' || typeof mimeType !== 'string') {
    throw new TypeError('The blob handler needs the data and the MIME type as texts');
  }
  const parts = mimeType.split('/');
  if (parts.length !== 2) return;
  const name = `${Date.now()}.${parts[1]}`;
  const directory = await fileDialog.pickDirectory();
  if (!directory) return;
  const base64 = await base64WithoutLineBreaks(data);
  try {
    await fileDialog.saveFile({ directory, base64, name, mimeType, replaceExisting: true });
  } catch (error) {
    if (isPlatformError(error) && error.code === FILE_ALREADY_EXISTS) return;
    throw error;
  }
}
