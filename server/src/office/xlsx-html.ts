import ExcelJS from 'exceljs';
import { escapeHtml } from '../pages/html.js';

// A huge sheet would make a page no phone can lay out; what is beyond is announced, not drawn.
const MAX_ROWS = 1000;
const MAX_COLUMNS = 50;

function cellText(cell: ExcelJS.Cell): string {
  return cell.text ?? '';
}

function sheetHtml(sheet: ExcelJS.Worksheet): string {
  const rows: string[] = [];
  const columns = Math.min(sheet.actualColumnCount, MAX_COLUMNS);
  // Only the rows shown are visited: a sheet whose one cell is on its last row costs no million-row walk.
  const shown = Math.min(sheet.rowCount, MAX_ROWS);
  for (let rowNumber = 1; rowNumber <= shown; rowNumber += 1) {
    const row = sheet.findRow(rowNumber);
    const tag = rowNumber === 1 ? 'th' : 'td';
    const cells = Array.from(
      { length: columns },
      (_, index) => `<${tag}>${escapeHtml(row ? cellText(row.getCell(index + 1)) : '')}</${tag}>`,
    );
    rows.push(`<tr>${cells.join('')}</tr>`);
  }
  const cut = sheet.actualRowCount > shown || sheet.actualColumnCount > columns;
  const notice = cut ? `<p class="notice">${escapeHtml(`Only the first ${MAX_ROWS} rows and ${MAX_COLUMNS} columns are shown.`)}</p>` : '';
  return `<h2 class="sheet">${escapeHtml(sheet.name)}</h2><table>${rows.join('')}</table>${notice}`;
}

/** Every sheet of a workbook as a table of the cells' displayed text. */
export async function xlsxToHtml(path: string): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.worksheets.map(sheetHtml).join('');
}
