const CONTROL = /\p{Cc}/u;
/**
 * Invisible format characters: direction overrides, embeddings, isolates and marks, zero-width
 * spaces, word joiners, byte-order marks, soft hyphens, tags. They can make a shown name read as
 * something else ("Aung\u202Egnp.exe" shows as "Aungexe.png"). The zero-width joiner and non-joiner
 * stay: Burmese and other scripts spell with them.
 */
const FORMAT = /(?![\u200C\u200D])\p{Cf}/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Characters that draw nothing on their own: spaces, format characters, marks, and blank fillers. */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u2800\u3164\uFFA0]/gu;

export type TextProblem = 'control' | 'format' | 'surrogate' | 'invisible';

/** Why a text a player typed for others to see (a name, an account name) cannot be stored, if it cannot. */
export function displayTextProblem(value: string): TextProblem | undefined {
  if (CONTROL.test(value)) return 'control';
  if (LONE_SURROGATE.test(value)) return 'surrogate';
  if (value.replace(INVISIBLE, '') === '') return 'invisible';
  if (FORMAT.test(value)) return 'format';
  return undefined;
}

const PROBLEM_TEXTS: Record<TextProblem, (what: string) => string> = {
  control: (what) => `The ${what} contains characters that are not allowed.`,
  format: (what) => `The ${what} contains characters that are not allowed.`,
  surrogate: (what) => `The ${what} contains characters that are not allowed.`,
  invisible: (what) => `The ${what} must contain visible characters.`,
};

export function displayTextMessage(problem: TextProblem, what: string): string {
  return PROBLEM_TEXTS[problem](what);
}
