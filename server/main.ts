import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { optionsFromEnvironment, resolveOptions } from './config';
import { startServer } from './app';

export const OPERATOR_TOKEN_FILE = 'operator-token';

const options = resolveOptions(optionsFromEnvironment(process.env));
const server = await startServer(options);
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

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
