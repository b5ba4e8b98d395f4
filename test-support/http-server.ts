// A small HTTP server on 127.0.0.1 for tests: routes by path, records every request.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startServer(routes: Record<string, Route>): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    // Recorded before routing, so a request that ends in a 404 is listed too.
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    // Node gives only the path and query here, so parsing needs a base; "/a?x=1" finds the route
    // "/a", while the recorded url keeps its query.
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const route = routes[pathname];
    if (route) route(request, response);
    else response.writeHead(404).end('not found');
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close() would wait for requests still in progress, such as one whose route
        // never ends its response.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function html(body: string): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body);
  };
}
