/** One STOMP frame: a command, its headers in arrival order, and the raw body. */
export interface StompFrame {
  command: string;
  headers: [string, string][];
  body: Buffer;
}

export class StompFrameError extends Error {}

/** Upper bounds that keep one client from making the server buffer without end. */
export const MAX_HEADER_BYTES = 16 * 1024;
export const MAX_BODY_BYTES = 256 * 1024;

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
 * end-of-lines, so bytes are buffered until a whole frame is there.
 */
export class FrameParser {
  private buffer: Buffer = Buffer.alloc(0);

  /** Feeds bytes; returns the frames completed by them and whether any heart-beat EOL arrived. */
  push(chunk: Buffer): { frames: StompFrame[]; heartbeat: boolean } {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const frames: StompFrame[] = [];
    let heartbeat = false;
    for (;;) {
      let start = 0;
      while (
        start < this.buffer.length &&
        (this.buffer[start] === LF || (this.buffer[start] === CR && this.buffer[start + 1] === LF))
      ) {
        start += this.buffer[start] === CR ? 2 : 1;
        heartbeat = true;
      }
      if (start > 0) this.buffer = this.buffer.subarray(start);
      if (this.buffer.length === 0) break;
      const frame = this.takeFrame();
      if (!frame) break;
      frames.push(frame);
    }
    return { frames, heartbeat };
  }

  private takeFrame(): StompFrame | null {
    const buf = this.buffer;
    const headEnd = findHeadEnd(buf);
    if (headEnd < 0) {
      if (buf.length > MAX_HEADER_BYTES) throw new StompFrameError('Frame headers are too large');
      return null;
    }
    if (headEnd > MAX_HEADER_BYTES) throw new StompFrameError('Frame headers are too large');
    const lines = buf
      .subarray(0, headEnd)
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
    const bodyStart = headEnd + blankLineLength(buf, headEnd);
    const frameHead: StompFrame = { command, headers, body: Buffer.alloc(0) };
    const lengthText = header(frameHead, 'content-length');
    let bodyEnd: number;
    if (lengthText !== undefined) {
      if (!/^\d+$/.test(lengthText)) throw new StompFrameError('Malformed content-length');
      const length = Number(lengthText);
      if (length > MAX_BODY_BYTES) throw new StompFrameError('Frame body is too large');
      if (buf.length < bodyStart + length + 1) return null;
      bodyEnd = bodyStart + length;
      if (buf[bodyEnd] !== NUL) throw new StompFrameError('Frame body does not end with NUL');
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart);
      if (bodyEnd < 0) {
        if (buf.length - bodyStart > MAX_BODY_BYTES) throw new StompFrameError('Frame body is too large');
        return null;
      }
    }
    frameHead.body = Buffer.from(buf.subarray(bodyStart, bodyEnd));
    this.buffer = buf.subarray(bodyEnd + 1);
    return frameHead;
  }
}

/** Index of the end of the last header line (where the blank line starts), or -1 when incomplete. */
function findHeadEnd(buf: Buffer): number {
  for (let i = 0; i < buf.length; i++) {
    if (buf[i] !== LF) continue;
    if (buf[i + 1] === LF) return i;
    if (buf[i + 1] === CR && buf[i + 2] === LF) return i;
  }
  return -1;
}

function blankLineLength(buf: Buffer, headEnd: number): number {
  return buf[headEnd + 1] === CR ? 3 : 2;
}
