/*
 * Drives DownloadTaps with a fake notification emitter and collects in `served` what reaches the
 * registered handler. One test shows that a response arriving by two ways is served once, the
 * other that responses which are no download taps never reach the handler.
 */
import { FakeNotificationEmitter } from '../../test-support/fake-download-manager';
import { DownloadTaps, type TapResponse } from './download_manager_taps';

const LAUNCH = {
  identifier: 'download-42',
  date: 1,
  data: { downloadTaskId: '42', downloadKind: 'complete' },
};

it('serves the launching tap once, also where the listener hears it again', () => {
  // The launching response replayed to a new listener, as a platform may do.
  const emitter = FakeNotificationEmitter.launchedBy(LAUNCH);
  // Subscribing here calls the listener at once with the last response, and register then reads
  // the same response itself. Both carry the same identifier and date, so serve finds the key
  // already handled the second time.
  const replaying = {
    getLastNotificationResponse: () => emitter.getLastNotificationResponse(),
    addNotificationResponseReceivedListener(listener: (response: TapResponse) => void) {
      const subscription = emitter.addNotificationResponseReceivedListener(listener);
      const last = emitter.getLastNotificationResponse();
      if (last) listener(last);
      return subscription;
    },
  };
  const served: string[] = [];
  new DownloadTaps(replaying).register(({ taskId, kind }) => served.push(`${taskId} ${kind}`));
  expect(served).toEqual(['42 complete']);
});

it.each([
  ['another action than the tap', LAUNCH.data, 'com.apple.UNNotificationDismissActionIdentifier'],
  ['a push message with a page', { url: 'https://example.org/news' }, undefined],
  ['a task identifier that is no number', { downloadTaskId: '../x' }, undefined],
])('leaves %s alone', (_label, data, action) => {
  // The dismiss row carries valid download data, so its action identifier alone must keep the
  // handler silent.
  const served: string[] = [];
  const emitter = new FakeNotificationEmitter();
  new DownloadTaps(emitter).register(({ taskId }) => served.push(taskId));
  emitter.userTaps({ identifier: 'n', date: 2, data }, action);
  expect(served).toEqual([]);
});
