import type { ResponseStatus } from "./response-status";

/**
 * What the HTTP client needs from the account feature, handed to it once at start-up, so the app layer
 * knows no feature.
 */
export interface SessionActions {
  /**
   * Asks the service for a new access token with the stored refresh token. Success carries the token,
   * or undefined when the answer holds none; a failure keeps the HTTP failure behind it as its cause.
   */
  refreshToken(refresh: string): Promise<ResponseStatus<string | undefined>>;
  /** Ends the sign-in: the tokens and the user id are forgotten and the app starts over signed out. */
  signOut(): Promise<void>;
}

let provided: SessionActions | undefined;

export function provideSessionActions(actions: SessionActions): void {
  provided = actions;
}

export function sessionActions(): SessionActions {
  if (!provided) throw new Error("The session actions are handed to the HTTP client at start-up");
  return provided;
}
