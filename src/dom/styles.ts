// The renderer's one style sheet: the stage, the node elements and the text inputs.

const STYLE_ID = 'dom-renderer-styles';

/**
 * RULES builds its selectors from these names, so a class renamed here changes in the style sheet
 * too.
 */
export const CLASS = {
  stage: 'dr-stage',
  root: 'dr-root',
  node: 'dr-node',
  part: 'dr-part',
  label: 'dr-label',
  input: 'dr-input',
} as const;

/**
 * An inline style cannot reach the ::placeholder pseudo-element, but a custom property set on the
 * input is inherited by it; when unset, the rule falls back to half-transparent white.
 */
export const PLACEHOLDER_COLOR_VARIABLE = '--dr-placeholder-color';

/**
 * The root's pointer-events: none is inherited by the elements inside it, so inputs must turn it
 * back on to take focus. The 0 0 transform origin matches the top-left box origin that the
 * matrices in matrix.ts assume.
 */
const RULES = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; overscroll-behavior: none; }
.${CLASS.stage} {
  position: fixed; inset: 0; overflow: hidden;
  /* Pinch zoom stays the browser's (players with poor sight zoom in); every other gesture is the scene's. */
  touch-action: pinch-zoom; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  -webkit-tap-highlight-color: transparent; overscroll-behavior: none;
}
.${CLASS.root} { position: absolute; left: 0; top: 0; transform-origin: 0 0; pointer-events: none; }
.${CLASS.node}, .${CLASS.part} {
  position: absolute; left: 0; top: 0; transform-origin: 0 0; box-sizing: border-box; margin: 0;
}
.${CLASS.label} { white-space: pre; overflow: visible; text-rendering: optimizeLegibility; }
.${CLASS.input} {
  pointer-events: auto; background: transparent; border: 0; outline: none; padding: 0 0.3em;
  box-shadow: none; border-radius: 0; -webkit-appearance: none; appearance: none; font: inherit;
  user-select: text; -webkit-user-select: text; -webkit-tap-highlight-color: transparent;
}
.${CLASS.input}::placeholder { color: var(${PLACEHOLDER_COLOR_VARIABLE}, rgba(255, 255, 255, 0.5)); opacity: 1; }
`;

export function installStyles(document: Document): void {
  // The id is looked up in the given document, so repeated calls add one sheet per document.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}
