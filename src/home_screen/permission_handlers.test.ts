/*
 * Checks how the location prompt and the camera and microphone requests are answered from the
 * app's settings and the user's reply. A test builds a screen from a few settings, scripts a reply
 * on the permission fake where one is needed, calls a handler, then compares its answer with the
 * recorded prompts and snack bars. The fake is shared through deps by the whole module, so it has
 * to be reset between tests.
 */
import { FakePermissionService } from '../../test-support/fake-permissions';
import { fakeScreen } from '../../test-support/fake-screen';
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from '../platform/webview/types';
import { geolocationPromptHandler, resourcePermissionHandler } from './permission_handlers';

const mockPermissions = new FakePermissionService();
const deps = {
  permissions: mockPermissions,
  deviceInfo: { platform: 'android', androidApiLevel: 34 },
} as const;

const ORIGIN = 'https://example.org';
/**
 * Neither capture type, so the handler has no setting or prompt for it; it only travels along in
 * the list.
 */
const MIDI = 'android.webkit.resource.MIDI_SYSEX';

// The tests compare the whole prompts list, so nothing recorded by one test may reach the next.
beforeEach(() => mockPermissions.reset());

describe('geolocation prompt handler', () => {
  it('with the setting off shows the message and refuses, without a prompt', async () => {
    const screen = fakeScreen({ allow_in_app_location_access: '0' });
    expect(await geolocationPromptHandler(screen, ORIGIN, deps)).toEqual({
      origin: ORIGIN,
      allow: false,
      retain: false,
    });
    expect(screen.snackBars).toEqual([
      { message: 'Location permission is required.', durationMs: 4000 },
    ]);
    expect(mockPermissions.prompts).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('with the setting on, the user answers %s', async (answer, allowed) => {
    const screen = fakeScreen({ allow_in_app_location_access: '1' });
    mockPermissions.userAnswers('location', answer);
    // Retain follows allow, so a refusal is never marked to be kept.
    expect(await geolocationPromptHandler(screen, ORIGIN, deps)).toEqual({
      origin: ORIGIN,
      allow: allowed,
      retain: allowed,
    });
    expect(mockPermissions.prompts).toEqual(['location']);
    expect(screen.snackBars).toEqual([]);
  });
});

describe('resource permission handler', () => {
  const allOn = {
    allow_in_app_camera_access: '1',
    allow_in_app_microphone_access: '1',
  };

  it('camera off: the camera message and no answer, even with audio requested and allowed', async () => {
    const screen = fakeScreen({ ...allOn, allow_in_app_camera_access: '0' });
    // With the microphone granted, a handler that looked at audio first would answer "grant"
    // instead of null. Audio also stands first in the list, so the order of the resources does not
    // decide.
    mockPermissions.userAnswers('microphone', 'granted');
    expect(
      await resourcePermissionHandler(screen, ORIGIN, [AUDIO_CAPTURE, VIDEO_CAPTURE], deps),
    ).toBeNull();
    expect(screen.snackBars).toEqual([
      { message: 'Camera permission is required.', durationMs: 4000 },
    ]);
    expect(mockPermissions.prompts).toEqual([]);
  });

  it('camera on, microphone off: a granted camera grants video and audio together', async () => {
    const screen = fakeScreen({ ...allOn, allow_in_app_microphone_access: '0' });
    mockPermissions.userAnswers('camera', 'granted');
    const resources = [VIDEO_CAPTURE, AUDIO_CAPTURE];
    // The microphone setting is "0" yet audio is granted: the video branch returns before that
    // setting is read, and the whole list goes back.
    expect(await resourcePermissionHandler(screen, ORIGIN, resources, deps)).toEqual({
      resources,
      action: 'grant',
    });
    expect(mockPermissions.prompts).toEqual(['camera']);
    expect(screen.snackBars).toEqual([]);
  });

  // Any reply that does not count as granted becomes "deny", "limited" included. The third row
  // also shows that an extra resource shares the verdict on the audio.
  it.each([
    [[VIDEO_CAPTURE], 'camera', 'denied', 'deny'],
    [[AUDIO_CAPTURE], 'microphone', 'granted', 'grant'],
    [[AUDIO_CAPTURE, MIDI], 'microphone', 'limited', 'deny'],
  ] as const)(
    '%j asks for %s; the user answers %s: %s',
    async (resources, name, answer, action) => {
      const screen = fakeScreen(allOn);
      mockPermissions.userAnswers(name, answer);
      // The rows are readonly because of "as const", while the handler takes a mutable string[],
      // hence the copy.
      expect(await resourcePermissionHandler(screen, ORIGIN, [...resources], deps)).toEqual({
        resources,
        action,
      });
      expect(mockPermissions.prompts).toEqual([name]);
    },
  );

  it('microphone off: the microphone message and no answer', async () => {
    // An empty table counts as switched off: a setting has to be present to allow capture.
    const screen = fakeScreen({});
    expect(await resourcePermissionHandler(screen, ORIGIN, [AUDIO_CAPTURE], deps)).toBeNull();
    expect(screen.snackBars.map((s) => s.message)).toEqual(['Microphone permission is required.']);
  });

  // Matching is exact, so the lower-case name misses the video branch, and an empty list falls
  // through to the same final grant.
  it.each([[[MIDI]], [[]], [['android.webkit.resource.video_capture']]])(
    '%j is granted at once whatever the settings say',
    async (resources) => {
      const screen = fakeScreen({});
      expect(await resourcePermissionHandler(screen, ORIGIN, resources, deps)).toEqual({
        resources,
        action: 'grant',
      });
      expect(mockPermissions.prompts).toEqual([]);
      expect(screen.snackBars).toEqual([]);
    },
  );
});
