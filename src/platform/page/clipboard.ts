/** Whether the page offers the asynchronous clipboard (secure pages only). */
export function hasAsyncClipboard(nav: Navigator): boolean {
  return typeof nav.clipboard?.writeText === 'function';
}

export async function writeAsyncClipboard(nav: Navigator, text: string): Promise<boolean> {
  if (!hasAsyncClipboard(nav)) return false;
  try {
    // The browser may refuse the write, for example without permission. That rejection becomes
    // false, which lets copyText try the older command.
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The older copy command over a temporary, off-screen text field, removed again in every case. */
export function copyWithCommand(doc: Document, text: string): boolean {
  if (!doc.body) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
  doc.body.appendChild(field);
  // Must be read before field.focus(), which makes the text field the active element and would
  // lose the element to return to.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  try {
    field.focus();
    field.select();
    field.setSelectionRange(0, text.length);
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs after the copy command has given its result, and also when it throws, so neither the
    // field nor the moved focus is left behind.
    field.remove();
    previousFocus?.focus();
  }
}

export async function copyText(nav: Navigator, doc: Document, text: string): Promise<boolean> {
  if (await writeAsyncClipboard(nav, text)) return true;
  return copyWithCommand(doc, text);
}
