/** Extensions the document viewer renders; other office files get the generic card. */
const RENDERED_EXTENSIONS = new Set(['docx', 'xlsx', 'pptx']);

export function officeViewerRenders(extension: string | null): boolean {
  return RENDERED_EXTENSIONS.has((extension ?? '').toLowerCase());
}

/**
 * The viewer page of a document: "/op/embed.aspx" under the viewer's address, with the
 * document's content address percent-encoded in "src".
 */
export function officeViewerAddress(viewerBase: string, contentAddress: string): string {
  return `${viewerBase.replace(/\/+$/, '')}/op/embed.aspx?src=${encodeURIComponent(contentAddress)}`;
}

/** The origin the embedded viewer stays within; null for an address that does not parse. */
export function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
