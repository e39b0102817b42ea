/*
 * Drives a server over HTTP from tests: it signs each API request, sends it, and decrypts the
 * answer when that comes back as a text. `ApiTestClient.start` boots the server in memory and
 * hands it a clock and timers that the client owns, so time moves when `advance` is called and not
 * by itself. `call` is the path that the API helpers share; operator requests go around it, with
 * their own token and no signature. A test ends by calling `close`.
 */
import { createDecipheriv, createHash, randomInt } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { startServer, type RunningServer, type ServerOptions } from '../app';

/** Decrypts an encrypted answer the way a client would: Base64 of IV + AES-256-CBC ciphertext. */
export function decryptAnswer(text: string, secret: string): unknown {
  const bytes = Buffer.from(text, 'base64');
  // SHA-256 yields 32 bytes, the key length AES-256 needs, whatever the length of the secret.
  const key = createHash('sha256').update(secret, 'utf8').digest();
  // The first 16 bytes are the IV and the rest is ciphertext. `final` checks the padding and
  // usually throws when the secret is not the one used to encrypt.
  const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

export interface SignedHeaders {
  'X-Random': string;
  'X-Timestamp': string;
  'X-Signature': string;
}

export function randomText(): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  return Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/**
 * Eight of the ten random characters enter the hash, although the header carries all ten: with
 * `abcdefghij`, time 1000 and secret `s`, the hashed text is `abcdefgh1000s`.
 */
export function signedHeaders(secret: string, now: number, random = randomText()): SignedHeaders {
  const timestamp = String(now);
  const signature = createHash('md5')
    .update(`${random.slice(0, 8)}${timestamp}${secret}`)
    .digest('hex');
  return { 'X-Random': random, 'X-Timestamp': timestamp, 'X-Signature': signature };
}

export interface ApiAnswer {
  status: number;
  /** The answer after decryption. */
  body: Record<string, any>;
  /** Whether the raw answer was an encrypted text. */
  encrypted: boolean;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** Replaces the signing headers entirely. */
  signing?: Record<string, string>;
  /** A loopback address to call from (127.0.0.2, …), to act as another client. */
  from?: string;
}

/** A plain HTTP exchange from a chosen local address, which fetch cannot do. */
function requestFrom(url: string, method: string, headers: Record<string, string>, body: string | undefined, localAddress: string) {
  return new Promise<{ status: number; text: string; headers: Headers }>((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        // Node gives `set-cookie` as an array; such values are left out here.
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: answerHeaders });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A test peer that signs like the client, started against a fresh in-memory server. */
export class ApiTestClient {
  clock: number = Date.now();
  /** The server's timers, due on `clock`; `advance` runs them. */
  private readonly timers = new Set<{ at: number; run: () => void }>();

  private constructor(
    readonly server: RunningServer,
    readonly secret: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<ApiTestClient> {
    const secret = options.signingSecret ?? 'k7q';
    let client: ApiTestClient | undefined;
    const server = await startServer({
      port: 0,
      memory: true,
      clientDir: '/nonexistent-client',
      depositAutoApproveMs: 0,
      operatorApi: true,
      // The server starts before the client exists, so until then the real clock answers.
      now: () => client?.clock ?? Date.now(),
      setTimer: (run, ms) => {
        const timer = { at: (client?.clock ?? Date.now()) + ms, run };
        client?.timers.add(timer);
        return () => client?.timers.delete(timer);
      },
      ...options,
    });
    client = new ApiTestClient(server, secret);
    return client;
  }

  get url(): string {
    return this.server.url;
  }

  /** Moves the server's clock on by `ms` and runs its timers that fall due, in time order. */
  advance(ms: number): void {
    this.clock += ms;
    // The list is fixed before the first timer runs, so a timer set by a running one waits for the
    // next `advance`. With the clock at 1000, `advance(500)` runs timers due at 1200 and then
    // 1500, both seeing 1500 as the time, and leaves one due at 1501.
    const due = [...this.timers].filter((timer) => timer.at <= this.clock).sort((a, b) => a.at - b.at);
    for (const timer of due) {
      this.timers.delete(timer);
      timer.run();
    }
  }

  async call(method: string, path: string, body?: unknown, options: CallOptions = {}): Promise<ApiAnswer> {
    // Later entries win: `options.headers` can replace a signing header, and a token replaces an
    // `Authorization` given there.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(options.signing ?? signedHeaders(this.secret, this.clock)),
      ...options.headers,
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const url = `${this.server.url}/api${path}`;
    // `fetch` refuses a GET with a body, so a body passed with GET is dropped; other methods send
    // at least `{}`.
    const payload = method === 'GET' ? undefined : JSON.stringify(body ?? {});
    let answer: { status: number; text: string; headers: Headers };
    if (options.from) {
      answer = await requestFrom(url, method, headers, payload, options.from);
    } else {
      const response = await fetch(url, { method, headers, body: payload });
      answer = { status: response.status, text: await response.text(), headers: response.headers };
    }
    // An encrypted answer is a JSON string holding Base64, a plain one is an object, so the parsed
    // type tells them apart. A body that is not JSON throws here.
    const raw: unknown = JSON.parse(answer.text);
    const encrypted = typeof raw === 'string';
    const decoded = encrypted ? decryptAnswer(raw, this.secret) : raw;
    return { status: answer.status, body: decoded as Record<string, any>, encrypted, headers: answer.headers };
  }

  get(path: string, token?: string): Promise<ApiAnswer> {
    return this.call('GET', path, undefined, { token });
  }

  post(path: string, body: unknown = {}, token?: string): Promise<ApiAnswer> {
    return this.call('POST', path, body, { token });
  }

  async login(phone: string, password: string): Promise<string> {
    const answer = await this.post('/login', { phone, password });
    if (answer.status !== 200) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return answer.body.data.token as string;
  }

  /** Registers a fresh player and answers its token and id. */
  async register(fields: Record<string, unknown> = {}): Promise<{ token: string; id: number; phone: string }> {
    // `09` plus nine random digits; the wide range makes it unlikely that two players of one test
    // share a phone.
    const phone = typeof fields.phone === 'string' ? fields.phone : `09${randomInt(100_000_000, 999_999_999)}`;
    const answer = await this.post('/register', {
      name: 'Test Player',
      phone,
      password: 'password1',
      password_confirmation: 'password1',
      ...fields,
    });
    if (answer.status !== 200) throw new Error(`register failed: ${JSON.stringify(answer.body)}`);
    return { token: answer.body.data.token, id: answer.body.data.user.id, phone };
  }

  /**
   * Operator answers are read as plain JSON, without the decryption step of `call`.
   */
  async operator(action: string, body: Record<string, unknown> = {}): Promise<{ status: number; body: Record<string, any> }> {
    const response = await fetch(`${this.server.url}/operator/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Operator-Token': this.server.operatorToken },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
