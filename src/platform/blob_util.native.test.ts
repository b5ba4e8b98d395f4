// The file calls that the app makes on react-native-blob-util's native module for the public
// Download folder, against the package's own fs.js over the same native fake on real files:
// the same answers, the same failures, the same files at the end.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TurboModuleRegistry } from 'react-native';
import { FakeBlobUtilFs } from '../../test-support/fake-blob-util-fs';

jest.unmock('./blob_util.native');

type Fs = {
  dirs: { LegacyDownloadDir?: string };
  exists(path: string): Promise<boolean>;
  mv(path: string, dest: string): Promise<void>;
  scanFile(pairs: { path: string; mime?: string }[]): Promise<void>;
};

const root = mkdtempSync(path.join(tmpdir(), 'blob-util-fs-'));
// Both look the native module up once and keep it: one fake, its folders emptied per test.
const native = new FakeBlobUtilFs(root);
/* eslint-disable @typescript-eslint/no-require-imports */
const slice = (require('./blob_util.native') as typeof import('./blob_util.native')).default.fs;
const packageFs = (require('react-native-blob-util/fs') as { default: Fs }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // Spies are undone before every test (jest.config.js).
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'ReactNativeBlobUtil' ? native : get(name)));
  native.clear();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error & { code?: string }) => ({ error: error.message, code: error.code }),
  );

describe.each([
  ['the app', () => slice],
  ['the package', () => packageFs],
])('%s', (_name, fs) => {
  it('names the public Download folder', () => {
    expect(fs().dirs.LegacyDownloadDir).toBe(native.downloadDir);
  });

  it('tells a file from a missing one, with or without file://', async () => {
    writeFileSync(path.join(native.downloadDir, 'a.pdf'), 'A');
    await expect(fs().exists(path.join(native.downloadDir, 'a.pdf'))).resolves.toBe(true);
    await expect(fs().exists(`file://${native.downloadDir}/a.pdf`)).resolves.toBe(true);
    await expect(fs().exists(path.join(native.downloadDir, 'b.pdf'))).resolves.toBe(false);
  });

  it('moves a file into the folder, and fails without the source or the folder', async () => {
    const source = path.join(root, 'a.pdf');
    writeFileSync(source, 'A');
    const target = path.join(native.downloadDir, 'a (1).pdf');
    await expect(outcome(fs().mv(source, target))).resolves.toEqual({ value: undefined });
    expect(readFileSync(target, 'utf8')).toBe('A');
    await expect(outcome(fs().mv(source, target))).resolves.toEqual({
      error: `Source file at path \`${source}\` does not exist`,
      code: 'EUNSPECIFIED',
    });
    writeFileSync(source, 'B');
    await expect(outcome(fs().mv(source, path.join(root, 'gone', 'a.pdf')))).resolves.toEqual({
      error: "mv failed because the destination directory doesn't exist",
      code: 'EUNSPECIFIED',
    });
  });

  it('hands the moved file to the media scanner and waits for it', async () => {
    const pairs = [{ path: path.join(native.downloadDir, 'a.pdf'), mime: 'application/pdf' }];
    await expect(outcome(fs().scanFile(pairs))).resolves.toEqual({ value: undefined });
    expect(native.scanned).toEqual(pairs);
  });
});
