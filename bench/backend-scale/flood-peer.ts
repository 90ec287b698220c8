/**
 * The hostile side of flood.ts, in a process of its own: keeps 1 000 idle sockets open, 10 sockets sending
 * one-byte messages as fast as the socket takes them, 5 sending 1 MB frames and 20 sending CONNECT a byte
 * every 200 ms. Whatever the server cuts off or refuses is opened again a second later. Run by flood.ts.
 */
import WebSocket from 'ws';

const url = process.argv[2];
const sockets = new Set<WebSocket>();

function keep(count: number, start: (ws: WebSocket) => void): void {
  const open = () => {
    const ws = new WebSocket(url, ['v12.stomp']);
    sockets.add(ws);
    ws.on('open', () => start(ws));
    ws.on('error', () => {});
    ws.on('close', () => {
      sockets.delete(ws);
      setTimeout(open, 1000);
    });
  };
  for (let i = 0; i < count; i++) open();
}

const oneByte = (ws: WebSocket) => {
  const pump = () => {
    if (ws.readyState !== WebSocket.OPEN) return;
    // A batch per turn of the loop, and never much queued on this side.
    for (let i = 0; i < 200 && ws.bufferedAmount < 64 * 1024; i++) ws.send('\n');
    setImmediate(pump);
  };
  pump();
};
const huge = Buffer.alloc(1024 * 1024, 0x41);
const hugeFrames = (ws: WebSocket) => ws.send(huge);
const slowConnect = (ws: WebSocket) => {
  const text = 'CONNECT\naccept-version:1.2\n\n\0';
  let i = 0;
  const timer = setInterval(() => {
    if (ws.readyState !== WebSocket.OPEN) return clearInterval(timer);
    ws.send(text[i++ % text.length]);
  }, 200);
};

keep(1000, () => {});
keep(10, oneByte);
keep(5, hugeFrames);
keep(20, slowConnect);
setInterval(() => process.send?.({ open: sockets.size }), 1000);
process.on('SIGTERM', () => process.exit(0));
