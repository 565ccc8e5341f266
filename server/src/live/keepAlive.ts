import type { WebSocket, WebSocketServer } from 'ws';

/** Keep-alive: a socket that does not answer a ping within one interval is dropped. */
export function keepAlive(wss: WebSocketServer, intervalMs = 30_000): () => void {
  const alive = new WeakMap<WebSocket, boolean>();
  wss.on('connection', (socket) => {
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
  });
  const pinger = setInterval(() => {
    for (const socket of wss.clients) {
      if (alive.get(socket) === false) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, intervalMs);
  pinger.unref();
  return () => clearInterval(pinger);
}
