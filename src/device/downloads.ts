// Downloads that a page starts: to the system (in-app downloading off), to the blob reader
// ("blob:" and "data:" URLs), or to the background download manager with the page's cookies.
import type { HomeScreenContext } from '../home_screen/context';
import { cookieStore } from '../platform/cookieStore';
import type { Cookie } from '../platform/cookieStore.shared';
import { downloadManager } from '../platform/downloadManager';
import type {
  DownloadTask,
  NotificationConfig,
  NotificationKind,
  TaskStatus,
} from '../platform/downloadManager.shared';
import { preferences } from '../platform/preferences';
import { urlLauncher } from '../platform/urlLauncher';
import type { WebViewController } from '../platform/webview/types';
import { readFlag } from '../settings/reads';
import { downloadBlobUrl } from './blob_downloads';
import { withSuggestedFilename } from './download_names';
import { requestPermission } from './permissions';

export const NOTIFICATIONS: NotificationConfig = {
  running: { title: 'Downloading', body: 'file: {filename}' },
  complete: { title: 'Download finished', body: 'file: {filename}' },
  progressBar: true,
  tapOpensFile: true,
};

export function trackerKey(taskId: string): string {
  return `download_task_${taskId}_file`;
}

export function cookieHeaderValue(cookies: readonly Cookie[]): string {
  return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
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
  documentId?: string,
): Promise<void> {
  if (!readFlag(screen.settings, 'allow_in_app_file_downloading', '1')) {
    if (!(await urlLauncher.openExternal(url))) throw new Error('Could not launch url');
    return;
  }
  // A page's in-memory file cannot be fetched from outside the page; the reader gets it.
  if (url.startsWith('blob:') || url.startsWith('data:')) {
    await downloadBlobUrl(controller, url, documentId);
    return;
  }
  const cookies = await cookieStore.getCookies(url);
  void downloadFile(url, cookieHeaderValue(cookies));
}

function newTaskId(): string {
  return String(Math.floor(Math.random() * 4294967296));
}

export async function notificationTapHandler(
  task: DownloadTask,
  _kind: NotificationKind,
): Promise<void> {
  const path = (await preferences.getString(trackerKey(task.taskId))) ?? '';
  if (path !== '') void downloadManager.openFile(path);
}

async function statusHandler(task: DownloadTask, status: TaskStatus): Promise<void> {
  if (status !== 'complete') return;
  const path = await downloadManager.moveToSharedStorage(task);
  if (path !== null) await preferences.setString(trackerKey(task.taskId), path);
}

export async function downloadFile(url: string, cookieHeader: string): Promise<void> {
  if (!(await requestPermission('storage'))) return;
  await requestPermission('notification');
  downloadManager.registerNotificationTapHandler(notificationTapHandler);
  downloadManager.configureNotifications(NOTIFICATIONS);
  const taskId = newTaskId();
  const provisional: DownloadTask = {
    taskId,
    url,
    headers: { Cookie: cookieHeader },
    baseDirectory: 'documents',
    filename: taskId,
    retries: 5,
    allowPause: true,
  };
  const task = await withSuggestedFilename(provisional, (name) =>
    downloadManager.fileExists(provisional, name),
  );
  await downloadManager.download(task, {
    onStatus: (status) => statusHandler(task, status),
    onProgress: (progress) => console.log(progressLine(progress)),
  });
}
