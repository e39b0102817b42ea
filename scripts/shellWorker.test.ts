/*
 * Checks the two helpers behind the client's offline shell: one picks the files, the other derives
 * a version from their names and contents. All inputs are literal lists and a lookup object, so no
 * build output is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { shellFiles, shellVersion } from './shellWorker.mjs';

describe('the shell file list', () => {
  it('takes the bundle and the public files, without the worker, maps, compressed copies, old fonts and install icons', () => {
    const files = shellFiles(
      ['index.html', 'sw.js', 'assets/index-abc.js', 'assets/index-abc.js.map', 'assets/index-abc.js.br', 'assets/font-1.woff2', 'assets/font-1.woff'],
      ['manifest.webmanifest', 'icons/icon-512.png', 'icons/icon.svg'],
    );
    // The expected list is in sorted order, which differs from the input order, so sorting is part
    // of what is tested.
    expect(files).toEqual(['assets/font-1.woff2', 'assets/index-abc.js', 'index.html', 'manifest.webmanifest']);
  });

  it('writes folders with "/" whatever the system separator, once each', () => {
    expect(shellFiles(['assets\\index-abc.css'], ['assets/index-abc.css'])).toEqual(['assets/index-abc.css']);
  });
});

describe('the shell version', () => {
  const contents: Record<string, string> = { 'index.html': '<html>1</html>', 'assets/a.js': 'a' };
  const base = shellVersion(Object.keys(contents), (file) => contents[file]);

  // The renamed file keeps the content 'a' and the added one is empty, so the version has to
  // depend on names as well as contents.
  it.each([
    ['the page changes', { 'index.html': '<html>2</html>', 'assets/a.js': 'a' }],
    ['a file is renamed', { 'index.html': '<html>1</html>', 'assets/b.js': 'a' }],
    ['a file is added', { 'index.html': '<html>1</html>', 'assets/a.js': 'a', 'assets/c.css': '' }],
  ])('changes when %s', (_name, next: Record<string, string>) => {
    expect(shellVersion(Object.keys(next), (file) => next[file])).not.toBe(base);
  });

  it('stays the same for the same files', () => {
    expect(shellVersion(Object.keys(contents), (file) => contents[file])).toBe(base);
  });
});
