import type { NamedPortRegistry, ReceivePort, SendPort } from '@/platform/ports/named-ports';

class InProcessReceivePort implements ReceivePort {
  private _handler: ((message: unknown) => void) | null = null;
  private _closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this._closed || !this._handler) return;
      const handler = this._handler;
      // Delivered on a later turn of the event loop, as a message from another context would be,
      // so a sender never runs the listener inside its own call.
      queueMicrotask(() => {
        if (!this._closed) handler(message);
      });
    },
  };

  listen(handler: (message: unknown) => void): void {
    this._handler = handler;
  }

  close(): void {
    this._closed = true;
    this._handler = null;
  }
}

/**
 * The named-port registry for one JavaScript context. On every platform the downloader's
 * callbacks and the services share the UI context, so a map of names is the whole bridge.
 */
export class InProcessPortRegistry implements NamedPortRegistry {
  private readonly _ports = new Map<string, SendPort>();

  createReceivePort(): ReceivePort {
    return new InProcessReceivePort();
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this._ports.has(name)) return false;
    this._ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this._ports.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this._ports.delete(name);
  }
}
