// The preview server in a process of its own, for benches that time what a page asks of it:
// in the bench's process its answers would wait behind the harness's own work (the browser's
// protocol messages about the page: requests, console messages), which grows with the page
// measured. A site's server is never the app's harness.
import { fork, type ChildProcess } from 'node:child_process';
import { startPreviewServer, type PreviewServer } from '../preview/server';

interface Ready {
  origin: string;
}

/** Starts a preview server for the web export in appDir in a child process (port 0: any). */
export function startServerProcess(appDir: string, port = 0): Promise<PreviewServer> {
  const child: ChildProcess = fork(__filename, [appDir, String(port)], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    child.once('message', (message: Ready) => {
      child.removeAllListeners('exit');
      resolve({
        origin: message.origin,
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill();
          }),
      });
    });
  });
}

if (require.main === module) {
  const [appDir, port] = process.argv.slice(2);
  void startPreviewServer({ appDir, port: Number(port) }).then((server) => {
    process.send!({ origin: server.origin } satisfies Ready);
    // Ends with the bench: its channel closes when the bench goes.
    process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  });
}
