import { hasOwn } from "../util/own_property";
import { ChannelManager } from "../host/channel_manager";
import { HostContext } from "../host/host_context";
import { NativePageDelegate } from "../host/native_page_delegate";
import { toastShow } from "../widgets/toast";
import { encodeJson, isJsonObject, jsonKind, JsonNumber, textOf, type JsonObject, type JsonValue } from "../util/json";
import { LogD } from "../util/log_util";
import { Settings } from "../util/settings";
import { TimeUtil } from "../util/time_util";
import { createErrorEntity, ErrorEntity } from "./error_entity";
import { HttpClient, type HttpResponse } from "./http_client";
import { TransportError, type HttpRequest } from "./transport";
import { requestLogEntry } from "./request_log";
import { provideRequestClient, REQUEST_FAILED_TOAST } from "./request_client";

/** The decoded reply envelope: "code" (text, "0000" success), "message", "data". */
export type Envelope = JsonObject & { code?: JsonValue; message?: JsonValue; data?: JsonValue };

/** What `postBody` hands its error callback: -1, or the texts "4002" / "2001002". */
export type PostErrorCode = -1 | "4002" | "2001002";

/**
 * Whether the asker still wants the reply. A reply that arrives when it is closed is logged and
 * has no other effect: no callback, toast, overlay change, login page or host call.
 */
export interface ReplyGate {
  readonly isOpen: boolean;
  /** Takes down the loading overlay the asker's requests put up, and nothing another asker put up. */
  dismissOverlay?(): void;
  /** Aborted once the asker wants no reply at all: the transfer is cancelled and its connection freed. */
  readonly signal?: AbortSignal;
}

export interface PostOptions {
  requestErrorCallback?: ((code: PostErrorCode) => void) | null;
  toastError?: boolean;
  /** Sent as "Idempotency-Key" when the setting turns the header on: the same for every resend of one submission. */
  idempotencyKey?: string | null;
}

/** What a POST is answered with: the whole envelope on success, the options' callback otherwise. */
export interface PostCallbacks extends PostOptions {
  onSuccess: (envelope: Envelope) => void;
  gate?: ReplyGate;
}

export interface GetCallbacks {
  onSuccess: (envelope: Envelope) => void;
  /** Gets -1 or 4002. */
  onError: (code: -1 | 4002) => void;
  gate?: ReplyGate;
}

type Outcome = "success" | "stopService" | "loginExpired" | "noTemplate" | "codeWithToast" | "failure";

// Codes are compared as texts; a code missing here (a number 0 included) is a plain failure.
const GET_OUTCOMES: Record<string, Outcome> = {
  "0000": "success",
  "8888": "stopService",
  "2001004": "loginExpired",
  "2002005": "loginExpired",
  "2002006": "loginExpired",
  "4002": "noTemplate",
};

// "508" is a login expiry for posts only; "2001002" reaches post callers by name.
const POST_OUTCOMES: Record<string, Outcome> = { ...GET_OUTCOMES, "508": "loginExpired", "2001002": "codeWithToast" };

type OutcomeHandlers = Record<Outcome, () => void>;

function outcomeOf(table: Record<string, Outcome>, code: JsonValue | undefined): Outcome {
  return (typeof code === "string" && hasOwn(table, code) ? table[code] : undefined) ?? "failure";
}

/** All traffic to the back end goes through this one object. */
export class RequestUtil {
  private static _instance: RequestUtil | null = null;
  private _client: HttpClient;
  // entries wait for their decryption but keep the order of the replies
  private _logQueue: Promise<void> = Promise.resolve();
  /**
   * The headers as they stood at the first request (not at the client's creation, which a preload
   * may bring before the host has sent its values): every request sends them under its fresh ones, so
   * one that the fresh set lacks ("x-version" once the host has cleared its gray flag) still goes
   * with its old value. A process that began in the gray release stays there, and its template is
   * submitted to the deployment that gave it.
   */
  private _defaultHeaders: Record<string, string> | null = null;

  private constructor(client: HttpClient = new HttpClient()) {
    this._client = client;
  }

  static get instance(): RequestUtil {
    return (RequestUtil._instance ??= new RequestUtil());
  }

  /** Tests only. */
  static reset(client?: HttpClient): void {
    RequestUtil._instance = client ? new RequestUtil(client) : null;
  }

  /** GET. Returns at once for callers; the promise is for tests. */
  get(path: string, params: Record<string, unknown>, callbacks: GetCallbacks): Promise<void> {
    return quiet(this._get(path, params, callbacks));
  }

  /** JSON POST; `requestErrorCallback` gets -1, "4002" or "2001002". Returns at once for callers; the promise is for tests. */
  postBody(path: string, body: Record<string, unknown>, callbacks: PostCallbacks): Promise<void> {
    return quiet(this._postBody(path, body, callbacks));
  }

  /** Computed for every request, on top of the headers of the first use. */
  getHeader(): Record<string, string> {
    const headers: Record<string, string> = {
      Authorization: HostContext.token,
      timestamp: String(TimeUtil.getTimeStamp()),
      version: HostContext.appVersion,
      model: HostContext.deviceModel,
      platform: "Android",
    };
    if (HostContext.grayRelease) headers["x-version"] = "gray";
    return headers;
  }

  /** Writes the request log entry; resolves once it is written. */
  logMessage(response: HttpResponse, path: string, params: unknown): Promise<void> {
    // a production host never shows the log panel, so the reply's whole text is neither built
    // nor kept there: with 1000 entries of 300 KB templates it would fill a cheap phone's memory
    if (HostContext.isProductionHost) return this._logQueue;
    const written = this._logQueue
      .then(() => requestLogEntry(response, path, params))
      .then(
        (entry) => LogD(entry, { logLevel: 0 }),
        (error: unknown) => console.error("request log entry failed:", error),
      );
    this._logQueue = written;
    return written;
  }

  showErrorMessage(text: string): void {
    toastShow(text);
  }

  private async _get(
    path: string,
    params: Record<string, unknown>,
    { onSuccess, onError, gate }: GetCallbacks,
  ): Promise<void> {
    const onFailure = (error: TransportError) => {
      if (isDropped(gate, path)) return;
      LogD(`mseeeg${error}`, { logLevel: 0 });
      this.showErrorMessage(REQUEST_FAILED_TOAST);
      onError(-1);
    };
    const response = await this.send(
      { method: "GET", url: withQuery(this.url(path), params), signal: gate?.signal },
      onFailure,
    );
    await this.logMessage(response, path, params);
    if (isDropped(gate, path)) return;
    // every reply takes down the overlay, whether or not this request put it up: the asker's, not another page's
    gate?.dismissOverlay?.();
    this.requireEnvelope(response, onFailure);
    if (response.status !== 200) {
      this.showErrorMessage(`请求超时--${response.status}`);
      onError(-1);
      return;
    }
    const envelope = response.json as Envelope;
    const failure = () => {
      LogD(`${textOf(envelope.message)}${path}`, { logLevel: 0 });
      LogD(`code:${textOf(envelope.code)}  message ${textOf(envelope.message)}`);
      this.toastMessage(envelope);
      onError(-1);
    };
    const outcomes: OutcomeHandlers = {
      ...this.sharedOutcomes(envelope, gate, onSuccess, () => onError(-1)),
      noTemplate: () => onError(4002),
      codeWithToast: failure,
      failure,
    };
    outcomes[outcomeOf(GET_OUTCOMES, envelope.code)]();
  }

  private async _postBody(
    path: string,
    body: Record<string, unknown>,
    { onSuccess, gate, ...options }: PostCallbacks,
  ): Promise<void> {
    const onError = (code: PostErrorCode) => options.requestErrorCallback?.(code);
    // a failed post is told like a failed get: otherwise a lost submit or reject goes unseen
    const onFailure = (error: TransportError) => {
      if (isDropped(gate, path)) return;
      onError(-1);
      LogD(`error原因：${error}`);
      this.showErrorMessage(REQUEST_FAILED_TOAST);
    };
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (options.idempotencyKey && Settings.sendIdempotencyKey) headers["Idempotency-Key"] = options.idempotencyKey;
    const response = await this.send(
      { method: "POST", url: this.url(path), headers, body: encodeJson(body), signal: gate?.signal },
      onFailure,
    );
    await this.logMessage(response, path, body);
    if (isDropped(gate, path)) return;
    if (response.status === 502) {
      // told also to callers that do not listen: a reject would otherwise fail unseen
      onError(-1);
      this.showErrorMessage("错误--502");
      return;
    }
    if (response.status !== 200) {
      onError(-1);
      this.showErrorMessage(`请求超时--${response.status}`);
      return;
    }
    this.requireEnvelope(response, onFailure);
    const envelope = response.json as Envelope;
    const outcomes: OutcomeHandlers = {
      ...this.sharedOutcomes(envelope, gate, onSuccess, () => onError(-1)),
      noTemplate: () => {
        if (options.toastError) this.toastMessage(envelope);
        onError("4002");
      },
      codeWithToast: () => {
        this.toastMessage(envelope);
        onError("2001002");
      },
      failure: () => {
        this.toastMessage(envelope);
        onError(-1);
      },
    };
    outcomes[outcomeOf(POST_OUTCOMES, envelope.code)]();
  }

  /** What both operations do alike: success, stop service, login expiry. */
  private sharedOutcomes(
    envelope: Envelope,
    gate: ReplyGate | undefined,
    onSuccess: (envelope: Envelope) => void,
    fail: () => void,
  ): Pick<OutcomeHandlers, "success" | "stopService" | "loginExpired"> {
    return {
      success: () => onSuccess(envelope),
      stopService: () => {
        this.stopService(envelope);
        fail();
      },
      loginExpired: () => this.toLogin(gate),
    };
  }

  /**
   * A 200 reply must carry the JSON object envelope; one that does not is a failed exchange,
   * reported (after its log entry) like a transport failure.
   */
  private requireEnvelope(response: HttpResponse, onFailure: (error: TransportError) => void): void {
    if (response.status !== 200 || isJsonObject(response.json)) return;
    const what = response.json === undefined ? "not JSON" : `${jsonKind(response.json)}, not a JSON object`;
    const error = new TransportError("badResponse", `bad response: the body of a 200 reply is ${what}`);
    onFailure(error);
    throw createErrorEntity(error);
  }

  /** Sends with fresh headers; a transport failure runs `onFailure` and fails with an `ErrorEntity`. */
  private async send(request: HttpRequest, onFailure: (error: TransportError) => void): Promise<HttpResponse> {
    try {
      const fresh = this.getHeader();
      this._defaultHeaders ??= fresh;
      const headers = { ...this._defaultHeaders, ...fresh, ...request.headers };
      return await this._client.request({ ...request, headers });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      onFailure(error);
      throw createErrorEntity(error);
    }
  }

  private url(path: string): string {
    return HostContext.apiHost + path.trim();
  }

  private stopService(envelope: Envelope): void {
    // a reply without a message still sends the key: {"message":null}, not {}
    const message = envelope.message ?? null;
    ChannelManager.invokeNativeMethod("stop_service_method", { message }).catch((error: unknown) =>
      LogD(`stop_service_method failed: ${error}`, { logLevel: 1 }),
    );
  }

  private toLogin(gate: ReplyGate | undefined): void {
    gate?.dismissOverlay?.();
    NativePageDelegate.pushNativePage({}, "jumpToLogin");
  }

  private toastMessage(envelope: Envelope): void {
    // a reply without a message toasts nothing rather than an empty box
    if (envelope.message === undefined || envelope.message === null) return;
    this.showErrorMessage(textOf(envelope.message));
  }
}

/** A reply for an asker that no longer wants it (its page left, or a newer question replaced it). */
function isDropped(gate: ReplyGate | undefined, path: string): boolean {
  if (!gate || gate.isOpen) return false;
  LogD(`reply dropped, nobody asks for it any more: ${path.trim()}`, { logLevel: 0 });
  return true;
}

/** Callers never await: the rejection stays for tests that do, but never reaches the console as unhandled. */
function quiet(operation: Promise<void>): Promise<void> {
  operation.catch((error: unknown) => {
    // a transport failure was already reported; anything else is a fault worth seeing
    if (!(error instanceof ErrorEntity)) console.error(error);
  });
  return operation;
}

// encodeURIComponent rather than URLSearchParams: a space goes as %20, which every decoder reads
function withQuery(url: string, params: Record<string, unknown>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
    .join("&");
  if (query === "") return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

function queryText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object" && !(value instanceof JsonNumber)) return encodeJson(value);
  return String(value);
}

// the request scopes send through the one instance (read at each request, so a test can stand in for it)
provideRequestClient(() => RequestUtil.instance);
