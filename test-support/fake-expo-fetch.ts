// The native side of Expo's fetch (the ExpoFetchModule that expo/src/winter/fetch builds its
// Request and Response on), sending real requests to servers on 127.0.0.1 the way the
// phone's HTTP stacks do:
// - Android: expo/android/src/main/java/expo/modules/fetch/ (ExpoFetchModule.kt,
//   NativeRequest.kt, NativeResponse.kt, TransparentCompressionInterceptor.kt) over OkHttp.
//   The client's cookie jar is a JavaNetCookieJar over React Native's ForwardingCookieHandler
//   (react-native/ReactAndroid/.../modules/network/ForwardingCookieHandler.kt), that is the
//   web view's CookieManager; credentials other than "include" give CookieJar.NO_COOKIES.
//   A redirect mode other than "follow" turns followRedirects off, and the 3xx comes back
//   as the response (`redirected` is OkHttp's isRedirect).
// - iOS: expo/ios/Fetch/ (ExpoURLSessionTask.swift, NativeResponse.swift) over URLSession:
//   a redirect not to be followed is declined and its answer delivered; credentials other
//   than "include" turn httpShouldHandleCookies off.
// The states and the order of events are NativeResponse.kt's.
import { request as httpRequest } from 'node:http';
import type { FakeCookieStore } from './fake-cookie-store';

type Pairs = [string, string][];

interface RequestInit {
  credentials?: string;
  headers?: Pairs;
  method?: string;
  redirect?: string;
}

interface ResponseInit {
  headers: Pairs;
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

interface Answer {
  status: number;
  statusText: string;
  headers: Pairs;
  body: Buffer;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Pairs;
}

export interface FakeFetchOptions {
  platform: 'android' | 'ios';
  /** Android: the web view's cookie store, which the client's cookie jar reads and fills. */
  webViewCookies?: FakeCookieStore;
}

const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 307, 308]);
/** OkHttp's RetryAndFollowUpInterceptor gives up after this many follow-ups. */
const MAX_FOLLOW_UPS = 20;

function once(method: string, url: URL, headers: Pairs, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string[]> = {};
    for (const [name, value] of headers) (fields[name] ??= []).push(value);
    const outgoing = httpRequest(url, { method, headers: fields, signal }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const answerHeaders: Pairs = [];
        // Both stacks keep the names as the server wrote them, in its order.
        for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
          answerHeaders.push([incoming.rawHeaders[i]!, incoming.rawHeaders[i + 1]!]);
        }
        resolve({
          status: incoming.statusCode ?? 0,
          statusText: incoming.statusMessage ?? '',
          headers: answerHeaders,
          body: Buffer.concat(chunks),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function header(headers: Pairs, name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

function withHeader(headers: Pairs, name: string, value: string): Pairs {
  return [...headers.filter(([key]) => key.toLowerCase() !== name.toLowerCase()), [name, value]];
}

/**
 * What JavaNetCookieJar makes of the store's Cookie line for a request: pairs split at ";"
 * and ",", trimmed, quotes dropped, "$" names skipped; BridgeInterceptor joins them again.
 */
async function jarCookieHeader(store: FakeCookieStore, url: URL): Promise<string | null> {
  const line = (await store.getCookies(url.href)).map((c) => `${c.name}=${c.value}`).join('; ');
  const cookies: string[] = [];
  for (const pair of line.split(/[;,]/)) {
    if (pair.trim() === '') continue;
    const equals = pair.indexOf('=');
    const name = (equals < 0 ? pair : pair.slice(0, equals)).trim();
    if (name.startsWith('$')) continue;
    let value = equals < 0 ? '' : pair.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    cookies.push(`${name}=${value}`);
  }
  return cookies.length > 0 ? cookies.join('; ') : null;
}

/** The jar takes each Set-Cookie of an answer into the web view's store (host-only cookies). */
function saveCookies(store: FakeCookieStore, url: URL, headers: Pairs): void {
  for (const [name, value] of headers) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    const [pair = '', ...attributes] = value.split(';');
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    // OkHttp's default path: the request path up to its last "/".
    let path = url.pathname.slice(0, url.pathname.lastIndexOf('/')) || '/';
    let secure = false;
    for (const attribute of attributes) {
      const [key = '', attributeValue = ''] = attribute.split('=').map((s) => s.trim());
      if (/^path$/i.test(key) && attributeValue.startsWith('/')) path = attributeValue;
      else if (/^secure$/i.test(key)) secure = true;
      else if (!/^httponly$/i.test(key) && key !== '')
        throw new Error(`the cookie attribute ${key} is not faked`);
    }
    store.set(url.href, pair.slice(0, equals).trim(), pair.slice(equals + 1).trim(), {
      path,
      secure,
    });
  }
}

enum State {
  INITIALIZED,
  STARTED,
  RESPONSE_RECEIVED,
  BODY_COMPLETED,
  BODY_STREAMING_STARTED,
  BODY_STREAMING_CANCELED,
  ERROR_RECEIVED,
}

type SharedObjectClass = new () => {
  emit(event: string, ...args: unknown[]): void;
};

/** The module object for globalThis.expo.modules.ExpoFetchModule; `sent` lists every hop. */
export function fakeExpoFetchModule(options: FakeFetchOptions) {
  const SharedObject = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo
    .SharedObject;
  const sent: SentRequest[] = [];

  class NativeResponse extends SharedObject {
    state = State.INITIALIZED;
    responseInit: ResponseInit | null = null;
    error: Error | null = null;
    redirectMode = 'follow';
    private sink: Buffer[] = [];
    private sinkUsed = false;
    private waiting: ((state: State) => boolean)[] = [];

    get bodyUsed(): boolean {
      return this.sinkUsed;
    }
    get _rawHeaders(): Pairs {
      return this.responseInit?.headers ?? [];
    }
    get status(): number {
      return this.responseInit?.status ?? -1;
    }
    get statusText(): string {
      return this.responseInit?.statusText ?? '';
    }
    get url(): string {
      return this.responseInit?.url ?? '';
    }
    get redirected(): boolean {
      return this.responseInit?.redirected ?? false;
    }

    setState(state: State): void {
      this.state = state;
      this.waiting = this.waiting.filter((listener) => !listener(state));
    }

    waitForStates(states: State[]): Promise<State> {
      if (states.includes(this.state)) return Promise.resolve(this.state);
      return new Promise((resolve) =>
        this.waiting.push((state) => {
          if (!states.includes(state)) return false;
          resolve(state);
          return true;
        }),
      );
    }

    private finalizeSink(): Uint8Array {
      this.sinkUsed = true;
      const data = Buffer.concat(this.sink);
      this.sink = [];
      return new Uint8Array(data);
    }

    receive(answer: ResponseInit, body: Buffer): void {
      if (answer.redirected && this.redirectMode === 'error') {
        this.fail(new Error("Redirect is not allowed when redirect mode is 'error'"));
        return;
      }
      this.responseInit = answer;
      this.setState(State.RESPONSE_RECEIVED);
      // The body is pumped after the response is out, in one piece here.
      setTimeout(() => {
        if (this.state === State.RESPONSE_RECEIVED) this.sink.push(body);
        else if (this.state === State.BODY_STREAMING_STARTED)
          this.emit('didReceiveResponseData', new Uint8Array(body));
        if (this.state === State.BODY_STREAMING_STARTED) this.emit('didComplete');
        this.setState(State.BODY_COMPLETED);
        this.emit('readyForJSFinalization');
      });
    }

    fail(error: Error): void {
      if (this.state === State.BODY_STREAMING_STARTED) this.emit('didFailWithError', error.message);
      this.error = error;
      this.setState(State.ERROR_RECEIVED);
      this.emit('readyForJSFinalization');
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === State.RESPONSE_RECEIVED) {
        this.setState(State.BODY_STREAMING_STARTED);
        this.emit('didReceiveResponseData', this.finalizeSink());
      } else if (this.state === State.BODY_COMPLETED) {
        return this.finalizeSink();
      }
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      if (this.state === State.BODY_STREAMING_STARTED) this.setState(State.BODY_STREAMING_CANCELED);
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      await this.waitForStates([State.BODY_COMPLETED]);
      const data = this.finalizeSink();
      return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    }

    async text(): Promise<string> {
      await this.waitForStates([State.BODY_COMPLETED]);
      return Buffer.from(this.finalizeSink()).toString('utf8');
    }
  }

  async function sendAndroid(url: URL, init: Required<RequestInit>, signal: AbortSignal) {
    const jar = init.credentials === 'include' ? options.webViewCookies : undefined;
    if (init.credentials === 'include' && !jar) throw new Error('no web view cookie store given');
    const follow = init.redirect === 'follow';
    // TransparentCompressionInterceptor asks for compressed answers unless the caller did.
    let headers = header(init.headers, 'Accept-Encoding')
      ? init.headers
      : withHeader(init.headers, 'Accept-Encoding', 'zstd, br, gzip');
    let current = url;
    for (let followUps = 0; ; followUps++) {
      // BridgeInterceptor: the jar's cookies for this hop replace any Cookie header.
      let hopHeaders = headers;
      const cookies = jar ? await jarCookieHeader(jar, current) : null;
      if (cookies !== null) hopHeaders = withHeader(hopHeaders, 'Cookie', cookies);
      sent.push({ method: init.method, url: current.href, headers: hopHeaders });
      const answer = await once(init.method, current, hopHeaders, signal);
      if (jar) saveCookies(jar, current, answer.headers);
      const location = header(answer.headers, 'Location');
      if (follow && REDIRECT_STATUSES.has(answer.status) && location !== undefined) {
        if (followUps === MAX_FOLLOW_UPS) throw new Error('Too many follow-up requests: 21');
        const next = new URL(location, current);
        if (next.host !== current.host)
          headers = headers.filter(([k]) => !/^authorization$/i.test(k));
        current = next;
        continue;
      }
      return {
        answer,
        init: {
          headers: answer.headers,
          status: answer.status,
          statusText: answer.statusText,
          url: current.href,
          redirected: REDIRECT_STATUSES.has(answer.status),
        },
      };
    }
  }

  async function sendIos(url: URL, init: Required<RequestInit>, signal: AbortSignal) {
    if (init.credentials === 'include') {
      throw new Error("the session's own cookie storage is not faked");
    }
    if (init.redirect === 'follow') throw new Error('followed redirects are not faked on iOS');
    // URLSession adds its Accept-Encoding when the request has none.
    const headers = header(init.headers, 'Accept-Encoding')
      ? init.headers
      : withHeader(init.headers, 'Accept-Encoding', 'gzip, deflate, br');
    sent.push({ method: init.method, url: url.href, headers });
    const answer = await once(init.method, url, headers, signal);
    return {
      answer,
      init: {
        headers: answer.headers,
        status: answer.status,
        statusText: answer.statusText.toLowerCase(),
        url: url.href,
        redirected: false,
      },
    };
  }

  class NativeRequest extends SharedObject {
    private readonly call = new AbortController();

    constructor(readonly response: NativeResponse) {
      super();
    }

    async start(url: string, requestInit: RequestInit, body: Uint8Array | null): Promise<void> {
      if (body !== null) throw new Error('request bodies are not faked');
      const init: Required<RequestInit> = {
        credentials: 'include',
        headers: [],
        method: 'GET',
        redirect: 'follow',
        ...requestInit,
      };
      const response = this.response;
      response.redirectMode = init.redirect;
      response.setState(State.STARTED);
      const send = options.platform === 'android' ? sendAndroid : sendIos;
      send(new URL(url), init, this.call.signal).then(
        ({ answer, init: responseInit }) => response.receive(responseInit, answer.body),
        (error: unknown) => {
          // A canceled call's failure is left to cancel() (NativeResponse.onFailure).
          if (this.call.signal.aborted) return;
          response.fail(error instanceof Error ? error : new Error(String(error)));
        },
      );
      const state = await response.waitForStates([State.RESPONSE_RECEIVED, State.ERROR_RECEIVED]);
      if (state === State.ERROR_RECEIVED) throw response.error ?? new Error('Unknown error');
    }

    /** OkHttp's Call.cancel() closes the connection; the response then fails as canceled. */
    async cancel(): Promise<void> {
      this.call.abort();
      this.response.fail(new Error('Fetch request has been canceled'));
    }
  }

  return { NativeRequest, NativeResponse, sent };
}
