// Files that a page builds in memory ("blob:" URLs, and "data:" URLs likewise): the blob
// reader runs in the page and hands the bytes back to "blobToBase64Handler"; downloadBlob
// lets the user pick a directory and saves them there.
import { textAssets } from '../platform/assets';
import { isPlatformError } from '../platform/errors';
import { FILE_ALREADY_EXISTS, type FileDialog } from '../platform/fileDialog.shared';
import type { JavaScriptHandler, WebViewController } from '../platform/webview/types';
import { deviceDeps } from './defaults';
import { requestPermission, type PermissionDeps } from './permissions';

export interface BlobDeps extends PermissionDeps {
  fileDialog: FileDialog;
}

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';
export const BLOB_URL_PLACEHOLDER = 'blobUrlPlaceholder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BLOB_SCRIPT: number | string = require('../../assets/base64.js');

/**
 * The reader's placeholder stands inside a string literal. A "blob:" URL never holds a
 * quote, a backslash or a line break; a "data:" URL may, and there they are escaped the way
 * the URL itself allows (percent-encoded), so the text stays one literal.
 */
export function blobScriptFor(script: string, url: string): string {
  const safe = url.startsWith('data:')
    ? url.replace(/['"`\\\r\n\u2028\u2029<]/g, percentEncoded)
    : url;
  return script.split(BLOB_URL_PLACEHOLDER).join(safe);
}

function percentEncoded(character: string): string {
  const code = character.charCodeAt(0);
  return code < 0x80
    ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
    : encodeURI(character);
}

/** The blob branch of the download-start handler: runs the reader in the page. */
export async function downloadBlobUrl(controller: WebViewController, url: string): Promise<void> {
  const script = await textAssets.loadTextAsset(BLOB_SCRIPT);
  await controller.evaluateJavascript(blobScriptFor(script, url));
}

/** The body of "blobToBase64Handler": starts the save and answers the page at once. */
export const blobToBase64Handler: JavaScriptHandler = (args) => {
  if (args.length > 0) void downloadBlob(args, deviceDeps());
  return null;
};

// One character class and a length test: linear on texts of many megabytes.
const BASE64 = /^[A-Za-z0-9+/]*(?:={0,2})$/;

/** RFC 4648 base64 once every "\n" is gone; anything else (a "\r", say) is refused. */
export function base64WithoutLineBreaks(data: string): string {
  const text = data.replace(/\n/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('Invalid base64 data');
  return text;
}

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
  const base64 = base64WithoutLineBreaks(data);
  try {
    await fileDialog.saveFile({ directory, base64, name, mimeType, replaceExisting: true });
  } catch (error) {
    if (isPlatformError(error) && error.code === FILE_ALREADY_EXISTS) return;
    throw error;
  }
}
