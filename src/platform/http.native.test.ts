// The phone's HTTP seam on react-native-blob-util's own JavaScript, with only its native
// module replaced by one that sends real requests the way the Android module does.
import { TurboModuleRegistry } from 'react-native';
import { FakeBlobUtilModule } from '../../test-support/fake-blob-util';
import { startServer, type TestServer } from '../../test-support/http-server';
import type { HttpClient } from './http.shared';

jest.unmock('./blob_util.native');

let server: TestServer;
const native = new FakeBlobUtilModule();
let http: HttpClient;

beforeAll(async () => {
  server = await startServer({
    '/moved': (_request, response) =>
      void response.writeHead(302, { Location: '/file.pdf', 'Set-Cookie': 'x=1' }).end(),
    '/file.pdf': (_request, response) =>
      void response.writeHead(200, { 'Content-Disposition': 'attachment; filename="a.pdf"' }).end(),
  });
});
afterAll(() => server.close());

beforeAll(() => {
  // The library looks its native module up once, on first use (at import); it keeps it.
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'ReactNativeBlobUtil' ? native : get(name)));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  http = (require('./http.native') as typeof import('./http.native')).http;
});

beforeEach(() => {
  native.sent.length = 0;
});

it('answers a redirect as it is, without following it, with lower-case header names', async () => {
  const answer = await http.send({
    method: 'HEAD',
    url: `${server.origin}/moved`,
    headers: { Cookie: 'a=1' },
  });
  expect(answer).toEqual({
    status: 302,
    headers: expect.objectContaining({ location: '/file.pdf', 'set-cookie': 'x=1' }),
  });
  expect(native.sent).toEqual([
    { method: 'HEAD', url: `${server.origin}/moved`, headers: { Cookie: 'a=1' } },
  ]);
});

it('gives the headers of a direct answer', async () => {
  const answer = await http.send({ method: 'HEAD', url: `${server.origin}/file.pdf`, headers: {} });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-disposition']).toBe('attachment; filename="a.pdf"');
});
