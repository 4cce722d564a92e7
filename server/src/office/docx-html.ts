import mammoth from 'mammoth';

/** A Word document's body as HTML (pictures inline); mammoth escapes the document's text. */
export async function docxToHtml(path: string): Promise<string> {
  const result = await mammoth.convertToHtml({ path });
  return result.value;
}
