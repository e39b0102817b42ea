// `node scripts/run.mjs <command> [args]`: runs a command of the project's (tsx, vite, vitest) under
// the project's Node, with the SQLite binding built for it; stops are passed on, and the command's
// status is this one's.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { ensureNativeBuild, ensureProjectNode } from './deps.mjs';

await ensureProjectNode();
ensureNativeBuild();
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node scripts/run.mjs <command> [arguments]');
  process.exit(2);
}
const child = spawn(command, args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 1)));
