import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { sendFile } from '../http/send-file.js';

/** The Plus Jakarta Sans weights the pages use, from the font package the app ships. */
export const FONT_FACES = [
  { weight: 400, file: '400Regular/PlusJakartaSans_400Regular.ttf' },
  { weight: 600, file: '600SemiBold/PlusJakartaSans_600SemiBold.ttf' },
  { weight: 700, file: '700Bold/PlusJakartaSans_700Bold.ttf' },
] as const;

const FONT_PREFIX = '/page-assets/fonts';

export function fontAddress(weight: number): string {
  return `${FONT_PREFIX}/plus-jakarta-sans-${weight}.ttf`;
}

// The app declares the font package; it is looked up from the app's folder, where npm puts it.
const APP_DIR = path.join(__dirname, '../../../app');

function fontPath(file: string): string | null {
  try {
    return require.resolve(`@expo-google-fonts/plus-jakarta-sans/${file}`, { paths: [APP_DIR] });
  } catch {
    return null;
  }
}

/** Serves the pages' typeface from this origin (their CSP allows fonts from 'self' only). */
export function registerPageFonts(app: FastifyInstance): void {
  const files = new Map<string, string>();
  for (const face of FONT_FACES) {
    const found = fontPath(face.file);
    // Without the package the pages fall back to the system's sans-serif: say so once.
    if (found) files.set(fontAddress(face.weight), found);
    else console.warn(`[Tavrino] page font ${face.file} not found; pages use the system typeface`);
  }
  app.get<{ Params: { file: string } }>(`${FONT_PREFIX}/:file`, async (request, reply) => {
    const found = files.get(`${FONT_PREFIX}/${request.params.file}`);
    if (!found) return reply.status(404).send({ message: 'Not found.' });
    reply.header('Cache-Control', 'public, max-age=86400');
    return sendFile(request, reply, { path: found, mime: 'font/ttf', downloadName: path.basename(found), disposition: 'inline' });
  });
}
