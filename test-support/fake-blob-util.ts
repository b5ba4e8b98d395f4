// The native side of react-native-blob-util's fetch, as
// react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java
// behaves for a request kept in memory: OkHttp sends it with the given headers, follows
// redirects (keeping those headers) unless the config's followRedirect is false, sends the
// response's status, headers and the URLs it went through as a "ReactNativeBlobUtilState"
// event, and then calls back with the body. Requests go to real servers on 127.0.0.1.
import { request as httpRequest } from 'node:http';
import { DeviceEventEmitter } from 'react-native';

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function once(method: string, url: URL, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => {
        const answerHeaders: Record<string, string> = {};
        // OkHttp keeps the names as the server wrote them; the map keeps one value per name.
        for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
          answerHeaders[incoming.rawHeaders[i]!] = incoming.rawHeaders[i + 1]!;
        }
        resolve({ status: incoming.statusCode ?? 0, headers: answerHeaders, body });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

export class FakeBlobUtilModule {
  readonly sent: { method: string; url: string; headers: Record<string, string> }[] = [];

  /** The app's folders, as ReactNativeBlobUtilFS.java's constants name them. */
  getConstants(): Record<string, string> {
    return { DocumentDir: '/data/user/0/app/files', CacheDir: '/data/user/0/app/cache' };
  }

  fetchBlobForm = (): void => {
    throw new Error('multipart requests are not faked');
  };

  addListener(): void {}
  removeListeners(): void {}
  enableProgressReport(): void {}
  enableUploadProgressReport(): void {}

  // Called detached from the module, as the library calls native methods.
  fetchBlob = (
    options: { followRedirect?: boolean },
    taskId: string,
    method: string,
    url: string,
    headers: Record<string, string>,
    _body: unknown,
    callback: (error: string | null, rawType?: string, data?: string) => void,
  ): void => {
    const follow = options.followRedirect !== false;
    const redirects: string[] = [];
    const run = async () => {
      let current = new URL(url);
      for (;;) {
        redirects.push(current.href);
        this.sent.push({ method, url: current.href, headers });
        const answer = await once(method, current, headers);
        const location = Object.entries(answer.headers).find(
          ([name]) => name.toLowerCase() === 'location',
        )?.[1];
        if (follow && answer.status >= 300 && answer.status < 400 && location) {
          current = new URL(location, current);
          continue;
        }
        DeviceEventEmitter.emit('ReactNativeBlobUtilState', {
          taskId,
          state: '2',
          status: answer.status,
          headers: answer.headers,
          redirects,
          timeout: false,
          respType: '',
        });
        callback(null, 'utf8', answer.body);
        return;
      }
    };
    run().catch((error: unknown) => callback(String(error)));
  };
}
