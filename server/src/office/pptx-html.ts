/*
 * Turns a presentation into an HTML fragment by opening the .pptx as a zip and picking text and
 * pictures out of the slide XML with regular expressions. pptxToHtml orders the slide members by
 * number and builds one section for each; paragraphsOf supplies its text, and picturesOf follows
 * the slide's relationships to its images. Text is decoded from XML first and escaped for HTML
 * last, so the two encodings never mix.
 */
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

/** The text of each paragraph (a:p) of a slide, runs (a:t) joined. */
function paragraphsOf(xml: string): string[] {
  const paragraphs: string[] = [];
  // The word boundary keeps `<a:pPr>` from being taken for a paragraph, since there is no boundary
  // between p and P.
  for (const paragraph of xml.match(/<a:p\b[\s\S]*?<\/a:p>/g) ?? []) {
    const runs = [...paragraph.matchAll(/<a:t(?:\s[^>]*)?>([\s\S]*?)<\/a:t>/g)].map((match) => decodeXml(match[1]));
    const text = runs.join('');
    if (text.trim() !== '') paragraphs.push(text);
  }
  return paragraphs;
}

/** The relationship targets of a slide, by id. */
function relationshipsOf(xml: string): Map<string, string> {
  const targets = new Map<string, string>();
  for (const match of xml.matchAll(/<Relationship\b([^>]*)\/?>/g)) {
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
  // For ppt/slides/slide3.xml this is ppt/slides/_rels/slide3.xml.rels. A slide without that
  // member gets an empty map and so no pictures.
  const relsName = `ppt/slides/_rels/${path.posix.basename(slideName)}.rels`;
  const rels = relationshipsOf((await zip.file(relsName)?.async('string')) ?? '');
  const pictures: string[] = [];
  for (const match of xml.matchAll(/<a:blip\b[^>]*r:embed="([^"]+)"/g)) {
    // An embed id of rId2 whose target is ../media/image1.png leads to the member
    // ppt/media/image1.png.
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
