import { readFileSync } from 'node:fs';
import { FakeFileDialog } from '../../test-support/fake-file-dialog';
import { FakePermissionService } from '../../test-support/fake-permissions';
import { PlatformError } from '../platform/errors';
import { blobScriptFor, blobToBase64Handler, downloadBlob } from './blob_downloads';

const mockPermissions = new FakePermissionService();
let mockDialog = new FakeFileDialog();
jest.mock('../platform/permissions', () => ({
  get permissions() {
    return mockPermissions;
  },
}));
jest.mock('../platform/device_info', () => ({
  deviceInfo: { platform: 'android', androidApiLevel: 34 },
}));
jest.mock('../platform/file_dialog', () => ({
  get fileDialog() {
    return mockDialog;
  },
}));

const deps = () => ({
  permissions: mockPermissions,
  deviceInfo: { platform: 'android', androidApiLevel: 34 } as const,
  fileDialog: mockDialog,
});

const HELLO = Buffer.from('hello, world').toString('base64');

beforeEach(() => {
  mockPermissions.reset();
  mockDialog = new FakeFileDialog();
  jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
});
afterEach(() => jest.restoreAllMocks());

it('saves image/png as epoch milliseconds ".png" with the MIME type unchanged, replacing', async () => {
  await downloadBlob([HELLO, 'image/png', 'ignored'], deps());
  expect(mockDialog.saved).toEqual([
    expect.objectContaining({
      name: '1700000000123.png',
      mimeType: 'image/png',
      replaceExisting: true,
    }),
  ]);
  expect(readFileSync(mockDialog.saved[0]!.path, 'utf8')).toBe('hello, world');
});

it('decodes base64 broken into "\\n" lines', async () => {
  const lines = HELLO.replace(/(.{4})/g, '$1\n');
  await downloadBlob([lines, 'text/plain'], deps());
  expect(mockDialog.saved[0]?.bytes.toString()).toBe('hello, world');
});

it.each([
  ['an empty MIME type', [HELLO, '']],
  ['a MIME type of three parts', [HELLO, 'a/b/c']],
])('saves nothing and picks nothing for %s', async (_label, args) => {
  await downloadBlob(args, deps());
  expect(mockDialog.picks).toBe(0);
  expect(mockDialog.saved).toEqual([]);
});

it('saves nothing when the user cancels the picker', async () => {
  mockDialog.userCancels = true;
  await downloadBlob(['not base64 at all\r', 'text/plain'], deps());
  expect(mockDialog.saved).toEqual([]);
});

it('fails after the pick for base64 with "\\r\\n" line ends', async () => {
  await expect(downloadBlob([`${HELLO}\r\n`, 'text/plain'], deps())).rejects.toThrow(
    'Invalid base64',
  );
  expect(mockDialog.picks).toBe(1);
  expect(mockDialog.saved).toEqual([]);
});

it('prints "Picking directory not supported" and stops where picking is unsupported', async () => {
  mockDialog.supported = false;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await downloadBlob([HELLO, 'text/plain'], deps());
  expect(log).toHaveBeenCalledWith('Picking directory not supported');
  expect(mockDialog.picks).toBe(0);
});

it('stops without the storage permission', async () => {
  const denying = new FakePermissionService().set('storage', 'denied');
  await downloadBlob([HELLO, 'text/plain'], {
    ...deps(),
    permissions: denying,
    deviceInfo: { platform: 'android', androidApiLevel: 28 },
  });
  expect(denying.prompts).toEqual(['storage']);
  expect(mockDialog.picks).toBe(0);
});

it('takes "file_already_exists" as done and lets other save errors through', async () => {
  mockDialog.failSaveWith = new PlatformError('file_already_exists', 'taken');
  await expect(downloadBlob([HELLO, 'text/plain'], deps())).resolves.toBeUndefined();
  mockDialog.failSaveWith = new PlatformError('io_error', 'disk full');
  await expect(downloadBlob([HELLO, 'text/plain'], deps())).rejects.toThrow('disk full');
});

it('fails for one item or items that are not texts', async () => {
  await expect(downloadBlob([HELLO], deps())).rejects.toThrow(TypeError);
  await expect(downloadBlob([42, 'text/plain'], deps())).rejects.toThrow(TypeError);
  expect(mockDialog.saved).toEqual([]);
});

it('the handler answers at once and does nothing for an empty argument list', async () => {
  expect(blobToBase64Handler([])).toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(mockDialog.picks).toBe(0);
});

it.each([
  [
    'blob:https://a.example/5d1e-9f',
    "u = 'blob:https://a.example/5d1e-9f'; v = 'blob:https://a.example/5d1e-9f'",
  ],
  [
    'data:text/plain,it\'s \\ "x"',
    String.raw`u = 'data:text/plain,it\u0027s\u0020\u005c\u0020\u0022x\u0022'; v = 'data:text/plain,it\u0027s\u0020\u005c\u0020\u0022x\u0022'`,
  ],
])('puts %s in place of every placeholder', (url, script) => {
  expect(blobScriptFor("u = 'blobUrlPlaceholder'; v = 'blobUrlPlaceholder'", url)).toBe(script);
});
