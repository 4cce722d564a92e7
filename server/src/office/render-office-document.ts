import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { OfficeWorkerAnswer } from './office-render-worker.js';
import { officeKindOf, type OfficeKind } from './office-kinds.js';

/** What one document may take to render. */
export interface OfficeRenderLimits {
  timeMs: number;
  memoryMb: number;
}

/** The document took more time or memory than a render may: it is not shown. */
export class OfficeRenderLimitError extends Error {}

// The worker reads TypeScript sources as the server does: tsx's require hook is registered first.
const WORKER_BOOT = `const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.file);`;

/**
 * Renders in a worker thread of its own, so a hostile or huge document never holds the event loop
 * other requests are answered on; past the time limit the worker is stopped, past the memory limit
 * V8 stops it, and either way the document fails with `OfficeRenderLimitError`.
 */
function renderInWorker(kind: OfficeKind, filePath: string, limits: OfficeRenderLimits): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_BOOT, {
      eval: true,
      workerData: { tsx: require.resolve('tsx/cjs/api'), file: path.join(__dirname, 'office-render-worker.ts'), kind, path: filePath },
      resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb, maxYoungGenerationSizeMb: Math.min(32, limits.memoryMb) },
    });
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      finish();
    };
    const timer = setTimeout(
      () => settle(() => reject(new OfficeRenderLimitError('The document took too long to render.'))),
      limits.timeMs,
    );
    worker.once('message', (answer: OfficeWorkerAnswer) =>
      settle(() => ('html' in answer ? resolve(answer.html) : reject(new Error(answer.failed)))),
    );
    worker.once('error', (error: Error & { code?: string }) =>
      settle(() =>
        reject(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new OfficeRenderLimitError('The document needs too much memory.') : error),
      ),
    );
    worker.once('exit', (code) => settle(() => reject(new Error(`The render worker stopped (${code}).`))));
  });
}

/** The renderer of a document's extension, or null when this viewer cannot show it. */
export function officeRendererFor(extension: string | null, limits: OfficeRenderLimits): ((path: string) => Promise<string>) | null {
  const kind = officeKindOf(extension);
  return kind === null ? null : (filePath) => renderInWorker(kind, filePath, limits);
}
