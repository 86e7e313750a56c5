import type { FastifyRequest } from "fastify";
import { decodeJwt } from "jose";
import type { WebSocket } from "ws";
import { currentTime, type AppDeps } from "../app-deps";
import {
  notAuthenticatedMessage,
  signedInUser,
  userOfAccessToken,
  type AuthUser,
} from "../auth/authenticate";
import { originAllowed } from "./origin-allowed";
import { HttpError } from "../http/http-error";
import { sessionEndedCloseCode, userSockets } from "./user-sockets";

/** The close code of a socket whose access token ran out; the client reconnects with a fresh one. */
export const tokenExpiredCloseCode = sessionEndedCloseCode;

/** Longest wait one timer can hold; a later expiry is waited for in steps. */
const maxTimerMs = 2 ** 31 - 1;

interface TokenQuery {
  Querystring: { token?: unknown };
}

/**
 * The handshake every live socket of the service shares: GET ...?token=<access token> from one of our pages.
 * `admit` is the route's preValidation: it refuses with a plain HTTP answer (403 foreign page, 401 bad token,
 * or what `check` throws) before any socket opens. `bind` ties an admitted socket to its sign-in: it is
 * closed with 4001 when its token runs out or the user's sessions end.
 */
export function socketAdmission<Route extends TokenQuery>(
  deps: AppDeps,
  foreignPageMessage: string,
  check: (request: FastifyRequest<Route>, user: AuthUser) => void = () => undefined,
) {
  const tokenExpiries = new WeakMap<FastifyRequest, number>();

  // A throw in the checks rejects the promise, which refuses the socket with that error.
  const admit = (request: FastifyRequest<Route>) =>
    new Promise<void>((resolve) => {
      if (!originAllowed(deps.config, request.headers.origin)) throw new HttpError(403, foreignPageMessage);
      const token = (request.query as TokenQuery["Querystring"]).token;
      if (typeof token !== "string" || token === "") throw new HttpError(401, notAuthenticatedMessage);
      const user = userOfAccessToken(deps, token);
      request.user = user;
      check(request, user);
      // Verified just above, so the expiry claim is there.
      tokenExpiries.set(request, (decodeJwt(token).exp ?? 0) * 1000);
      resolve();
    });

  const bind = (socket: WebSocket, request: FastifyRequest<Route>): AuthUser => {
    const user = signedInUser(request);
    socket.on("close", userSockets(deps).add(user.id, socket));
    closeAtExpiry(deps, socket, tokenExpiries.get(request) ?? 0);
    return user;
  };

  return { admit, bind };
}

/** Closes the socket when the token it was opened with runs out, as a REST request would be refused. */
function closeAtExpiry(deps: AppDeps, socket: WebSocket, expiresAt: number): void {
  let timer: NodeJS.Timeout | undefined;
  const wait = () => {
    const left = expiresAt - currentTime(deps).getTime();
    if (left <= 0) {
      socket.close(tokenExpiredCloseCode, "Access token expired");
      return;
    }
    timer = setTimeout(wait, Math.min(left, maxTimerMs));
  };
  wait();
  socket.on("close", () => clearTimeout(timer));
}
