/**
 * Types the inlining rule: undefined defers to Vite's own limit.
 */
export function assetsInlineLimit(file: string): false | undefined;
