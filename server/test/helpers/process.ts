/*
 * Runs the server as a child process and probes whether an address accepts connections, for tests
 * that need real signals, exit codes and output. Starting waits for the line that announces the
 * address; after that the exit promise delivers the code and the collected output.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

import { SERVER_DIR } from '../../src/config/settings.ts';
import { tempDir } from './app.ts';

export interface Exit {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface RunningServer {
  url: string;
  /** Output so far. */
  stderr(): string;
  signal(signal: NodeJS.Signals): void;
  exited: Promise<Exit>;
}

/** The real entry point in its own process; resolves once it prints where it listens. */
export function startMain(env: Record<string, string>): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', MIRABO_DATA_DIR: tempDir(), PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // Kills a child that is still running after two minutes, so a stuck server can't hang the tests.
  const guard = setTimeout(() => child.kill('SIGKILL'), 120_000);
  const exited = new Promise<Exit>((resolve, reject) => {
    child.on('error', reject);
    // Unlike exit, close fires once the output streams have ended, so stdout and stderr are
    // complete.
    child.on('close', (code) => {
      clearTimeout(guard);
      resolve({ code, stdout, stderr });
    });
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Matched against all output so far, because the line may arrive split over several chunks.
      const url = /Mirabo server listening on (http:\/\/\S+)/.exec(stdout)?.[1];
      if (url) {
        resolve({
          url,
          stderr: () => stderr,
          signal: (s) => child.kill(s),
          exited,
        });
      }
    });
    // Fails the start if the child ends before announcing itself; once resolved, this rejection
    // has no effect.
    void exited.then((exit) => reject(new Error(`the server exited: ${exit.stderr}`)));
  });
}

/** Whether the address still takes new connections. */
export function accepts(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    // URL keeps the brackets around an IPv6 host, as in [::1], but connect needs the bare ::1.
    const socket = connect(Number(port), hostname.replace(/^\[|\]$/g, ''));
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
