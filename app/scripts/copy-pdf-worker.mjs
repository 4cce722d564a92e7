// The web build's PDF viewer runs pdf.js's worker from the site's root: it is served as a
// static file of the build, taken from the installed pdfjs-dist.
import { copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const worker = join(require.resolve('pdfjs-dist/package.json'), '..', 'build', 'pdf.worker.min.mjs');
copyFileSync(worker, join(import.meta.dirname, '..', 'dist', 'pdf.worker.min.mjs'));
