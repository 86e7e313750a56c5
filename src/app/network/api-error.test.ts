/*
 * Checks how ApiError.from sorts thrown values into kinds, and what it carries over from them. The
 * errors are built by hand with axios's own classes, so no request is sent.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { ApiError } from "./api-error";

const config = { headers: {} } as InternalAxiosRequestConfig;
/**
 * An AxiosResponse needs all these fields, but from copies just status and data.
 */
const answer = { status: 403, statusText: "", headers: {}, config, data: { message: "No" } };

describe("ApiError.from", () => {
  // ECONNABORTED covers both time-outs and aborts, so the message decides between them.
  // CanceledError extends AxiosError, which is why from tests for cancellation first.
  it.each<[string, unknown, string]>([
    [
      "a time-out",
      new AxiosError("timeout of 100000ms exceeded", AxiosError.ETIMEDOUT, config),
      "receiveTimeout",
    ],
    [
      "an old-style time-out",
      new AxiosError("timeout of 1ms exceeded", AxiosError.ECONNABORTED, config),
      "receiveTimeout",
    ],
    ["an aborted exchange", new AxiosError("Request aborted", AxiosError.ECONNABORTED, config), "unknown"],
    ["no connection", new AxiosError("Network Error", AxiosError.ERR_NETWORK, config), "unknown"],
    ["a cancellation", new CanceledError("stop", config), "cancel"],
    ["an error answer", new AxiosError("403", AxiosError.ERR_BAD_REQUEST, config, {}, answer), "badResponse"],
    ["something else", new RangeError("x"), "unknown"],
  ])("classifies %s", (_label, error, kind) => {
    expect(ApiError.from(error).kind).toBe(kind);
  });

  it("keeps the answer and the original error", () => {
    const original = new AxiosError("403", AxiosError.ERR_BAD_REQUEST, config, {}, answer);
    const error = ApiError.from(original);
    expect(error.response).toEqual({ status: 403, data: { message: "No" } });
    expect(error.cause).toBe(original);
    // Wrapping twice returns the same object, so kind, answer and cause are not buried under a
    // second "unknown".
    expect(ApiError.from(error)).toBe(error);
  });
});
