// Writes inline styles and attributes only when they change, remembering the last values written.
// Reading back from the DOM would force style recalculation, so the cache is the only source of truth;
// nothing else may write the same properties of the element.

export class StyleWriter {
  private readonly styles = new Map<string, string>();
  private readonly attributes = new Map<string, string | null>();

  constructor(readonly element: HTMLElement) {}

  /** Sets a CSS property ("" removes it). */
  style(property: string, value: string): void {
    if ((this.styles.get(property) ?? '') === value) return;
    this.styles.set(property, value);
    if (value === '') this.element.style.removeProperty(property);
    else this.element.style.setProperty(property, value);
  }

  /** Sets an attribute (null removes it). */
  attribute(name: string, value: string | null): void {
    if ((this.attributes.get(name) ?? null) === value) return;
    this.attributes.set(name, value);
    if (value === null) this.element.removeAttribute(name);
    else this.element.setAttribute(name, value);
  }
}

/** Number to a short CSS length in design units (the stage scales design units to the window). */
export function px(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return `${rounded === 0 ? 0 : rounded}px`;
}
