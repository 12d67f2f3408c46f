import { startServer } from './app';
import { demoAccounts } from './db/seed';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings(process.env);
  const { demoPassword } = settings;
  const server = await startServer(settings);
  console.log(`Morvex local backend listening on ${server.url}`);
  console.log(
    settings.operatorRoutes
      ? 'Operator routes on: the client simulator (npm run client) and /call-test'
      : 'Operator routes off (OPERATOR_ROUTES=1 turns on the client simulator and /call-test)',
  );
  console.log(`Demo sign-ins (password ${demoPassword}):`);
  for (const account of demoAccounts) console.log(`  ${account.email.padEnd(26)} ${account.state}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A test runner that starts a backend holds its input open; the backend ends with the runner,
  // even one killed before it could stop it.
  if (process.env.EXIT_WITH_INPUT === '1') {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
