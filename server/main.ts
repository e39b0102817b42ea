import { optionsFromEnvironment } from './config';
import { startServer } from './app';

const server = await startServer(optionsFromEnvironment(process.env));
console.log(`Demo operator server listening on ${server.url} (API at ${server.url}/api)`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
