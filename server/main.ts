import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { optionsFromEnvironment, resolveOptions, type ServerOptions } from './config';
import { startServer } from './app';

export const OPERATOR_TOKEN_FILE = 'operator-token';

/** A start that cannot happen ends in one line that says why, never a stack trace. */
function refuse(message: string): never {
  console.error(`The demo server cannot start: ${message}`);
  process.exit(1);
}

function startFailure(error: unknown, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') return `port ${port} is in use (choose another with PORT=…, e.g. PORT=8080 npm start).`;
  if (code === 'EACCES') return `port ${port} needs privileges this user lacks (choose one above 1023 with PORT=…).`;
  return error instanceof Error ? error.message : String(error);
}

let options: ServerOptions;
try {
  options = resolveOptions(optionsFromEnvironment(process.env));
} catch (error) {
  refuse(error instanceof Error ? error.message : String(error));
}
const server = await startServer(options).catch((error: unknown) => refuse(startFailure(error, options.port)));
console.log(`Demo operator server listening on ${server.url} (API at ${server.url}/api)`);
if (options.operatorApi) {
  // Local tools read the token from this file (owner-only); it is never printed.
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, OPERATOR_TOKEN_FILE);
  // The mode of writeFileSync applies only to a new file: one left by an earlier run is closed first.
  if (existsSync(file)) chmodSync(file, 0o600);
  writeFileSync(file, `${server.operatorToken}\n`, { mode: 0o600 });
  console.log(`Operator endpoints on: send the X-Operator-Token header with the token in ${file}`);
}

// A stop may arrive twice (from the terminal and from `npm start` passing it on): the first one
// closes the server, later ones wait for that.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
