/*
 * Wraps a WebSocket client so that a test can await server messages one at a time instead of
 * handling events. An arriving message goes to the oldest registered waiter or, if there is none,
 * into a queue that later reads empty first.
 */
import WebSocket from 'ws';
import { FrameParser } from '../stomp/frame';

/** A raw WebSocket peer that queues what the server sends. */
export class RawPeer {
  readonly ws: WebSocket;
  private readonly queue: string[] = [];
  private waiters: ((s: string) => void)[] = [];
  readonly closed: Promise<number>;

  constructor(url: string, headers: Record<string, string> = {}) {
    this.ws = new WebSocket(url, ['v12.stomp'], { headers });
    this.ws.on('message', (data) => {
      const text = data.toString();
      const waiter = this.waiters.shift();
      if (waiter) waiter(text);
      else this.queue.push(text);
    });
    // Subscribed in the constructor, so a close that comes before anyone awaits it is still
    // recorded with its code.
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  async open(): Promise<void> {
    // The open event does not fire twice, so waiting for it on an open socket would hang.
    if (this.ws.readyState === WebSocket.OPEN) return;
    await new Promise((resolve, reject) => {
      this.ws.once('open', resolve);
      this.ws.once('error', reject);
    });
  }

  send(text: string): void {
    this.ws.send(text);
  }

  next(timeoutMs = 2000): Promise<string> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame in time')), timeoutMs);
      this.waiters.push((s) => {
        clearTimeout(timer);
        resolve(s);
      });
    });
  }

  /** The next frame that is not a heart-beat, parsed. */
  async frame(timeoutMs?: number) {
    for (;;) {
      // The timeout starts anew for each message, so heart-beats can stretch the total wait.
      const text = await this.next(timeoutMs);
      const frames = new FrameParser().push(Buffer.from(text)).frames;
      if (frames.length > 0) return frames[0];
    }
  }

  /**
   * Header lines in extra must each end with a newline, as the blank line ending the headers
   * follows directly. The server's answer is not awaited; read it with frame.
   */
  async connect(extra = ''): Promise<void> {
    await this.open();
    this.send(`CONNECT\naccept-version:1.2\nhost:localhost\n${extra}\n\0`);
  }
}
