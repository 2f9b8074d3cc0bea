/*
 * Starts the server process and shuts it down again. Settings load first, the app is built from
 * them, and the address is announced only once the app listens; a failure in any of these steps
 * prints one message and exits with status 1. The signal handlers are installed after that, so
 * they can count on a running app.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.ts';
import { browsableHost } from './config/loopback.ts';
import { SettingsError, loadSettings, userDirectory, type Settings } from './config/settings.ts';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function announce(settings: Settings, port: number): void {
  const host = browsableHost(settings.host);
  console.log(`Mirabo server listening on http://${urlHost(host)}:${port}`);
  if (host !== settings.host) {
    console.error(
      `Listening on every interface (HOST=${settings.host}). On this machine open http://${urlHost(host)}:${port}/ ; ` +
        'other machines need HTTPS in front of this server (browsers refuse to sign in over plain http elsewhere).',
    );
  }
  for (const notice of settings.notices) console.error(`Note: ${notice}`);
}

async function main(): Promise<void> {
  let app: FastifyInstance;
  let settings: Settings;
  try {
    settings = loadSettings(process.env, userDirectory(process.env));
    app = await buildApp(settings);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    // Read from the socket because a configured port of 0 makes the system choose one; the setting
    // serves when address() gives a string or null.
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    announce(settings, port);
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

  // Stop taking new requests, answer the ones in flight, then close; past the grace period, go.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A repeated signal changes nothing: close() runs once and the grace period is not started
    // again.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal, graceMs: settings.shutdownGraceMs }, 'stopping');
    setTimeout(() => {
      console.error('Mirabo server did not stop within the grace period; exiting');
      process.exit(1);
    }, settings.shutdownGraceMs).unref();
    // A keep-alive connection turns idle when its last answer is sent: close it then.
    setInterval(() => app.server.closeIdleConnections(), 50).unref();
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
  process.on('SIGHUP', stop);
  // Started by a script that keeps a channel to it: when that script ends, so does this.
  if (process.channel !== undefined) {
    // Without unref the open channel would by itself keep the process alive.
    process.channel.unref();
    process.on('disconnect', () => stop('SIGTERM'));
  }
}

void main();
