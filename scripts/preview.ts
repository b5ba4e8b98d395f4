// npm run preview [-- --settings path/to/settings.json] [--port N]
// Builds the web app with the chosen settings pointed at the demo site, serves both from
// one origin on 127.0.0.1 and prints the address to open.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_BUILD_DIR, prepareBuild, previewPaths } from '../preview/build';
import { SITE_PATH, startPreviewServer } from '../preview/server';

const DEFAULT_PORT = 8090;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { settings: { type: 'string' }, port: { type: 'string' } },
  });
  const settingsFile = path.resolve(
    values.settings ?? path.join(DEFAULT_BUILD_DIR, 'settings.json'),
  );
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  // The address goes into the build, so the server listens first; the app's files are
  // read per request and are there once the export has run.
  let webDir = '';
  const appDir = () => webDir;
  const server = await startPreviewServer({ appDir, port }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || values.port !== undefined) {
      throw error;
    }
    return startPreviewServer({ appDir, port: 0 });
  });
  // One folder per address, so that two previews at once do not share a build.
  const name = `preview-${new URL(server.origin).port}`;
  webDir = previewPaths(name).webDir;
  const siteUrl = server.origin + SITE_PATH;
  console.log(`Building the web app with ${path.relative(process.cwd(), settingsFile)} …`);
  await prepareBuild({ name, settingsFile, siteUrl });
  console.log(`\nThe app:       ${server.origin}/`);
  console.log(`The demo site: ${siteUrl}`);
  console.log('Open the app in a browser (a phone-sized window shows it best). Ctrl+C stops.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
