import { demoPasswordDefault, startServer } from './app';
import { demoAccounts } from './db/seed';
import { parseFaults } from './faults';

async function main() {
  const port = process.env.PORT === undefined ? 3000 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const demoPassword = process.env.DEMO_PASSWORD || demoPasswordDefault;
  const server = await startServer({
    db: process.env.DB || '.data/morvex.sqlite',
    port,
    webRoot: process.env.WEB_ROOT ?? 'dist',
    faults: parseFaults(process.env.FAULTS),
    logger: process.env.LOG_REQUESTS === '1' ? 'requests' : 'errors',
    demoPassword,
    mediaSecret: process.env.MEDIA_SECRET || undefined,
    adminKey: process.env.ADMIN_KEY || undefined,
  });
  console.log(`Morvex local backend listening on ${server.url}`);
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
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
