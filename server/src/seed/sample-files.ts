import sharp from 'sharp';
import yazl from 'yazl';

export interface SeedPhoto {
  width: number;
  height: number;
  colour: { r: number; g: number; b: number };
  /** EXIF form "YYYY:MM:DD HH:MM:SS". */
  takenAt: string;
  /** Without a position the photo carries no GPS tags. */
  latitude?: number;
  longitude?: number;
  make: string;
  model: string;
  iso: number;
}

/** Degrees as the EXIF rational triple "d/1 m/1 s/100". */
function dms(value: number): string {
  const abs = Math.abs(value);
  const degrees = Math.floor(abs);
  const minutesFull = (abs - degrees) * 60;
  const minutes = Math.floor(minutesFull);
  const seconds = Math.round((minutesFull - minutes) * 60 * 100);
  return `${degrees}/1 ${minutes}/1 ${seconds}/100`;
}

/** A JPEG with a diagonal gradient over the colour, carrying date, GPS and camera EXIF tags. */
export async function makePhoto(photo: SeedPhoto): Promise<Buffer> {
  const { width, height, colour } = photo;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="rgb(${colour.r},${colour.g},${colour.b})"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.7}" cy="${height * 0.35}" r="${Math.min(width, height) * 0.15}" fill="#fff7d6"/>
<path d="M0 ${height} L${width * 0.35} ${height * 0.55} L${width * 0.6} ${height * 0.8} L${width * 0.8} ${height * 0.6} L${width} ${height} Z" fill="rgba(15,23,42,0.55)"/>
</svg>`;
  return sharp(Buffer.from(svg))
    .jpeg({ quality: 85 })
    .withExif({
      IFD0: { Make: photo.make, Model: photo.model },
      IFD2: { DateTimeOriginal: photo.takenAt, ISOSpeedRatings: String(photo.iso) },
      ...(photo.latitude === undefined || photo.longitude === undefined
        ? {}
        : {
            IFD3: {
              GPSLatitudeRef: photo.latitude >= 0 ? 'N' : 'S',
              GPSLatitude: dms(photo.latitude),
              GPSLongitudeRef: photo.longitude >= 0 ? 'E' : 'W',
              GPSLongitude: dms(photo.longitude),
            },
          }),
    })
    .toBuffer();
}

/** Escapes text for a PDF literal string; the page font uses WinAnsi, so accented Latin letters are kept. */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** One page of a sample PDF: a title and lines of text. */
export interface PdfPage {
  title: string;
  lines: string[];
}

/** A one-page PDF 1.4 with a title and lines of Helvetica text. */
export function makePdf(title: string, lines: string[]): Buffer {
  return makePdfPages([{ title, lines }]);
}

/** A PDF 1.4 of A4 pages, each with a title and lines of Helvetica text. */
export function makePdfPages(pages: PdfPage[]): Buffer {
  const contents = pages.map(({ title, lines }) =>
    [
      'BT /F1 20 Tf 72 770 Td',
      `(${pdfText(title)}) Tj`,
      '/F1 12 Tf 0 -32 Td 16 TL',
      ...lines.map((line) => `(${pdfText(line)}) '`),
      'ET',
    ].join('\n'),
  );
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream for each page.
  const pageId = (index: number) => 4 + index * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ...contents.flatMap((content, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId(i) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    ]),
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function zipToBuffer(files: Record<string, string | Buffer>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, text] of Object.entries(files))
    zip.addBuffer(typeof text === 'string' ? Buffer.from(text, 'utf8') : text, name, { mtime: new Date('2024-01-01T00:00:00Z') });
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** A minimal Word document (Office Open XML): a heading paragraph and body paragraphs. */
export function makeDocx(title: string, paragraphs: string[]): Promise<Buffer> {
  const para = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlText(text)}</w:t></w:r></w:p>`;
  return zipToBuffer({
    '[Content_Types].xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`,
    '_rels/.rels': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>
</Relationships>`,
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>
${para(title, true)}${paragraphs.map((p) => para(p)).join('')}
<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`,
  });
}
