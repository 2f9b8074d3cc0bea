import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { SettingsError, loadSettings } from './config/settings.ts';

const SHUTDOWN_GRACE_MS = 10_000;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  let app: FastifyInstance;
  try {
    const settings = loadSettings(process.env);
    app = await buildApp(settings);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    console.log(`Mirabo server listening on http://${urlHost(settings.host)}:${port}`);
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
    } else {
      console.error(
        `Mirabo server could not start: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    process.exit(1);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    setTimeout(() => {
      console.error('Mirabo server did not stop in time; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(
          `Mirabo server stopped with an error: ${err instanceof Error ? err.message : String(err)}`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
