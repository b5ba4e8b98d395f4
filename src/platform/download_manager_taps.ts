// Taps on the download notifications. A notification carries its task's identifier in its
// data, so a tap finds its file through the download tracker whenever it comes: while the
// app runs, after a restart, and when the tap itself launched the app. Taps on other
// notifications (a push message's page, say) are left to whoever posted them.

/** The part of a notification response (expo-notifications' `NotificationResponse`) read here. */
export interface TapResponse {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: { data?: Record<string, unknown> | null } };
  };
}

/** The notification service's responses, as expo-notifications offers them. */
export interface TapSource {
  /** The most recent response of this run, the launching tap included; null before any. */
  getLastNotificationResponse(): TapResponse | null;
  /** Responses from now on; earlier ones are not replayed. */
  addNotificationResponseReceivedListener(listener: (response: TapResponse) => void): {
    remove(): void;
  };
}

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/** The data keys of a download notification. */
export const TASK_ID_KEY = 'downloadTaskId';
export const KIND_KEY = 'downloadKind';

export interface DownloadTap {
  taskId: string;
  kind: 'running' | 'complete';
}

/** The download tap that a response stands for; null for anything else. */
export function downloadTapOf(response: TapResponse): DownloadTap | null {
  if (response.actionIdentifier !== DEFAULT_ACTION) return null;
  const data = response.notification.request.content.data ?? {};
  const taskId = data[TASK_ID_KEY];
  if (typeof taskId !== 'string' || !/^\d+$/.test(taskId)) return null;
  return { taskId, kind: data[KIND_KEY] === 'complete' ? 'complete' : 'running' };
}

function responseKey(response: TapResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}@${notification.date}`;
}

/**
 * Serves taps with the handler registered last. The first registration also takes the
 * response that launched the app, which arrived before anyone listened; each response is
 * handled once, whichever way it came.
 */
export class DownloadTaps {
  private handler: ((tap: DownloadTap) => void) | null = null;
  private subscribed = false;
  private readonly handled = new Set<string>();

  constructor(private readonly source: TapSource) {}

  register(handler: (tap: DownloadTap) => void): void {
    this.handler = handler;
    if (this.subscribed) return;
    this.subscribed = true;
    this.source.addNotificationResponseReceivedListener((response) => this.serve(response));
    const last = this.source.getLastNotificationResponse();
    if (last) this.serve(last);
  }

  private serve(response: TapResponse): void {
    const tap = downloadTapOf(response);
    if (!tap || !this.handler) return;
    const key = responseKey(response);
    if (this.handled.has(key)) return;
    this.handled.add(key);
    this.handler(tap);
  }
}
