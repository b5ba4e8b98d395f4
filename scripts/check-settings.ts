// Usage: npm run check-settings [-- <build folder or settings.json> ...]
// Reports every problem of a build (its settings, build.json and images) that the app
// would reject or probably mishandle, one line each; without arguments, of every build
// under builds/. Exits 1 when any build has an error.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  checkBuildFolder,
  checkSettingsFile,
  displayPath,
  formatBuildProblem,
} from '../src/settings/build_check';

const BUILDS_DIR = path.join(__dirname, '..', 'builds');

function targets(args: string[]): string[] {
  if (args.length > 0) return args.map((arg) => path.resolve(arg));
  return readdirSync(BUILDS_DIR)
    .map((name) => path.join(BUILDS_DIR, name))
    .filter((dir) => statSync(dir).isDirectory())
    .sort();
}

let failed = false;
for (const target of targets(process.argv.slice(2))) {
  const isFolder = existsSync(target) && statSync(target).isDirectory();
  // A settings file inside a build folder is checked with the rest of its folder.
  const folder = isFolder ? target : path.dirname(target);
  const problems =
    isFolder || existsSync(path.join(folder, 'build.json'))
      ? checkBuildFolder(folder, isFolder ? undefined : target)
      : checkSettingsFile(target);
  const errors = problems.filter((p) => p.severity === 'error').length;
  for (const problem of problems) console.log(formatBuildProblem(problem));
  console.log(`${displayPath(target)}: ${errors} error(s), ${problems.length - errors} warning(s)`);
  if (errors > 0) failed = true;
}
process.exit(failed ? 1 : 0);
