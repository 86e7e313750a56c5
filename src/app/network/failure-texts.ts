/** The one text for a failure that brings no message of the service: no connection, time-out, bad body. */
export const CONNECT_PROBLEM = "A problem occurs when try to connect server";
