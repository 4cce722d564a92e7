import { docxToHtml } from './docx-html.js';
import type { OfficeKind } from './office-kinds.js';
import { pptxToHtml } from './pptx-html.js';
import { xlsxToHtml } from './xlsx-html.js';

const RENDERERS: Record<OfficeKind, (path: string) => Promise<string>> = { docx: docxToHtml, xlsx: xlsxToHtml, pptx: pptxToHtml };

/** The document as HTML, in the calling thread (the render worker's: the libraries load there only). */
export function renderOfficeFile(kind: OfficeKind, path: string): Promise<string> {
  return RENDERERS[kind](path);
}
