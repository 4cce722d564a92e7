type Renderer = (path: string) => Promise<string>;

// Loaded on first use: the document libraries are large, and most processes (tests that start
// this backend in other runtimes among them) never render a document.
const RENDERERS: Record<string, Renderer> = {
  docx: async (path) => (await import('./docx-html.js')).docxToHtml(path),
  xlsx: async (path) => (await import('./xlsx-html.js')).xlsxToHtml(path),
  pptx: async (path) => (await import('./pptx-html.js')).pptxToHtml(path),
};

/** The renderer of a document's extension, or null when this viewer cannot show it. */
export function officeRendererFor(extension: string | null): Renderer | null {
  const key = (extension ?? '').toLowerCase();
  return Object.hasOwn(RENDERERS, key) ? RENDERERS[key] : null;
}
