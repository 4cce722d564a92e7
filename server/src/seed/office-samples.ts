/*
 * Builds Office files in memory: a workbook through ExcelJS, and a presentation whose XML parts
 * are written by hand. The presentation is gathered in one map from package path to content: a
 * pass over the slides adds their own parts, then the parts that list those slides follow, and
 * zipToBuffer packs the map. The parts find each other by path and relationship id, so a name
 * changed in one place must change in the others too.
 */
import sharp from 'sharp';
import { xmlText, zipToBuffer } from './sample-files.js';

/** A workbook of one sheet: a header row and rows of values. */
export async function makeXlsx(sheetName: string, rows: (string | number)[][]): Promise<Buffer> {
  // Loaded when a workbook is made: test runtimes that start this backend without seeding it
  // cannot load the library.
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  // A fixed date, so that this property does not differ from one run to the next.
  workbook.created = new Date('2024-01-01T00:00:00Z');
  const sheet = workbook.addWorksheet(sheetName);
  // The header is simply the first row; strings and numbers keep their type as cell values.
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

export interface SeedSlide {
  title: string;
  lines: string[];
  /** A plain picture of this colour on the slide. */
  picture?: { r: number; g: number; b: number };
}

/**
 * Declares the prefixes a, r and p for the root elements; the shape fragments below use them
 * without declaring them, so they parse only inside such a root.
 */
const NS =
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';

/**
 * The id must be unique within its slide: the shape tree itself takes 1, and makePptx passes 2 for
 * the title, 3 for the lines and 4 for the picture.
 */
function textShape(id: number, paragraphs: string[]): string {
  const body = paragraphs.map((text) => `<a:p><a:r><a:t>${xmlText(text)}</a:t></a:r></a:p>`).join('');
  return `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/><p:txBody><a:bodyPr/>${body}</p:txBody></p:sp>`;
}

function pictureShape(id: number): string {
  // rIdPicture is looked up in the slide's own relationships part, so slides can share this id and
  // still show different images.
  return `<p:pic><p:nvPicPr><p:cNvPr id="${id}" name="Picture ${id}"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rIdPicture"/></p:blipFill><p:spPr/></p:pic>`;
}

/** A small presentation package: each slide's title, lines of text and optional picture. */
export async function makePptx(slides: SeedSlide[]): Promise<Buffer> {
  const files: Record<string, string | Buffer> = {};
  const overrides: string[] = [
    '<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>',
  ];
  const presentationRels: string[] = [];
  const slideIds: string[] = [];
  for (const [index, slide] of slides.entries()) {
    // Part names count from 1: index 0 gives slide1.xml, image1.png and rIdSlide1.
    const number = index + 1;
    const shapes = [textShape(2, [slide.title]), textShape(3, slide.lines)];
    const rels: string[] = [];
    if (slide.picture) {
      const png = await sharp({ create: { width: 320, height: 180, channels: 3, background: slide.picture } })
        .png()
        .toBuffer();
      files[`ppt/media/image${number}.png`] = png;
      rels.push(
        `<Relationship Id="rIdPicture" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="../media/image${number}.png"/>`,
      );
      shapes.push(pictureShape(4));
    }
    files[`ppt/slides/slide${number}.xml`] = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<p:sld ${NS}><p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>${shapes.join('')}</p:spTree></p:cSld></p:sld>`;
    // Written for a slide without a picture too, then with an empty list.
    files[`ppt/slides/_rels/slide${number}.xml.rels`] = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels.join('')}</Relationships>`;
    // The xml extension defaults to plain application/xml below, so a slide needs an override to
    // be recognised as one.
    overrides.push(
      `<Override PartName="/ppt/slides/slide${number}.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>`,
    );
    presentationRels.push(
      `<Relationship Id="rIdSlide${number}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/slide" Target="slides/slide${number}.xml"/>`,
    );
    // Slide ids in this format start at 256: the first slide gets 255 + 1 = 256, the third 258.
    // The order of this list is the order of the show.
    slideIds.push(`<p:sldId id="${255 + number}" r:id="rIdSlide${number}"/>`);
  }
  files['[Content_Types].xml'] = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Default Extension="png" ContentType="image/png"/>
${overrides.join('\n')}
</Types>`;
  files['_rels/.rels'] = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="ppt/presentation.xml"/>
</Relationships>`;
  // Sizes are in EMU, 914400 to the inch: the slide is 10 by 5.625 inches, which is 16:9 like the
  // 320 by 180 pictures.
  files['ppt/presentation.xml'] = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<p:presentation ${NS}><p:sldIdLst>${slideIds.join('')}</p:sldIdLst><p:sldSz cx="9144000" cy="5143500"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`;
  files['ppt/_rels/presentation.xml.rels'] = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${presentationRels.join('')}</Relationships>`;
  return zipToBuffer(files);
}
