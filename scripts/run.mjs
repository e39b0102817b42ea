// `node scripts/run.mjs <command> [args]`: runs a command of the project's (tsx, vite, vitest) under
// the project's Node, with the SQLite binding built for it; stops are passed on, and the command's
// status is this one's.
import { ensureNativeBuild, ensureProjectNode, runAsThisProcess } from './deps.mjs';

await ensureProjectNode();
ensureNativeBuild();
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node scripts/run.mjs <command> [arguments]');
  process.exit(2);
}
runAsThisProcess(command, args);
