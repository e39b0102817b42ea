// `npm start`: installs what is missing, builds the client and runs the demo server, which serves
// the page at / and the API at /api.
import { ensureDependencies, run } from './deps.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: process.env.PORT ?? '8000' } }));
