/*
 * Renders markdown text with the app's theme, as the content of a scrolling list. The tokenizer
 * and the renderer work as a pair: the first replaces each task's checkbox token with a mark, and
 * the second draws a box where it meets that mark. Passing one without the other would lose the
 * boxes or leave bare marks in the text. Theme values reach the output by three ways: the style
 * table, the renderer's constructor and the library's own colour theme.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Markdown, { type MarkedStyles } from 'react-native-marked';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { withOpacity } from '@/drive/screens/file-list/color-opacity';
import { typeface } from '@/ui/typeface';

import { PreviewMarkdownRenderer } from './markdown-renderer';
import { TaskListTokenizer } from './markdown-task-list';

function markdownStyles(theme: MD3Theme): MarkedStyles {
  const divider = theme.colors.outlineVariant;
  const body = theme.fonts.bodyMedium;
  // Inline runs are drawn as their own texts, so each names the app's face and size itself.
  const inline = { ...body, lineHeight: body.fontSize * 1.5, color: theme.colors.onBackground };
  // Later keys win over the spread ones, so overrides must follow the spread. Strong text gets its
  // weight from the bold typeface itself, hence the normal fontWeight. With a body size of 14,
  // inline runs get a line height of 21.
  return {
    h1: { ...theme.fonts.headlineMedium, fontWeight: 'bold', color: theme.colors.onBackground },
    h2: { ...theme.fonts.headlineSmall, fontWeight: 'bold', color: theme.colors.onBackground },
    h3: { ...theme.fonts.titleLarge, fontWeight: 'bold', color: theme.colors.onBackground },
    text: inline,
    strong: { ...inline, fontFamily: typeface.bold, fontWeight: 'normal' },
    em: { ...inline, fontStyle: 'italic' },
    strikethrough: { ...inline, textDecorationLine: 'line-through' },
    paragraph: { paddingVertical: 4 },
    link: { ...inline, fontStyle: 'normal', color: theme.colors.primary, textDecorationLine: 'underline' },
    codespan: { fontFamily: 'monospace', fontSize: 13, backgroundColor: withOpacity(divider, 0.3) },
    code: { backgroundColor: withOpacity(divider, 0.15), borderRadius: 8, padding: 12 },
    codeText: { fontFamily: 'monospace', fontSize: 13, color: theme.colors.onBackground },
    blockquote: { borderLeftWidth: 4, borderLeftColor: theme.colors.primary, paddingLeft: 12 },
    li: { ...body, color: theme.colors.onBackground },
  };
}

/** A markdown text in the theme's colours; links through `openUrl`. */
export function MarkdownView({ text, openUrl }: { text: string; openUrl: (address: string) => void }) {
  const theme = useTheme();
  const styles = useMemo(() => markdownStyles(theme), [theme]);
  // The renderer keeps the callback and colours it was constructed with, so a change of either
  // needs a new one. Callers should pass a stable openUrl: a new function on each render would
  // rebuild the renderer each time.
  const renderer = useMemo(
    () =>
      new PreviewMarkdownRenderer(
        openUrl,
        { ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant, fontStyle: 'italic' },
        theme.colors.primary,
      ),
    [openUrl, theme],
  );
  // The tokenizer depends on neither theme nor props, so one instance serves for as long as the
  // view is mounted.
  const tokenizer = useMemo(() => new TaskListTokenizer(), []);
  return (
    <Markdown
      value={text}
      renderer={renderer}
      tokenizer={tokenizer}
      styles={styles}
      theme={{
        colors: {
          code: withOpacity(theme.colors.outlineVariant, 0.15),
          link: theme.colors.primary,
          text: theme.colors.onBackground,
          border: theme.colors.outlineVariant,
        },
      }}
      flatListProps={{
        style: [layout.list, { backgroundColor: theme.colors.background }],
        contentContainerStyle: layout.content,
        testID: 'markdown-view',
      }}
    />
  );
}

const layout = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 16 },
});
