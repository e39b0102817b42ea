import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** Headers every answer carries: no type sniffing, no referrer, no framing by other sites. */
export const BASE_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
} as const;

/** For answers that are data, never a document: JSON, pictures, scripts, styles. */
export const DATA_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source expressions ('sha256-…') of the page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1];
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of the app's page. Styles may be inline because the renderer writes its style sheet at
 * run time; scripts only from this origin plus the page's own inline scripts by hash. The in-app
 * browser of the simulated host frames the pages it is asked to open.
 */
export function pageCsp(scriptHashes: readonly string[], extraOrigins: readonly string[]): string {
  const extra = extraOrigins.length > 0 ? ` ${extraOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.length > 0 ? ` ${scriptHashes.join(' ')}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${extra}`,
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * For the app's scripts: a script's policy only matters when it runs as a worker (the service
 * worker), which fetches the shell and the pictures from this origin and the public one.
 */
export function workerCsp(extraOrigins: readonly string[]): string {
  const extra = extraOrigins.length > 0 ? ` ${extraOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    `connect-src 'self'${extra}`,
    `img-src 'self' data: blob:${extra}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Reads the page's policy from the built index.html, again only when the file changes. */
export class PagePolicy {
  private cached: { mtimeMs: number; size: number; csp: string } | undefined;

  constructor(
    private readonly indexFile: string,
    private readonly extraOrigins: readonly string[],
  ) {}

  current(): string {
    let stats;
    try {
      stats = statSync(this.indexFile);
    } catch {
      return pageCsp([], this.extraOrigins);
    }
    if (!this.cached || this.cached.mtimeMs !== stats.mtimeMs || this.cached.size !== stats.size) {
      const hashes = inlineScriptHashes(readFileSync(this.indexFile, 'utf8'));
      this.cached = { mtimeMs: stats.mtimeMs, size: stats.size, csp: pageCsp(hashes, this.extraOrigins) };
    }
    return this.cached.csp;
  }
}
