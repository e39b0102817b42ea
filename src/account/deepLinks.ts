// Reading links that open the app: referral, register and login links, and magic-login codes.

import type { PageLocation } from '../platform';

export interface LinkParts {
  readonly params: URLSearchParams;
  /** The path, beginning with "/" for web addresses. */
  readonly path: string;
  /** The fragment with its leading "#", or '' when there is none. */
  readonly fragment: string;
}

export interface LinkKind {
  readonly register: boolean;
  readonly login: boolean;
  /** The value of the query parameter "r", or '' without one. */
  readonly referralCode: string;
}

const RESERVED_PATHS = new Set(['index.html', 'login', 'register', 'profile', 'dashboard', 'assets', 'src', 'js', 'css']);
const MIN_MAGIC_CODE_LENGTH = 5;
const MAGIC_CODE_CHARACTERS = /^[A-Za-z0-9]+$/;

/** The parts of a link text, or null when it is not a valid URL. */
export function parseLink(link: string): LinkParts | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return { params: url.searchParams, path: url.pathname, fragment: url.hash };
}

export function partsOfLocation(location: PageLocation): LinkParts {
  return { params: new URLSearchParams(location.search), path: location.pathname, fragment: location.hash };
}

export function classifyLink({ params, path, fragment }: LinkParts): LinkKind {
  const names = (word: string) => path.includes(`/${word}`) || fragment.includes(`/${word}`) || params.has(word);
  return { register: names('register'), login: names('login'), referralCode: params.get('r') ?? '' };
}

/** What could be a magic code: the fragment (without "#" and one "/") wins over the path. */
export function magicCodeCandidate({ path, fragment }: LinkParts): string {
  let candidate = '';
  if (fragment.length > 1) {
    candidate = fragment.slice(1);
    if (candidate.startsWith('/')) candidate = candidate.slice(1);
  }
  if (candidate === '' && path.length > 1) candidate = path.startsWith('/') ? path.slice(1) : path;
  return candidate;
}

export function isMagicCode(candidate: string): boolean {
  return candidate !== '' && !RESERVED_PATHS.has(candidate.toLowerCase()) && candidate.length >= MIN_MAGIC_CODE_LENGTH && MAGIC_CODE_CHARACTERS.test(candidate);
}
