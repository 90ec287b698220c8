/** One STOMP frame: a command, its headers in arrival order, and the raw body. */
export interface StompFrame {
  command: string;
  headers: [string, string][];
  body: Buffer;
}

export class StompFrameError extends Error {}

/** Upper bounds that keep one client from making the server buffer without end. */
export const MAX_HEADER_BYTES = 16 * 1024;
// Clients send only small control frames here (SEND is not served), so a body is never large.
export const MAX_BODY_BYTES = 64 * 1024;

const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;

/** The first value of a header: STOMP 1.2 says a repeated header keeps its first occurrence. */
export function header(frame: StompFrame, name: string): string | undefined {
  for (const [key, value] of frame.headers) if (key === name) return value;
  return undefined;
}

// CONNECT and CONNECTED predate header escaping and are exchanged verbatim.
function escapes(command: string): boolean {
  return command !== 'CONNECT' && command !== 'CONNECTED';
}

function unescapeHeader(text: string): string {
  if (!text.includes('\\')) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch !== '\\') {
      out += ch;
      continue;
    }
    const next = text[++i];
    if (next === 'r') out += '\r';
    else if (next === 'n') out += '\n';
    else if (next === 'c') out += ':';
    else if (next === '\\') out += '\\';
    else throw new StompFrameError(`Undefined escape sequence \\${next ?? ''} in a header`);
  }
  return out;
}

function escapeHeader(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

/** Writes a frame; content-length is added whenever there is a body. */
export function encodeFrame(
  command: string,
  headers: Record<string, string>,
  body: string | Buffer = '',
): Buffer {
  const bodyBytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const escape = escapes(command) ? escapeHeader : (s: string) => s;
  let head = `${command}\n`;
  for (const [key, value] of Object.entries(headers)) head += `${escape(key)}:${escape(value)}\n`;
  if (bodyBytes.length > 0 && !('content-length' in headers)) head += `content-length:${bodyBytes.length}\n`;
  head += '\n';
  return Buffer.concat([Buffer.from(head, 'utf8'), bodyBytes, Buffer.from([NUL])]);
}

/**
 * Incremental parser: a WebSocket message may hold several frames, part of one, or only heart-beat
 * end-of-lines, so bytes are buffered until a whole frame is there. Each byte is copied into the buffer
 * once and looked at once: the searches for the end of the headers and of the body resume where the
 * previous push stopped, so a frame sent a byte at a time costs no more than one sent whole.
 */
export class FrameParser {
  private data: Buffer = Buffer.alloc(0);
  private start = 0;
  private end = 0;
  /** Where the search for the blank line after the headers resumes (absolute index into data). */
  private headScan = 0;
  /** The end of the headers of the frame being read, once found (absolute), or -1. */
  private headEnd = -1;
  /** Where the search for the NUL ending a body without content-length resumes (absolute), or -1. */
  private bodyScan = -1;
  private pending: Omit<StompFrame, 'body'> & { bodyStart: number; length: number | null } = {
    command: '',
    headers: [],
    bodyStart: 0,
    length: null,
  };

  /** Bytes held for a frame not yet complete. */
  get buffered(): number {
    return this.end - this.start;
  }

  /** Feeds bytes; returns the frames completed by them and whether any heart-beat EOL arrived. */
  push(chunk: Buffer): { frames: StompFrame[]; heartbeat: boolean } {
    this.append(chunk);
    const frames: StompFrame[] = [];
    let heartbeat = false;
    for (;;) {
      if (this.headEnd < 0 && this.headScan === this.start) {
        // Between frames, end-of-lines are heart-beats.
        while (
          this.start < this.end &&
          (this.data[this.start] === LF ||
            (this.data[this.start] === CR && this.start + 1 < this.end && this.data[this.start + 1] === LF))
        ) {
          this.start += this.data[this.start] === CR ? 2 : 1;
          heartbeat = true;
        }
        this.headScan = this.start;
      }
      if (this.start === this.end) break;
      const frame = this.takeFrame();
      if (!frame) break;
      frames.push(frame);
    }
    return { frames, heartbeat };
  }

  private append(chunk: Buffer): void {
    if (this.start === this.end) {
      this.rebase(0);
    }
    if (this.end + chunk.length > this.data.length) {
      const held = this.end - this.start;
      if (held + chunk.length <= this.data.length / 2) this.rebase(0);
      else {
        const grown = Buffer.allocUnsafe(Math.max(2 * (held + chunk.length), 1024));
        this.data.copy(grown, 0, this.start, this.end);
        this.data = grown;
        this.shift(-this.start);
      }
    }
    chunk.copy(this.data, this.end);
    this.end += chunk.length;
  }

  /** Moves the held bytes to the front of the buffer (only when that is cheap: at most half of it). */
  private rebase(to: number): void {
    if (this.start !== this.end) this.data.copy(this.data, to, this.start, this.end);
    this.shift(to - this.start);
  }

  private shift(by: number): void {
    this.start += by;
    this.end += by;
    this.headScan += by;
    if (this.headEnd >= 0) this.headEnd += by;
    if (this.bodyScan >= 0) this.bodyScan += by;
    this.pending.bodyStart += by;
  }

  private takeFrame(): StompFrame | null {
    const buf = this.data;
    if (this.headEnd < 0) {
      const found = findHeadEnd(buf, this.headScan, this.end);
      if (found < 0) {
        // The last two bytes may begin the blank line: look at them again next time.
        this.headScan = Math.max(this.start, this.end - 2);
        if (this.end - this.start > MAX_HEADER_BYTES)
          throw new StompFrameError('Frame headers are too large');
        return null;
      }
      if (found - this.start > MAX_HEADER_BYTES) throw new StompFrameError('Frame headers are too large');
      this.readHead(found);
    }
    const { bodyStart, length } = this.pending;
    let bodyEnd: number;
    if (length !== null) {
      if (this.end < bodyStart + length + 1) return null;
      bodyEnd = bodyStart + length;
      if (buf[bodyEnd] !== NUL) throw new StompFrameError('Frame body does not end with NUL');
    } else {
      const from = this.bodyScan < 0 ? bodyStart : this.bodyScan;
      bodyEnd = buf.subarray(0, this.end).indexOf(NUL, from);
      if (bodyEnd < 0) {
        if (this.end - bodyStart > MAX_BODY_BYTES) throw new StompFrameError('Frame body is too large');
        this.bodyScan = this.end;
        return null;
      }
    }
    const frame: StompFrame = {
      command: this.pending.command,
      headers: this.pending.headers,
      body: Buffer.from(buf.subarray(bodyStart, bodyEnd)),
    };
    this.start = bodyEnd + 1;
    this.headScan = this.start;
    this.headEnd = -1;
    this.bodyScan = -1;
    return frame;
  }

  /** Reads the command and headers that end at headEnd, and where and how long the body is. */
  private readHead(headEnd: number): void {
    const buf = this.data;
    const lines = buf
      .subarray(this.start, headEnd)
      .toString('utf8')
      .split('\n')
      .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
    const command = lines[0];
    if (!/^[A-Z]+$/.test(command)) throw new StompFrameError('Malformed frame command');
    const unescape = escapes(command) ? unescapeHeader : (s: string) => s;
    const headers: [string, string][] = [];
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new StompFrameError('Malformed frame header');
      headers.push([unescape(line.slice(0, colon)), unescape(line.slice(colon + 1))]);
    }
    const lengthText = header({ command, headers, body: Buffer.alloc(0) }, 'content-length');
    let length: number | null = null;
    if (lengthText !== undefined) {
      if (!/^\d+$/.test(lengthText)) throw new StompFrameError('Malformed content-length');
      length = Number(lengthText);
      if (length > MAX_BODY_BYTES) throw new StompFrameError('Frame body is too large');
    }
    this.headEnd = headEnd;
    this.pending = { command, headers, bodyStart: headEnd + (buf[headEnd + 1] === CR ? 3 : 2), length };
  }
}

/** Index of the end of the last header line (where the blank line starts) in [from, end), or -1. */
function findHeadEnd(buf: Buffer, from: number, end: number): number {
  for (
    let i = buf.subarray(0, end).indexOf(LF, from);
    i >= 0 && i < end;
    i = buf.subarray(0, end).indexOf(LF, i + 1)
  ) {
    if (i + 1 < end && buf[i + 1] === LF) return i;
    if (i + 2 < end && buf[i + 1] === CR && buf[i + 2] === LF) return i;
    if (i + 2 >= end) return -1;
  }
  return -1;
}
