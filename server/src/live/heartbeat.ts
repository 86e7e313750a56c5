import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";

/** How often open sockets are pinged; one that misses a ping is ended at the next. */
const heartbeatMs = 30_000;

interface Watched {
  socket: WebSocket;
  /** Cleared at each ping, set again by the pong; a socket still cleared at the next ping is gone. */
  alive: boolean;
}

/** Phones leave without closing: the open sockets are pinged, and one that stops answering is ended. */
export class Heartbeat {
  private readonly watched = new Set<Watched>();

  /** Watches a socket; answers the function that stops (call it when the socket closes). */
  watch(socket: WebSocket): () => void {
    const entry: Watched = { socket, alive: true };
    socket.on("pong", () => {
      entry.alive = true;
    });
    this.watched.add(entry);
    return () => this.watched.delete(entry);
  }

  /** Ends the sockets that did not answer the previous ping (their close forgets them), pings the others. */
  sweep(): void {
    for (const entry of this.watched) {
      if (!entry.alive) {
        entry.socket.terminate();
      } else {
        entry.alive = false;
        entry.socket.ping();
      }
    }
  }

  /** Sweeps every `heartbeatMs` while the service runs. */
  runWith(app: FastifyInstance): void {
    const timer = setInterval(() => this.sweep(), heartbeatMs);
    timer.unref();
    app.addHook("onClose", (_instance, done) => {
      clearInterval(timer);
      done();
    });
  }
}
