// The stand-in servers as `npm start` and the end-to-end tests run them: on 127.0.0.1 at
// ZANTO_SERVERS_PORT (8790 unless told).
import { serversPort } from '../scripts/dev_keys.mjs';
import { startServers } from './stand_in_servers';

const servers = await startServers({ port: serversPort() });
console.log(`Stand-in servers at ${servers.url} (ai/, material/, share/, content/)`);
const stop = () => {
  void servers.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
