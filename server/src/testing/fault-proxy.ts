import { EventEmitter } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does to one request instead of passing it through:
 * - "html-502": a gateway's HTML error page with status 502;
 * - "empty-503": status 503 without a body;
 * - "reset": the connection is destroyed without any answer;
 * - "cut-with-length": the real status and Content-Length, then half the body and the connection closes;
 * - "cut-without-length": the real status, half the body sent chunked, then a clean end;
 * - "portal-200": a captive portal's HTML login page with status 200;
 * - "hold": no answer at all while the connection stays open (for a client killed while it waits).
 */
export type Fault = 'html-502' | 'empty-503' | 'reset' | 'cut-with-length' | 'cut-without-length' | 'portal-200' | 'hold';

export interface FaultRule {
  fault: Fault;
  /** "before": the backend never sees the request; "after": the backend handles it whole, then the answer is replaced. */
  when: 'before' | 'after';
  /** Which requests the rule is for (all when absent). The rule is used once. */
  matches?: (method: string, path: string) => boolean;
}

export interface Answered {
  method: string;
  path: string;
  status: number;
}

const PORTAL_PAGE = '<!doctype html><html><head><title>Wi-Fi</title></head><body><form>Connexion au réseau invité</form></body></html>';
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';

/**
 * A loopback HTTP proxy in front of a backend that injects faults into chosen requests.
 * Emits "answered" ({@link Answered}) each time the backend finished answering a request.
 */
export class FaultProxy extends EventEmitter {
  private readonly rules: FaultRule[] = [];
  private readonly server: http.Server;
  private readonly agent = new http.Agent({ keepAlive: false });
  url = '';
  /** Bytes of request bodies received from clients so far. */
  requestBytes = 0;

  constructor(private readonly target: string) {
    super();
    this.server = http.createServer((request, response) => this.handle(request, response));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.agent.destroy();
  }

  /** Adds a one-shot rule; rules are tried in the order they were added. */
  inject(rule: FaultRule): void {
    this.rules.push(rule);
  }

  private takeRule(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex((rule) => !rule.matches || rule.matches(method, path));
    return index < 0 ? null : this.rules.splice(index, 1)[0];
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    const rule = this.takeRule(method, path);
    request.on('data', (chunk: Buffer) => (this.requestBytes += chunk.length));
    if (rule?.when === 'before') {
      request.resume();
      request.on('end', () => this.sendFault(rule.fault, response, null));
      return;
    }
    const upstream = http.request(new URL(path, this.target), { method, headers: request.headers, agent: this.agent }, (answer) => {
      if (!rule) {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        answer.on('end', () => this.emit('answered', { method, path, status: answer.statusCode ?? 0 } satisfies Answered));
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        this.emit('answered', { method, path, status: answer.statusCode ?? 0 } satisfies Answered);
        this.sendFault(rule.fault, response, { status: answer.statusCode ?? 200, headers: answer.headers, body: Buffer.concat(chunks) });
      });
    });
    upstream.on('error', () => response.destroy());
    request.on('aborted', () => upstream.destroy());
    request.pipe(upstream);
  }

  private sendFault(
    fault: Fault,
    response: http.ServerResponse,
    real: { status: number; headers: http.IncomingHttpHeaders; body: Buffer } | null,
  ): void {
    const body = real?.body ?? Buffer.alloc(0);
    const half = body.subarray(0, Math.floor(body.length / 2));
    const realHeaders = { ...real?.headers };
    delete realHeaders['content-length'];
    delete realHeaders['transfer-encoding'];
    switch (fault) {
      case 'html-502':
        response.writeHead(502, { 'content-type': 'text/html' }).end(GATEWAY_PAGE);
        return;
      case 'empty-503':
        response.writeHead(503, { 'content-length': '0' }).end();
        return;
      case 'reset':
        response.socket?.destroy();
        return;
      case 'portal-200':
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PORTAL_PAGE);
        return;
      case 'cut-with-length':
        response.writeHead(real?.status ?? 200, { ...realHeaders, 'content-length': String(body.length) });
        response.write(half, () => response.socket?.destroy());
        return;
      case 'cut-without-length':
        response.writeHead(real?.status ?? 200, realHeaders);
        response.end(half);
        return;
      case 'hold':
        return;
    }
  }
}
