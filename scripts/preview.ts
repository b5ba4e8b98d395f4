// npm run preview [-- --settings path/to/settings.json] [--port N]
// Builds the web app with the chosen settings pointed at the demo site, serves both from
// one origin on 127.0.0.1 and prints the address to open.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_BUILD_DIR,
  buildFolderOf,
  prepareBuild,
  previewPaths,
  removeBuild,
  type SettingsTable,
} from '../preview/build';
import { SITE_PATH, startPreviewServer, type PreviewServer } from '../preview/server';
import { describeBuild } from '../preview/summary';

const DEFAULT_PORT = 8090;
/** Ports tried after the default one before any free port is taken. */
const NEXT_PORTS = 9;

const isPortTaken = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EADDRINUSE';

async function listen(appDir: () => string, wanted: string | undefined): Promise<PreviewServer> {
  if (wanted !== undefined) {
    const port = Number(wanted);
    return startPreviewServer({ appDir, port }).catch((error: unknown) => {
      if (!isPortTaken(error)) throw error;
      throw new Error(`Port ${port} is taken: choose another with --port, or leave it out.`);
    });
  }
  for (let port = DEFAULT_PORT; port <= DEFAULT_PORT + NEXT_PORTS; port++) {
    try {
      const server = await startPreviewServer({ appDir, port });
      if (port !== DEFAULT_PORT) console.log(`Port ${DEFAULT_PORT} is taken; using ${port}.`);
      return server;
    } catch (error) {
      if (!isPortTaken(error)) throw error;
    }
  }
  const server = await startPreviewServer({ appDir, port: 0 });
  const port = new URL(server.origin).port;
  console.log(`Ports ${DEFAULT_PORT} to ${DEFAULT_PORT + NEXT_PORTS} are taken; using ${port}.`);
  return server;
}

async function displayNameOf(buildFolder: string): Promise<string | null> {
  try {
    const build = JSON.parse(await fs.readFile(path.join(buildFolder, 'build.json'), 'utf8'));
    return typeof build.displayName === 'string' ? build.displayName : null;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { settings: { type: 'string' }, port: { type: 'string' } },
  });
  const settingsFile = path.resolve(
    values.settings ?? path.join(DEFAULT_BUILD_DIR, 'settings.json'),
  );
  // The address goes into the build, so the server listens first; the app's files are
  // read per request and are there once the export has run.
  let webDir = '';
  const server = await listen(() => webDir, values.port);
  // One folder per address, so that two previews at once do not share a build; it goes
  // when the preview stops.
  const name = `preview-${new URL(server.origin).port}`;
  webDir = previewPaths(name).webDir;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([server.close(), removeBuild(name)]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const siteUrl = server.origin + SITE_PATH;
  const buildFolder = await buildFolderOf(settingsFile);
  const settings = JSON.parse(await fs.readFile(settingsFile, 'utf8')) as SettingsTable;
  const relative = (file: string) => path.relative(process.cwd(), file) || '.';
  for (const line of describeBuild({
    buildFolder: relative(buildFolder),
    displayName: await displayNameOf(buildFolder),
    settingsFile: relative(settingsFile),
    settings,
  })) {
    console.log(line);
  }
  console.log(
    '(builds/sample is the build with every feature on: --settings builds/sample/settings.json)',
  );
  console.log(`\nBuilding the web app (up to a minute the first time) …`);
  try {
    await prepareBuild({ name, settingsFile, siteUrl });
  } catch (error) {
    await Promise.all([server.close(), removeBuild(name)]);
    throw error;
  }
  console.log(`\nThe app:       ${server.origin}/`);
  console.log(`The demo site: ${siteUrl}`);
  console.log('Open the app in a browser (a phone-sized window shows it best). Ctrl+C stops.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
