// A file dialog on a real temporary folder: picking answers a folder (or the user's
// cancel), saving writes the decoded bytes, and a taken name without replace-existing fails
// the way the platform does.
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PlatformError } from '../src/platform/errors';
import {
  FILE_ALREADY_EXISTS,
  type FileDialog,
  type PickedDirectory,
  type SaveRequest,
} from '../src/platform/file_dialog.shared';

export class FakeFileDialog implements FileDialog {
  supported = true;
  userCancels = false;
  failSaveWith: Error | null = null;
  readonly saved: (Omit<SaveRequest, 'base64'> & { path: string; bytes: Buffer })[] = [];
  readonly folder = mkdtempSync(path.join(tmpdir(), 'file-dialog-'));
  picks = 0;

  async isDirectoryPickingSupported(): Promise<boolean> {
    return this.supported;
  }

  async pickDirectory(): Promise<PickedDirectory | null> {
    this.picks++;
    return this.userCancels ? null : { uri: this.folder };
  }

  async saveFile(request: SaveRequest): Promise<string | null> {
    if (this.failSaveWith) throw this.failSaveWith;
    const target = path.join(request.directory.uri, request.name);
    if (!request.replaceExisting && existsSync(target)) {
      throw new PlatformError(FILE_ALREADY_EXISTS, `${request.name} exists`);
    }
    const bytes = Buffer.from(request.base64, 'base64');
    writeFileSync(target, bytes);
    const { base64: _unused, ...rest } = request;
    this.saved.push({ ...rest, path: target, bytes });
    return target;
  }
}
