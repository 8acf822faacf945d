// Test helpers: a simulator on a free port and a small client that shows status and decoded body.
// Node's own http client, since the jest environment of the app replaces fetch.
import { request } from 'node:http';
import { startPortal, type RunningPortal, type ServerOptions } from './server';
import { DEFAULT_DEMO_PASSWORD, DEMO_DOMAIN } from './seed';

/**
 * Result of one call. `body` holds the decoded JSON, an empty record for an empty answer, or the
 * plain text when the answer is not JSON; `text` keeps the undecoded form either way.
 */
export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface CallOptions {
  token?: string;
  /** A record is sent as JSON; a text is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export const demoEmail = (local: string) => `${local}@${DEMO_DOMAIN}`;

/**
 * The constructor is private, so an instance exists only once `start` has a running server;
 * whoever starts one must also call `close`.
 */
export class TestPortal {
  private constructor(readonly running: RunningPortal) {}

  static async start(options: ServerOptions = {}): Promise<TestPortal> {
    // The options are spread last, so a test may replace the loopback host.
    return new TestPortal(await startPortal({ host: '127.0.0.1', ...options }));
  }

  get url() {
    return this.running.url;
  }

  get portal() {
    return this.running.portal;
  }

  close() {
    return this.running.close();
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined) {
      // A text goes out unchanged, so a test can send malformed JSON; it is still labelled as JSON
      // unless the caller gives its own content type.
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
      // Counted in bytes, not characters: "è" is one character but two bytes in UTF-8, and too
      // small a length would cut the body short.
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const res = await new Promise<{ status: number; text: string; headers: Answer['headers'] }>((resolve, reject) => {
      const req = request(`${this.url}${path}`, { method, headers, signal: options.signal }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        // Latin-1 maps each byte to one character, so binary content survives inside a string and
        // can be turned back into the same bytes below.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('latin1'), headers: response.headers }));
        response.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
    // A PDF keeps its one-character-per-byte text; anything else is turned back into bytes and
    // read as UTF-8.
    const text = res.headers['content-type']?.toString().startsWith('application/pdf') ? res.text : Buffer.from(res.text, 'latin1').toString('utf8');
    let decoded: unknown = text;
    try {
      decoded = text ? JSON.parse(text) : {};
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: decoded, text, headers: res.headers };
  }

  async login(local: string, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
    const answer = await this.call('POST', '/api/mobile/auth', { body: { email: demoEmail(local), password } });
    // Fails here with the server's answer, so a broken login doesn't show up later as a puzzling
    // 401.
    if (answer.status !== 200) throw new Error(`login of ${local} failed: ${answer.status} ${answer.text}`);
    return answer.body.token;
  }
}
