import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does to the next answer of an armed path. */
export type ListingFault = 'cut' | 'portal';

const portalPage = '<!doctype html><html><head><title>Connexion au Wi-Fi</title></head><body><form>Acceptez les conditions</form></body></html>';

/**
 * A pass-through proxy on loopback in front of the reference backend. An armed path has its
 * next answer spoilt: `cut` sends the first half of the backend's body and ends cleanly
 * without a length, `portal` answers 200 with an HTML page, as a captive portal does.
 */
export class FaultProxy {
  private readonly _server: Server;
  private readonly _armed = new Map<string, ListingFault>();
  url = '';

  constructor(private readonly target: URL) {
    this._server = createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      const fault = this._armed.get(path);
      this._armed.delete(path);
      if (fault === 'portal') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(portalPage);
        return;
      }
      const forwarded = request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          if (fault !== 'cut') {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            const { 'content-length': _length, 'content-encoding': _encoding, ...headers } = answer.headers;
            res.writeHead(answer.statusCode ?? 502, headers);
            res.end(body.subarray(0, Math.floor(body.length / 2)));
          });
        },
      );
      forwarded.on('error', () => res.destroy());
      req.pipe(forwarded);
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  /** Spoils the next answer of the path (without the query). */
  arm(path: string, fault: ListingFault): void {
    this._armed.set(path, fault);
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
