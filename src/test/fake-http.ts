import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { AppHelper } from "../app/config/app-helper";

/**
 * A stand-in for the network under `AppHelper.apiClient`, for repository and client tests.
 *
 *   const http = fakeHttp((req) => req.path === "/account/info/" ? { status: 200, data: {...} } : { status: 404 });
 *   ... exercise code ...
 *   expect(http.requests[0]).toMatchObject({ method: "GET", url: "http://localhost:3000/api/v1/account/info/" });
 *   http.restore(); // or leave it: the next fakeHttp replaces it
 *
 * Every request that reaches the wire is recorded (after the client's hooks ran): method in upper case,
 * the final URL with its query string, the path below "/api/v1", the query parameters, headers with
 * lower-case names, and the body (JSON bodies parsed back into objects, FormData as it was).
 * The handler answers with a status and body; a status outside 200–299 fails exactly like a server
 * answer would. `"timeout"` and `"noConnection"` simulate a time-out and an unreachable service; a
 * handler that returns a promise which never settles simulates a service that never answers.
 */

export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  params: unknown;
  headers: Record<string, string>;
  data: unknown;
}

export type FakeAnswer = { status: number; data?: unknown } | "timeout" | "noConnection";

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttp {
  readonly requests: FakeRequest[];
  restore(): void;
}

function recordedBody(config: InternalAxiosRequestConfig): unknown {
  const data: unknown = config.data;
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function recordedHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null)
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return headers;
}

export function fakeHttp(handler: FakeHandler): FakeHttp {
  const http = AppHelper.apiClient.http;
  const base = AppHelper.apiClient.baseUrl;
  const previous = http.defaults.adapter;
  const requests: FakeRequest[] = [];

  const adapter: AxiosAdapter = async (config) => {
    const url = http.getUri(config);
    const pathAndQuery = url.startsWith(base) ? url.slice(base.length) : url;
    const request: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      url,
      path: pathAndQuery.split("?")[0] ?? "",
      params: config.params,
      headers: recordedHeaders(config),
      data: recordedBody(config),
    };
    requests.push(request);
    const answer = await handler(request);
    if (answer === "timeout") {
      throw new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ETIMEDOUT, config, {});
    }
    if (answer === "noConnection") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {});
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.data,
      headers: new AxiosHeaders({ "content-type": "application/json" }),
      config,
      request: {},
    };
    const accepted = config.validateStatus ? config.validateStatus(answer.status) : true;
    if (accepted) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };

  http.defaults.adapter = adapter;
  return {
    requests,
    restore: () => {
      http.defaults.adapter = previous;
    },
  };
}
