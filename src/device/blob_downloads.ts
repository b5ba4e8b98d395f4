// Files that a page builds in memory ("blob:" URLs, and "data:" URLs likewise): the blob
// reader runs in the page and hands the bytes back to "blobToBase64Handler"; downloadBlob
// lets the user pick a directory and saves them there.
import { textAssets } from '../platform/assets';
import { isPlatformError } from '../platform/errors';
import { fileDialog } from '../platform/fileDialog';
import { FILE_ALREADY_EXISTS } from '../platform/fileDialog.shared';
import { inDocumentScript } from '../platform/webview/page_scripts/bridge';
import type { JavaScriptHandler, WebViewController } from '../platform/webview/types';
import { requestPermission } from './permissions';

export const BLOB_HANDLER_NAME = 'blobToBase64Handler';
export const BLOB_URL_PLACEHOLDER = 'blobUrlPlaceholder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BLOB_SCRIPT: number | string = require('../../assets/base64.js');

/**
 * The reader with the URL in place of its placeholder. The page chose that URL, so it goes
 * in as a safe literal: every character that could end a string literal of any kind or
 * start a substitution is an escape, and the literal still holds the URL unchanged.
 */
export function blobScriptFor(script: string, url: string): string {
  return script.split(BLOB_URL_PLACEHOLDER).join(literalBody(url));
}

function literalBody(text: string): string {
  return text.replace(
    /[^A-Za-z0-9:/.,;_~%?#=&+@!()*[\]-]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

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
  if (args.length > 0) void downloadBlob(args);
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

export async function downloadBlob(args: unknown[]): Promise<void> {
  if (!(await requestPermission('storage'))) return;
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
