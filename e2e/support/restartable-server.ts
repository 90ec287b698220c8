/**
 * A back-end of one journey file's own, which the journey can kill outright (SIGKILL, as a crash or an
 * out-of-memory kill would) and start again on the same port with the same database file and uploads folder.
 * The journeys' shared back-end is never touched.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { boundUrl, root, serverEnv, waitFor } from './server';

/** True once nothing accepts connections on the port any more. */
function portClosed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

export class RestartableServer {
  private child?: ChildProcess;
  private logFd?: number;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'ovela-restart-'));
  readonly dbFile = join(this.dataDir, 'ovela.db');
  readonly logFile = join(this.dataDir, 'server.log');
  /** Signed tokens must outlive a restart, as they do on a deployed server with its secret set. */
  private readonly tokenSecret = randomBytes(32).toString('base64url');
  starts = 0;

  /** 0 until the first start, which lets the back-end take a free port; every restart binds that one again. */
  port = 0;

  private constructor(readonly otp: string) {}

  static async create(otp = '1234'): Promise<RestartableServer> {
    return new RestartableServer(otp);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== undefined && this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Starts the back-end (seeding the database on the first start only) and waits until it answers. */
  async start(): Promise<void> {
    if (this.running) return;
    this.logFd ??= openSync(this.logFile, 'a');
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', this.logFd, this.logFd],
      detached: true,
      env: serverEnv({
        port: this.port,
        dataDir: this.dataDir,
        webDir: join(root, 'dist'),
        otp: this.otp,
        extraEnv: { OVELA_TOKEN_SECRET: this.tokenSecret },
      }),
    });
    this.child = child;
    this.starts += 1;
    try {
      if (this.port === 0) this.port = Number(new URL(await boundUrl(this.logFile, 90_000, child)).port);
      await waitFor(`${this.url}/api/v1/categories`, 90_000, child);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${readFileSync(this.logFile, 'utf8').slice(-2000)}`);
    }
  }

  /** Kills the back-end's whole process group at once and waits until its port refuses connections. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
    for (let until = Date.now() + 20_000; !(await portClosed(this.port));) {
      if (Date.now() > until) throw new Error(`port ${this.port} still answers after the kill`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Runs a read-only query on the back-end's database file, as it is on disk now. */
  count(sql: string, ...params: unknown[]): number {
    const db = new Database(this.dbFile, { readonly: true, fileMustExist: true });
    try {
      return (db.prepare(sql).get(...params) as { n: number }).n;
    } finally {
      db.close();
    }
  }

  async stop(): Promise<void> {
    await this.kill();
    if (this.logFd !== undefined) closeSync(this.logFd);
    this.logFd = undefined;
    if (!process.env.OVELA_E2E_KEEP) rmSync(this.dataDir, { recursive: true, force: true });
  }
}
