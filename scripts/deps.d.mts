/**
 * Types deps.mjs for TypeScript callers: its functions ready Node and the dependencies, and run
 * commands.
 */
export function ensureProjectNode(): Promise<void>;
export function ensureDependencies(root?: string): void;
export function ensureNativeBuild(root?: string): void;
export function run(command: string, args: readonly string[], options?: object): number;
export function runAsThisProcess(command: string, args: readonly string[], options?: object): unknown;
