// Writes the icon fonts the app ships: the Material Community Icons and Material Icons fonts
// cut down to the icons the code draws, each with its glyph map. The full fonts are 1.28 MB and
// 357 KB, their maps 180 KB and 44 KB of script; the app draws a few dozen icons of each. An
// icon is named by a string literal (a JSX attribute, an entry of a table); every literal of
// the app's sources (and, for Material Community Icons, of Paper's, which draws its own
// chevrons, checks and crosses) that names an icon of the set is kept. A name built at run
// time could not be found here, so an icon attribute given a template or a concatenation
// stops the script. Metro runs the check when it starts (metro.config.js), so no build ships
// a font that misses an icon.
//
//   node app/scripts/write-icon-font.mjs [--check] [--out <dir>] [<source dir>...]
//
// --check writes nothing and fails when a kept font misses an icon the sources name. Source
// folders given replace the default ones (the tests scan a fixture of their own).
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appRoot, 'package.json'));
const iconsDir = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const paperSources = join(dirname(require.resolve('react-native-paper/package.json')), 'src');
const appSources = join(appRoot, 'src');

/** Each set the app draws: the vendor's font and map, the file name kept, where its names are found. */
const iconSets = [
  { vendorName: 'MaterialCommunityIcons', keptName: 'material-community-icons', sources: [appSources, paperSources] },
  { vendorName: 'MaterialIcons', keptName: 'material-icons', sources: [appSources] },
];

let check = false;
let outDir = join(appRoot, 'assets/fonts');
const given = [];
for (const args = process.argv.slice(2); args.length > 0;) {
  const arg = args.shift();
  if (arg === '--check') check = true;
  else if (arg === '--out') outDir = resolve(args.shift());
  else given.push(resolve(arg));
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(name) && !/\.(test|d)\.[jt]sx?$/.test(name) ? [path] : [];
  });
}

/** An attribute or property that carries an icon's name: `icon`, `leadingIcon`, `closeIcon`, or `name` on an icon component. */
function namesAnIcon(node) {
  const key = node.name && ts.isIdentifier(node.name) ? node.name.text : undefined;
  if (key === undefined) return false;
  if (/^(icon|[a-zA-Z]+Icon)$/.test(key)) return true;
  if (key !== 'name' || !ts.isJsxAttribute(node)) return false;
  const element = node.parent.parent;
  return /Icons?$/.test(element.tagName.getText());
}

function builtAtRunTime(expression) {
  if (expression === undefined) return false;
  if (ts.isJsxExpression(expression)) return builtAtRunTime(expression.expression);
  if (ts.isParenthesizedExpression(expression)) return builtAtRunTime(expression.expression);
  if (ts.isConditionalExpression(expression)) return builtAtRunTime(expression.whenTrue) || builtAtRunTime(expression.whenFalse);
  if (ts.isTemplateExpression(expression)) return true;
  return ts.isBinaryExpression(expression) && expression.operatorToken.kind === ts.SyntaxKind.PlusToken;
}

/** Every icon name of `fullGlyphMap` a file's string literals hold, and the places that build one at run time. */
function scan(file, fullGlyphMap) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names = new Set();
  const built = [];
  const visit = (node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && Object.hasOwn(fullGlyphMap, node.text)) {
      names.add(node.text);
    }
    if ((ts.isJsxAttribute(node) || ts.isPropertyAssignment(node)) && namesAnIcon(node) && builtAtRunTime(node.initializer)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      built.push(`${relative(appRoot, file)}:${line + 1}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { names, built };
}

/** The glyph map of the icons `sourceDirs` name, or the places that build a name at run time. */
function usedGlyphs(sourceDirs, fullGlyphMap) {
  const used = new Set();
  const built = [];
  for (const dir of sourceDirs) {
    for (const file of sourceFiles(dir)) {
      const found = scan(file, fullGlyphMap);
      for (const name of found.names) used.add(name);
      built.push(...found.built);
    }
  }
  return { glyphMap: Object.fromEntries([...used].sort().map((name) => [name, fullGlyphMap[name]])), built };
}

async function writeSet({ vendorName, keptName, sources }) {
  const fullGlyphMap = JSON.parse(readFileSync(join(iconsDir, `glyphmaps/${vendorName}.json`), 'utf8'));
  const { glyphMap, built } = usedGlyphs(given.length > 0 ? given : sources, fullGlyphMap);
  if (built.length > 0) {
    // The attribute is the same for either set: said once.
    throw new Error(
      `An icon's name is built at run time, so the icon font cannot keep it; name each icon with a literal:\n  ${[...new Set(built)].join('\n  ')}`,
    );
  }
  const names = Object.keys(glyphMap);
  const mapFile = join(outDir, `${keptName}.json`);
  const fontFile = join(outDir, `${keptName}.ttf`);
  if (check) {
    const kept = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : {};
    const missing = names.filter((name) => kept[name] !== glyphMap[name]);
    if (missing.length > 0)
      throw new Error(`The ${vendorName} font misses ${missing.join(', ')}: run node app/scripts/write-icon-font.mjs`);
    console.log(`The ${vendorName} font holds the ${names.length} icons the sources name.`);
    return;
  }
  const characters = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(join(iconsDir, `Fonts/${vendorName}.ttf`)), characters, {
    targetFormat: 'truetype',
    noHinting: true,
  });
  mkdirSync(outDir, { recursive: true });
  const mapText = `${JSON.stringify(glyphMap, null, 2)}\n`;
  // Written only when changed, so a build leaves the kept files alone.
  if (!existsSync(mapFile) || readFileSync(mapFile, 'utf8') !== mapText) writeFileSync(mapFile, mapText);
  if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) writeFileSync(fontFile, font);
  console.log(`${vendorName}: ${names.length} icons written to ${relative(appRoot, fontFile)}, ${(font.length / 1024).toFixed(1)} KiB.`);
}

try {
  for (const set of iconSets) await writeSet(set);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
