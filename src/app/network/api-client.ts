import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from "axios";
import { ApiError } from "./api-error";
import { settings } from "../config/settings";
import { LocalDb } from "../config/local-db";
import { ResponseSuccess } from "./response-status";
import { sessionActions } from "./session-actions";
import { connectionState } from "./connection-state";
import { KeptAnswers } from "./kept-answers";

declare module "axios" {
  interface AxiosRequestConfig {
    /** The service path the caller asked for (before joining), used to recognise refresh and sign-in. */
    apiPath?: string;
    /** Set on the one re-send after a refresh: it keeps its token and gets no second refresh. */
    resent?: boolean;
  }
}

export type QueryValue = string | number | boolean | readonly (string | number)[];
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  query?: Query;
  headers?: Record<string, string>;
  responseType?: "arraybuffer";
  /**
   * Reads only: the answer is kept for the signed-in user, and given back in its place when the app
   * started without a connection and the service cannot be reached (a time-out or any answer of the
   * service is passed on as it is).
   */
  keepForOffline?: boolean;
  /** Uploads: told how many bytes of the body went out, and of how many when the size is known. */
  onUploadProgress?: (sent: number, total: number | undefined) => void;
}

/** A successful answer: the status (200 to 299) and the decoded body. */
export interface ApiAnswer {
  status: number;
  data: unknown;
  /** Set when the service could not be reached and this is the answer kept from an earlier visit. */
  kept?: {
    savedAt: number;
    /** Why the service's own answer did not come. */
    failure: ApiError;
    /** Forgets the kept answer (its body turned out unreadable). */
    discard(): Promise<void>;
  };
}

const TIMEOUT_MS = 100_000;
const REFRESH_PATH = "/token/refresh/";
const LOGIN_PATH = "/account/login/";

/** How a refresh of the access token ended: a new token, a refusal (sign out), or no answer to go by. */
type Renewal =
  { kind: "renewed"; access: string } | { kind: "refused" } | { kind: "unavailable"; failure: ApiError };

/** Base followed directly by the path, with runs of slashes after the scheme collapsed (query left alone). */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const queryAt = joined.search(/[?#]/);
  const head = queryAt === -1 ? joined : joined.slice(0, queryAt);
  const tail = queryAt === -1 ? "" : joined.slice(queryAt);
  const schemeEnd = head.indexOf("://");
  const start = schemeEnd === -1 ? 0 : schemeEnd + 3;
  return head.slice(0, start) + head.slice(start).replace(/\/{2,}/g, "/") + tail;
}

/** URL-encoded query; a list is sent once per element under the same name. */
export function serializeQuery(query: Query): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    const values: readonly (string | number | boolean)[] = Array.isArray(value) ? value : [value as string];
    for (const item of values) search.append(key, String(item));
  }
  return search.toString();
}

function samePath(a: string | undefined, b: string): boolean {
  return a !== undefined && a.replace(/\/{2,}/g, "/") === b;
}

/** A promise that never settles: the caller of an abandoned request sees nothing at all. */
function abandoned<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * The one HTTP client of the app. Adds the stored bearer token to each request and, on a 401,
 * refreshes the access token once and sends the request again, or signs the user out.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  readonly baseUrl: string;
  readonly keptAnswers = new KeptAnswers();

  constructor(baseUrl: string = settings.serviceBaseUrl + "/api/v1") {
    this.baseUrl = baseUrl;
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: TIMEOUT_MS,
      paramsSerializer: { serialize: (params) => serializeQuery(params as Query) },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(
      (answer) => {
        connectionState.reached();
        return answer;
      },
      (error: unknown) => {
        if (error instanceof AxiosError && error.response) connectionState.reached();
        return this.onError(error);
      },
    );
  }

  get(path: string, options: RequestOptions = {}): Promise<ApiAnswer> {
    if (options.keepForOffline !== true) return this.send("GET", path, undefined, options);
    return this.keptThrough(path, options);
  }

  post(path: string, body?: object | FormData, options: RequestOptions = {}): Promise<ApiAnswer> {
    return this.send("POST", path, body, options);
  }

  put(path: string, body: object, options: RequestOptions = {}): Promise<ApiAnswer> {
    return this.send("PUT", path, body, options);
  }

  patch(path: string, form: FormData, options: RequestOptions = {}): Promise<ApiAnswer> {
    return this.send("PATCH", path, form, options);
  }

  /** `body`: the few removals that name what goes in a JSON body rather than in the path. */
  delete(path: string, options: RequestOptions = {}, body?: object): Promise<ApiAnswer> {
    return this.send("DELETE", path, body, options);
  }

  /** A new access token from the stored refresh token (stored as well), or undefined when that fails. */
  async refreshToken(): Promise<string | undefined> {
    const renewal = await this.renewAccess();
    return renewal.kind === "renewed" ? renewal.access : undefined;
  }

  /**
   * Refreshes and sends the failed request once more. Signs out when the service refuses the refresh;
   * when it cannot be reached (no connection, time-out, 5xx) both tokens stay and the request fails
   * with that failure, so a tunnel or a busy service does not end a valid sign-in.
   */
  async resendLastRequest(failure: AxiosError): Promise<AxiosResponse> {
    const renewal = await this.renewAccess();
    if (renewal.kind === "unavailable") throw renewal.failure;
    // An empty token could only be sent as a bare "Bearer ", which the service refuses anyway.
    if (renewal.kind === "refused" || !renewal.access || !failure.config) return this.signOut();
    const config = failure.config;
    config.headers.set("Authorization", `Bearer ${renewal.access}`);
    config.resent = true;
    try {
      return await this.http.request(config);
    } catch (error) {
      // An HTTP failure of the re-send is the caller's answer; anything else reports the first 401.
      throw error instanceof ApiError && error.cause instanceof AxiosError ? error : ApiError.from(failure);
    }
  }

  /** Asks for a new access token and stores it; the tokens are left alone when that fails. */
  private async renewAccess(): Promise<Renewal> {
    const refresh = await LocalDb.getRefreshToken();
    if (refresh === undefined) return { kind: "refused" };
    const result = await sessionActions().refreshToken(refresh);
    if (result instanceof ResponseSuccess) {
      await LocalDb.saveAccessToken(result.data ?? "");
      return result.data === undefined ? { kind: "refused" } : { kind: "renewed", access: result.data };
    }
    const status = result.cause?.response?.status;
    if (status === 401 || status === 403) return { kind: "refused" };
    // A fault on the way (or an answer that could not be read) says nothing about the sign-in itself.
    return { kind: "unavailable", failure: result.cause ?? new ApiError("unknown", result.message) };
  }

  /** A read whose answer is kept, and given back from the store on a start without a connection. */
  private async keptThrough(path: string, options: RequestOptions): Promise<ApiAnswer> {
    const query = options.query ? serializeQuery(options.query) : "";
    const key = joinUrl("", path) + (query ? "?" + query : "");
    try {
      const answer = await this.send("GET", path, undefined, options);
      void this.keptAnswers.save(key, answer.data);
      return answer;
    } catch (error) {
      if (!(error instanceof ApiError) || !error.unreachable || connectionState.answeredThisRun) throw error;
      const kept = await this.keptAnswers.read(key);
      if (!kept) throw error;
      return {
        status: 200,
        data: kept.data,
        kept: { savedAt: kept.savedAt, failure: error, discard: () => this.keptAnswers.drop(key) },
      };
    }
  }

  private async send(
    method: Method,
    path: string,
    data: object | FormData | undefined,
    options: RequestOptions,
  ): Promise<ApiAnswer> {
    const answer = await this.http.request<unknown>({
      method,
      url: joinUrl(this.baseUrl, path),
      apiPath: path,
      data,
      params: options.query,
      headers: options.headers,
      responseType: options.responseType ?? "json",
      onUploadProgress:
        options.onUploadProgress && ((event) => options.onUploadProgress?.(event.loaded, event.total)),
    });
    return { status: answer.status, data: answer.data };
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (samePath(config.apiPath, REFRESH_PATH) || config.resent) return config;
    const token = await LocalDb.getAccessToken();
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (error instanceof AxiosError && error.response?.status === 401 && error.config) {
      const path = error.config.apiPath;
      if (samePath(path, REFRESH_PATH)) return this.signOut();
      if (!samePath(path, LOGIN_PATH) && !error.config.resent) return this.resendLastRequest(error);
    }
    throw ApiError.from(error);
  }

  /** Signs out and abandons the request that led here. */
  private async signOut<T>(): Promise<T> {
    await sessionActions().signOut();
    return abandoned<T>();
  }
}
