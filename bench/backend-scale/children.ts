/*
 * Runs benchmark servers as child processes and holds the figure helpers. A server counts as
 * started once its first output line is parsed, and the caller must end it with stopServer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface ScaledServer {
  factor: number;
  origin: string;
  token: string;
  itemId: number;
  items: number;
  bookings: number;
  child: ChildProcess;
}

/** Starts serve.ts for the factor and waits for its JSON line. */
export function startServer(factor: number): Promise<ScaledServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'serve.ts'), String(factor)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // An exit before the JSON line fails the start; after it the promise is settled and this
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`serve.ts ${factor} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const info = JSON.parse(line);
      resolve({ factor, origin: `http://127.0.0.1:${info.port}`, child, ...info });
    });
  });
}

export function stopServer(server: ScaledServer): Promise<void> {
  return new Promise((resolve) => {
    // Drops the start's exit listener, so that only this stop waits for the end.
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/**
 * Needs ascending input and rounds the index down: 1500 values at 0.99 give index 1484.
 */
export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))];
}

export const ms = (x: number) => x.toFixed(2).padStart(7);
