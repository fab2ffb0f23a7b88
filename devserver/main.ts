import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { DEMO_PARENT, SINGLE_KID_PARENT } from './db/seed';
import { startDevServer } from './server';

export { startDevServer, type DevServer, type DevServerOptions } from './server';

/** `PORT` (default 8080, 0 for a free one); the test flag is `--test` or `DEVSERVER_TEST=1`. */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv) {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  return { port, test: argv.includes('--test') || env.DEVSERVER_TEST === '1' };
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
  const server = await startDevServer({ ...settings, staticDir });
  console.log(`Stand-in services and the app: ${server.url}/`);
  console.log(`Demo sign-in: phone ${DEMO_PARENT.phone} (${DEMO_PARENT.name}).`);
  console.log('  By SMS code: ask for a code in the app; it is printed here.');
  console.log('  By password: see DEVSERVER_DEMO_PASSWORD.');
  console.log(
    `  The parent of one kid in one class, by SMS code: phone ${SINGLE_KID_PARENT.phone} (${SINGLE_KID_PARENT.name}).`,
  );
  if (settings.test) console.log('Control endpoint on: /__control/…');
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const startedAsScript = process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
if (startedAsScript) {
  main().catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${process.env.PORT ?? 8080} is in use: set PORT to another port (0 picks a free one).`
        : `Cannot start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
