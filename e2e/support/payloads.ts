// The hostile texts kept in e2e/fixtures/xss-payloads.txt, read into strings.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = join(import.meta.dirname, '..', 'fixtures', 'xss-payloads.txt');

/** `\n`, `\r`, `\t`, `\0`, `\uXXXX` and `\\` in a line stand for those characters. */
function unescapeLine(line: string): string {
  return line.replace(/\\(u[0-9A-Fa-f]{4}|[nrt0\\])/g, (_, code: string) => {
    if (code.startsWith('u')) return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    return { n: '\n', r: '\r', t: '\t', '0': '\0', '\\': '\\' }[code] ?? code;
  });
}

export function loadPayloads(): string[] {
  const payloads: string[] = [];
  for (const line of readFileSync(FILE, 'utf8').split('\n')) {
    if (line === '' || line.startsWith('# ')) continue;
    const repeat = /^@repeat (\d+) (.*)$/.exec(line);
    if (repeat) {
      const unit = unescapeLine(repeat[2]);
      payloads.push(unit.repeat(Math.ceil(Number(repeat[1]) / unit.length)).slice(0, Number(repeat[1])));
    } else {
      payloads.push(unescapeLine(line));
    }
  }
  return payloads;
}
