// A small keep-alive HTTP client for load loops against a server on this machine. It refuses any
// address outside the loopback range, so a load run can never be pointed at another host.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { signedHeaders } from './ApiTestClient';

export interface TimedAnswer {
  status: number;
  text: string;
  ms: number;
}

export function assertLoopback(baseUrl: string): URL {
  const url = new URL(baseUrl);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const loopback = host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  if (url.protocol !== 'http:' || !loopback) throw new Error(`Load runs only against http on this machine, not ${baseUrl}.`);
  return url;
}

export class LoopbackClient {
  private readonly agent: Agent;
  private readonly base: URL;

  constructor(baseUrl: string, maxSockets = 64) {
    this.base = assertLoopback(baseUrl);
    this.agent = new Agent({ keepAlive: true, maxSockets });
  }

  send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<TimedAnswer> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({ host: this.base.hostname.replace(/^\[|\]$/g, ''), port: this.base.port, path, method, headers, agent: this.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
        res.on('error', reject);
      });
      req.setTimeout(30_000, () => req.destroy(new Error(`${method} ${path} timed out`)));
      req.on('error', reject);
      req.end(body);
    });
  }

  /** A request signed as the client signs it, with a JSON body for anything but GET. */
  api(method: string, path: string, secret: string, body?: unknown, token?: string): Promise<TimedAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...signedHeaders(secret, Date.now()) };
    if (token) headers.Authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (method !== 'GET') {
      payload = JSON.stringify(body ?? {});
      headers['Content-Type'] = 'application/json';
    }
    return this.send(method, `/api${path}`, headers, payload);
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The value at a quantile (0–1) of sorted numbers. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}
