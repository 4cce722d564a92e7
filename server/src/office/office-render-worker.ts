import { parentPort, workerData } from 'node:worker_threads';
import type { OfficeKind } from './office-kinds.js';
import { renderOfficeFile } from './office-renderers.js';

/** What the render worker answers: the page's HTML, or why the document could not be read. */
export type OfficeWorkerAnswer = { html: string } | { failed: string };

const { kind, path } = workerData as { kind: OfficeKind; path: string };
renderOfficeFile(kind, path).then(
  (html) => parentPort?.postMessage({ html } satisfies OfficeWorkerAnswer),
  (error: unknown) => parentPort?.postMessage({ failed: String(error) } satisfies OfficeWorkerAnswer),
);
