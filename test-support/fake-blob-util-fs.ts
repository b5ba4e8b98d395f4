// The file calls of react-native-blob-util's native module, on real files under a folder of
// the test's own, as react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/
// ReactNativeBlobUtilFS.java (and ReactNativeBlobUtilImpl.java, which forwards to it) makes
// them: paths lose a "file://" prefix (ReactNativeBlobUtilUtils.normalizePath), `exists`
// answers (exists, isDirectory), `mv` renames over an existing file but fails without the
// source or the destination's folder, and `scanFile` hands the pairs to the media scanner.
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

type Callback = (...results: unknown[]) => void;

export class FakeBlobUtilFs {
  readonly scanned: { path: string; mime?: string }[] = [];
  readonly downloadDir: string;

  constructor(readonly root: string) {
    this.downloadDir = path.join(root, 'Download');
    mkdirSync(this.downloadDir, { recursive: true });
  }

  /** Empties the folders and forgets the scans. */
  clear(): void {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.downloadDir, { recursive: true });
    this.scanned.length = 0;
  }

  private static normalize(target: string): string {
    return target.startsWith('file://') ? target.replace('file://', '') : target;
  }

  getConstants = (): Record<string, string> => ({
    DocumentDir: path.join(this.root, 'files'),
    CacheDir: path.join(this.root, 'cache'),
    LegacyDownloadDir: this.downloadDir,
  });

  exists = (target: string, callback: Callback): void => {
    const file = FakeBlobUtilFs.normalize(target);
    const found = existsSync(file);
    callback(found, found && statSync(file).isDirectory());
  };

  mv = (from: string, to: string, callback: Callback): void => {
    const source = FakeBlobUtilFs.normalize(from);
    const dest = FakeBlobUtilFs.normalize(to);
    if (!existsSync(source)) return callback(`Source file at path \`${source}\` does not exist`);
    if (!existsSync(path.dirname(dest))) {
      return callback("mv failed because the destination directory doesn't exist");
    }
    if (existsSync(dest)) rmSync(dest);
    renameSync(source, dest);
    callback();
  };

  scanFile = (pairs: { path: string; mime?: string }[], callback: Callback): void => {
    this.scanned.push(...pairs);
    // MediaScannerConnection reports each scan on its own thread, later.
    setTimeout(() => callback(null, true), 0);
  };

  addListener(): void {}
  removeListeners(): void {}
}
