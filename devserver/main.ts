import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from './db/seed';
import { defaultChatFolder } from './im/im_keep';
import { demoPasswordOf, startDevServer } from './server';
import { defaultKeyFile } from './server_keys';
import { defaultSessionFile } from './session_file';

export { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface Settings {
  port: number;
  /** The port of the makers' web pages: `WEB_PAGES_PORT`, or the one after `PORT` (free with PORT 0). */
  webPagesPort: number;
  /** The pages' second copy on the other local host name: `PAGES_COPY_PORT`, else a free one. */
  pagesCopyPort: number;
  /** The object store's origin: `OBJECT_STORE_PORT`, else a free one. */
  objectStorePort: number;
  test: boolean;
  demoPassword: string;
  /** Start without the sessions and the chat kept from the last run. */
  freshSessions: boolean;
}

/**
 * `PORT` (default 8080, 0 for a free one), `WEB_PAGES_PORT`, `PAGES_COPY_PORT` and
 * `OBJECT_STORE_PORT`; the test flag is `--test` or `DEVSERVER_TEST=1`; the demo
 * parent's password is `DEVSERVER_DEMO_PASSWORD`, or the built-in one when that is unset or empty;
 * `--fresh-sessions` signs everyone out of the last run and starts the chat from the seed.
 */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const portOf = (name: string, text: string) => {
    const value = Number(text);
    if (!/^\d+$/.test(text) || value > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
    return value;
  };
  const port = portOf('PORT', env.PORT?.trim() || '8080');
  const pagesText = env.WEB_PAGES_PORT?.trim();
  const freeOr = (name: 'PAGES_COPY_PORT' | 'OBJECT_STORE_PORT') => portOf(name, env[name]?.trim() || '0');
  return {
    port,
    webPagesPort: pagesText ? portOf('WEB_PAGES_PORT', pagesText) : port === 0 ? 0 : (port % 65535) + 1,
    pagesCopyPort: freeOr('PAGES_COPY_PORT'),
    objectStorePort: freeOr('OBJECT_STORE_PORT'),
    test: argv.includes('--test') || env.DEVSERVER_TEST === '1',
    demoPassword: demoPasswordOf({}, env),
    freshSessions: argv.includes('--fresh-sessions'),
  };
}

/**
 * What a newcomer needs to sign in. The two-kid parent comes to the kid chooser, as every parent
 * with more than one kid and none chosen does; the one-kid parent's only kid is chosen for them.
 */
export function startBanner(
  url: string,
  settings: Settings,
  origins: { webPagesUrl?: string; pagesCopyUrl?: string; objectStoreUrl?: string } = {},
): string[] {
  const { webPagesUrl, pagesCopyUrl, objectStoreUrl } = origins;
  return [
    `Stand-in services and the app: ${url}/`,
    ...(webPagesUrl
      ? [`The makers' web pages: ${webPagesUrl}/ (the script bridge's test page is linked there)`]
      : []),
    ...(pagesCopyUrl
      ? [`The same pages on a host the web view's whitelist does not name: ${pagesCopyUrl}/`]
      : []),
    ...(objectStoreUrl ? [`The object store (uploaded files): ${objectStoreUrl}/`] : []),
    'Demo sign-in:',
    `  Phone ${DEMO_PARENT.phone} (${DEMO_PARENT.name}, two kids): password "${settings.demoPassword}" or an SMS code;`,
    '    lands on the kid chooser.',
    `  Phone ${OTHER_PARENT.phone} (${OTHER_PARENT.name}, the first kid's other parent): SMS code only; lands on the`,
    '    kid chooser (the kid is in a class and in a frozen one).',
    `  Phone ${SINGLE_KID_PARENT.phone} (${SINGLE_KID_PARENT.name}, one kid): SMS code only; lands on the home tab.`,
    '  SMS codes: ask for one in the app; it is printed here.',
    ...(settings.test ? ['Control endpoint on: /__control/…'] : []),
  ];
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
  const { freshSessions, ...options } = settings;
  // Kept in the temporary folder, so that a restart does not sign the app out, change its keys or
  // lose the chat.
  const sessionOptions = { file: defaultSessionFile(settings.port), freshSessions };
  const server = await startDevServer({
    ...options,
    staticDir,
    sessionOptions,
    keyFile: defaultKeyFile(settings.port),
    keepChat: { folder: defaultChatFolder(settings.port), fresh: freshSessions },
  });
  const origins = {
    webPagesUrl: server.webPagesUrl,
    pagesCopyUrl: server.untrustedPagesUrl,
    objectStoreUrl: server.objectStoreUrl,
  };
  for (const line of startBanner(server.url, settings, origins)) console.log(line);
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
