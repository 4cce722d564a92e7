/** The sending side of a message port. */
export interface SendPort {
  send(message: unknown): void;
}

/** A port that receives messages on the UI event loop. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Sets the handler of every later message. */
  listen(handler: (message: unknown) => void): void;
  /** Stops delivery; later messages are dropped. */
  close(): void;
}

/**
 * Ports reachable by name, so code that runs outside a service (the downloader's callback)
 * can reach the service that listens ("downloader_send_port", "syncOfflineEntries").
 */
export interface NamedPortRegistry {
  createReceivePort(): ReceivePort;
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean;
}
