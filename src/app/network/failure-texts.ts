/** The one text for a failure that brings no message of the service: no connection, time-out, bad body. */
export const CONNECT_PROBLEM = "A problem occurs when try to connect server";

/** A request that found the phone without any connection: what needs the service waits for one. */
export const OFFLINE = "You are offline. This needs a connection.";
