import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MarkedTokenizer, type Token, type Tokens } from 'react-native-marked';

import { trans } from '@/utils/text';

/**
 * What stands for a task's box in the text the renderer is handed. The library's parser drops
 * the lexer's checkbox tokens and tells its renderer nothing of tasks, so the box travels as an
 * escaped character of its own; noncharacters are kept for a program's internal use and never stand in a
 * document, so no written text is taken for a box.
 */
export const TASK_DONE_MARK = '\uFDD0';
export const TASK_TO_DO_MARK = '\uFDD1';

// An escape, not a text: the lexer joins a text to the text after it, never an escape.
function markToken(checked: boolean): Tokens.Escape {
  const mark = checked ? TASK_DONE_MARK : TASK_TO_DO_MARK;
  return { type: 'escape', raw: mark, text: mark };
}

/** Puts the mark first among the inline tokens that the item's text or paragraph will hold. */
function markItem(item: Tokens.ListItem): void {
  const at = item.tokens.findIndex((token) => token.type === 'checkbox');
  if (at >= 0) {
    // A tight item: the box, then the text whose inline tokens are read later into its array.
    const checked = (item.tokens[at] as Tokens.Checkbox).checked;
    const following = item.tokens[at + 1];
    if (following?.type === 'text') {
      item.tokens.splice(at, 1);
      (following.tokens ??= []).unshift(markToken(checked));
    } else {
      item.tokens[at] = { type: 'text', raw: '', text: '', tokens: [markToken(checked)] } satisfies Tokens.Text;
    }
    return;
  }
  // A loose item: the box is the first inline token of its first paragraph.
  const paragraph = item.tokens.find((token): token is Tokens.Paragraph => token.type === 'paragraph');
  const inline: Token[] | undefined = paragraph?.tokens;
  const box = inline?.findIndex((token) => token.type === 'checkbox') ?? -1;
  if (inline && box >= 0) inline[box] = markToken((inline[box] as Tokens.Checkbox).checked);
}

/** The lexer of the markdown viewer: a task's box comes to the renderer as its mark. */
export class TaskListTokenizer extends MarkedTokenizer {
  override list(src: string): Tokens.List | undefined {
    const list = super.list(src);
    for (const item of list?.items ?? []) if (item.task) markItem(item);
    return list;
  }
}

/** The drawn box of a task, named by its state: a document's boxes are read, not ticked. */
export function TaskCheckbox({ checked, color }: { checked: boolean; color: string }) {
  return (
    <MaterialCommunityIcons
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={20}
      color={color}
      style={{ marginRight: 8 }}
      role="img"
      aria-label={trans(checked ? 'Task done' : 'Task to do')}
      selectable={false}
      testID={checked ? 'markdown-task-done' : 'markdown-task-to-do'}
    />
  );
}
