// `npm start`: installs what is missing, builds the client and runs the demo server, which serves
// the page at / and the API at /api. A stop (SIGINT, SIGTERM) is passed on to the server, and this
// command ends with the server's own status.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { ensureDependencies, ensureProjectNode, run } from './deps.mjs';

await ensureProjectNode();
ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8000' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
// A server ended by a signal it did not handle ends this command as the shell reports it: 128 + its number.
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 1)));
