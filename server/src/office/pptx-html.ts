import fs from 'node:fs/promises';
import path from 'node:path';
import JSZip from 'jszip';
import { escapeHtml } from '../pages/html.js';

/**
 * Also decides which pictures appear: one whose extension is not listed, such as .emf, is left out
 * of the page.
 */
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
};

function decodeXml(text: string): string {
  // The ampersand is decoded last. `&amp;lt;` stands for the literal text `&lt;`; decoding the
  // ampersand first would turn it into `<`.
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&amp;/g, '&');
}

// Tag patterns stop at the next "<" as well as at ">": a tag left unclosed then costs one scan up to
// the next tag, so a slide of many unclosed tags is read in time linear in its length.
const TEXT_TAGS = /<(\/?)a:([pt])(?=[\s/>])[^<>]*>/g;

/**
 * The text of each paragraph (a:p) of a slide, runs (a:t) joined, in one pass over the tags. A
 * paragraph never closed has no text; text outside a paragraph is not shown.
 */
function paragraphsOf(xml: string): string[] {
  const paragraphs: string[] = [];
  let runs: string[] | null = null;
  let textStart = -1;
  for (const match of xml.matchAll(TEXT_TAGS)) {
    const [tag, closing, name] = match;
    const selfClosing = tag.endsWith('/>');
    if (name === 'p') {
      if (!closing && !selfClosing) runs ??= [];
      else if (closing && runs) {
        const text = runs.join('');
        if (text.trim() !== '') paragraphs.push(text);
        runs = null;
      }
      textStart = -1;
    } else if (!closing) textStart = selfClosing ? -1 : match.index + tag.length;
    else if (textStart >= 0) {
      runs?.push(decodeXml(xml.slice(textStart, match.index)));
      textStart = -1;
    }
  }
  return paragraphs;
}

/** The relationship targets of a slide, by id. */
function relationshipsOf(xml: string): Map<string, string> {
  const targets = new Map<string, string>();
  for (const match of xml.matchAll(/<Relationship\b([^<>]*)>/g)) {
    const id = /\bId="([^"]+)"/.exec(match[1])?.[1];
    const target = /\bTarget="([^"]+)"/.exec(match[1])?.[1];
    if (id && target) targets.set(id, target);
  }
  return targets;
}

function slideNumber(name: string): number {
  // Compared as numbers, slide10 comes after slide2; sorting the names as text would put it
  // before.
  return Number(/slide(\d+)\.xml$/.exec(name)?.[1] ?? 0);
}

async function picturesOf(zip: JSZip, slideName: string, xml: string): Promise<string[]> {
  const relsName = `ppt/slides/_rels/${path.posix.basename(slideName)}.rels`;
  const rels = relationshipsOf((await zip.file(relsName)?.async('string')) ?? '');
  const pictures: string[] = [];
  for (const match of xml.matchAll(/<a:blip\b[^<>]*?r:embed="([^"<>]+)"/g)) {
    const target = rels.get(match[1]);
    if (!target) continue;
    // Targets are relative to the slide's folder; normalising keeps them inside the package.
    const member = path.posix.normalize(path.posix.join('ppt/slides', target));
    const type = PICTURE_TYPES[path.posix.extname(member).toLowerCase()];
    const file = type ? zip.file(member) : null;
    if (!file) continue;
    pictures.push(`<img alt="" src="data:${type};base64,${await file.async('base64')}">`);
  }
  return pictures;
}

/** Each slide of a presentation, in order: its paragraphs of text and its pictures. */
export async function pptxToHtml(filePath: string): Promise<string> {
  const zip = await JSZip.loadAsync(await fs.readFile(filePath));
  const slides = Object.keys(zip.files)
    .filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name))
    .sort((a, b) => slideNumber(a) - slideNumber(b));
  const sections: string[] = [];
  for (const [index, name] of slides.entries()) {
    const xml = (await zip.file(name)?.async('string')) ?? '';
    const text = paragraphsOf(xml).map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`);
    const pictures = await picturesOf(zip, name, xml);
    // The heading is the position in the sorted list, not the number in the name: slide1 and
    // slide3 alone are headed 1 and 2.
    sections.push(`<section class="slide"><h2>${index + 1}</h2>${text.join('')}${pictures.join('')}</section>`);
  }
  return sections.join('');
}
