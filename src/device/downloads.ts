// Downloads that a page starts: to the system (in-app downloading off), to the blob reader
// ("blob:" and "data:" URLs), or to the background download manager with the page's cookies.
import type { HomeScreenContext } from '../home_screen/context';
import type {
  DownloadManager,
  DownloadTask,
  NotificationConfig,
  NotificationKind,
  TaskStatus,
} from '../platform/download_manager.shared';
import type { HttpResponse } from '../platform/http.shared';
import type { Preferences } from '../platform/preferences.shared';
import type { UrlLauncher } from '../platform/url_launcher.shared';
import type { WebViewController } from '../platform/webview/types';
import { readFlag } from '../settings/reads';
import { tryParseUrl } from '../url';
import { downloadBlobUrl } from './blob_downloads';
import { filenameFromContentDisposition, filenameFromUrl, uniqueFilename } from './download_names';
import { requestPermission, type PermissionDeps } from './permissions';
import { cookieHeaderValue, followRedirects, type RedirectDeps } from './redirects';

export { cookieHeaderValue } from './redirects';

/** What a tap on a download notification needs. */
export interface DownloadTapDeps {
  downloadManager: DownloadManager;
  preferences: Preferences;
}

export interface DownloadDeps extends PermissionDeps, RedirectDeps, DownloadTapDeps {
  urlLauncher: UrlLauncher;
}

export const NOTIFICATIONS: NotificationConfig = {
  running: { title: 'Downloading', body: 'file: {filename}' },
  complete: { title: 'Download finished', body: 'file: {filename}' },
  progressBar: true,
  tapOpensFile: true,
};

export function trackerKey(taskId: string): string {
  return `download_task_${taskId}_file`;
}

/** Shortest text that reads back to the same double, always with a fractional part. */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function progressLine(progress: number): string {
  return `Progress: ${formatDouble(progress * 100.0)}%`;
}

export async function handleDownloadStart(
  screen: HomeScreenContext,
  controller: WebViewController,
  url: string,
  deps: DownloadDeps,
  /** The page's document that started it, when a page script reported it. */
  documentId?: string,
): Promise<void> {
  if (!readFlag(screen.settings, 'allow_in_app_file_downloading', '1')) {
    if (!(await deps.urlLauncher.openExternal(url))) throw new Error('Could not launch url');
    return;
  }
  // A page's in-memory file cannot be fetched from outside the page; the reader gets it.
  if (url.startsWith('blob:') || url.startsWith('data:')) {
    await downloadBlobUrl(controller, url, documentId);
    return;
  }
  const cookies = await deps.cookieStore.getCookies(url);
  void downloadFile(url, cookieHeaderValue(cookies), deps).catch((error: unknown) =>
    console.error(`The download of ${url} failed: ${String(error)}`),
  );
}

function newTaskId(): string {
  return String(Math.floor(Math.random() * 4294967296));
}

export async function notificationTapHandler(
  taskId: string,
  _kind: NotificationKind,
  deps: DownloadTapDeps,
): Promise<void> {
  const path = (await deps.preferences.getString(trackerKey(taskId))) ?? '';
  if (path !== '') void deps.downloadManager.openFile(path);
}

/**
 * Lets taps on download notifications open their files: of this run's downloads, of
 * earlier runs', and the tap that launched the app. Made at start and again per download.
 */
export function listenForDownloadTaps(deps: DownloadTapDeps): void {
  deps.downloadManager.registerNotificationTapHandler((taskId, kind) =>
    notificationTapHandler(taskId, kind, deps),
  );
}

async function statusHandler(
  task: DownloadTask,
  status: TaskStatus,
  deps: DownloadTapDeps,
): Promise<void> {
  if (status !== 'complete') return;
  const path = await deps.downloadManager.moveToSharedStorage(task);
  if (path !== null) await deps.preferences.setString(trackerKey(task.taskId), path);
}

function dispositionName(response: HttpResponse | null): string | null {
  if (!response || response.status < 200 || response.status > 206) return null;
  const header = response.headers['content-disposition'];
  return header === undefined ? null : filenameFromContentDisposition(header);
}

function mimeTypeOf(response: HttpResponse | null): string | undefined {
  if (!response || response.status < 200 || response.status > 206) return undefined;
  return response.headers['content-type']?.split(';')[0]?.trim() || undefined;
}

function urlName(url: string): string | null {
  const parsed = tryParseUrl(url);
  return parsed ? filenameFromUrl(parsed) : null;
}

export async function downloadFile(
  url: string,
  cookieHeader: string,
  deps: DownloadDeps,
): Promise<void> {
  if (!(await requestPermission('storage', deps))) return;
  await requestPermission('notification', deps);
  listenForDownloadTaps(deps);
  deps.downloadManager.configureNotifications(NOTIFICATIONS);
  const taskId = newTaskId();
  // The redirects are followed here, so the transfer goes straight to where they end, with
  // that URL's own cookies.
  const destination = await followRedirects(url, cookieHeader, deps);
  const provisional: DownloadTask = {
    taskId,
    url: destination.url,
    headers: { Cookie: destination.cookieHeader },
    baseDirectory: 'documents',
    filename: taskId,
    retries: 5,
    allowPause: true,
  };
  const filename = await uniqueFilename(
    [dispositionName(destination.response), urlName(destination.url), urlName(url)],
    taskId,
    (name) => deps.downloadManager.fileExists(provisional, name),
  );
  const mimeType = mimeTypeOf(destination.response);
  const task: DownloadTask = { ...provisional, filename, ...(mimeType ? { mimeType } : {}) };
  await deps.downloadManager.download(task, {
    onStatus: (status) => statusHandler(task, status, deps),
    onProgress: (progress) => console.log(progressLine(progress)),
  });
}
