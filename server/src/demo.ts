/*
 * Starts the servers from the environment's settings, prints where they are and who can log in,
 * then runs until a signal stops it. The banner waits for startServers, because its addresses and
 * database path come from the running servers rather than from the settings.
 */
import { readConfig } from './config';
import { demoUsers } from './fixtures';
import { startServers } from './servers';

// `npm start`: the built app with both stand-in servers on one machine.
const config = readConfig();
const servers = await startServers({
  apiPort: config.apiPort,
  photoPort: config.photoPort,
  appPort: config.appPort,
  host: config.bindAddress,
  dataDir: config.dataDir,
  photoDir: config.photoDir,
  testMode: config.testMode,
  loginRateLimit: config.loginRateLimit,
  demoPassword: config.demoPassword,
  tokenTtlSeconds: config.tokenTtlSeconds,
  deviceMarkSecret: config.deviceMarkSecret,
  photoPublicUrl: config.photoPublicUrl,
  appOrigins: config.appOrigins,
  logger: { level: 'warn' },
});

const logins = Object.values(demoUsers)
  .map((user) => `    ${user.email.padEnd(32)} ${user.name} (${user.note})`)
  .join('\n');
console.log(`
Tessela demo
  App:            ${servers.appUrl}/
  API server:     ${servers.apiUrl}/api/v1/
  Photo server:   ${servers.photoUrl}/api/app/
  Price labels:   ${servers.apiUrl}/labels
  Database:       ${servers.databaseFile}   (npm run demo:reset starts it afresh)
  Test endpoints: ${config.testMode ? `on, ${servers.apiUrl}/__test/` : 'off'}

  Logins (password "${config.demoPassword}", setting DEMO_PASSWORD):
${logins}
`);

const stop = () => {
  // The process exits only after close() has settled: with 0 when it succeeded, with 1 and the
  // error printed when it failed.
  servers.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
// A handler replaces Node's default of ending at once on the signal, so stop has to call
// process.exit itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
