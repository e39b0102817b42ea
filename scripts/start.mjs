// `npm start`: installs what is missing, builds the client and runs the demo server, which serves
// the page at / and the API at /api. A stop (SIGINT, SIGTERM) is passed on to the server, and this
// command ends with the server's own status.
import { ensureDependencies, ensureProjectNode, run, runAsThisProcess } from './deps.mjs';

await ensureProjectNode();
ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

runAsThisProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: process.env.PORT ?? '8000' } });
