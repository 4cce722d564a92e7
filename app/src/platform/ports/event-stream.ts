/** One event of a server-sent-events stream. */
export interface StreamEvent {
  /** The event's type: "message" when the server names none. */
  type: string;
  /** The event id the server gave, or null. */
  id: string | null;
  data: string;
}

export interface EventStreamHandlers {
  onOpen(): void;
  onEvent(event: StreamEvent): void;
  /**
   * The connection could not open or ended. `status` is the server's answer when it refused
   * the stream. Called at most once; the connection is then closed and never reopened by itself.
   */
  onEnd(end: { status?: number; message: string }): void;
}

export interface EventStreamRequest {
  url: string;
  /** Sent with the request (the bearer token, "Last-Event-ID", the language). */
  headers: Readonly<Record<string, string>>;
}

export interface EventStreamConnection {
  close(): void;
}

/**
 * Server-sent events with request headers. Each `open` is one connection: reconnecting (and
 * from which event id) is the caller's decision, so every adapter turns its library's own
 * reconnection off.
 */
export interface EventStreamPort {
  open(request: EventStreamRequest, handlers: EventStreamHandlers): EventStreamConnection;
}
