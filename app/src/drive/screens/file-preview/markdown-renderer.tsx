import type { ReactNode } from 'react';
import { type ImageStyle, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Renderer } from 'react-native-marked';

import { isLoadableImage, isOpenableLink } from './markdown-link-policy';
import { MarkdownPicture } from './markdown-picture';
import { TASK_DONE_MARK, TASK_TO_DO_MARK, TaskCheckbox } from './markdown-task-list';

/**
 * The markdown renderer of the text viewer: links go through the application's URL opener and
 * only when they are web or mail addresses; pictures load only over HTTPS (others show their
 * text), once each, through `MarkdownPicture`; raw HTML is shown as the text it is; a task's
 * box (the mark `TaskListTokenizer` leaves) is drawn, and a list of tasks has no bullets.
 */
export class PreviewMarkdownRenderer extends Renderer {
  // What this renderer drew for a task's box, and the lines and items that begin with one.
  private readonly _boxes = new WeakSet<object>();
  private readonly _tasks = new WeakSet<object>();

  constructor(
    private readonly openUrl: (address: string) => void,
    private readonly imageAltStyle: TextStyle,
    private readonly checkboxColor: string,
  ) {
    super({ selectable: true });
  }

  private _startsWith(children: ReactNode[], drawn: WeakSet<object>): boolean {
    const first = children[0];
    return typeof first === 'object' && first !== null && drawn.has(first);
  }

  private _remember(node: ReactNode, drawn: WeakSet<object>): ReactNode {
    if (typeof node === 'object' && node !== null) drawn.add(node);
    return node;
  }

  override escape(text: string, styles?: TextStyle): ReactNode {
    if (text !== TASK_DONE_MARK && text !== TASK_TO_DO_MARK) return super.escape(text, styles);
    const box = <TaskCheckbox key={this.getKey()} checked={text === TASK_DONE_MARK} color={this.checkboxColor} />;
    return this._remember(box, this._boxes);
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    if (typeof text === 'string' || !this._startsWith(text, this._boxes)) return super.text(text, styles);
    const [box, ...rest] = text;
    const line = (
      <View key={this.getKey()} style={layout.task}>
        {box}
        <Text selectable style={[styles, layout.taskText]}>
          {rest}
        </Text>
      </View>
    );
    return this._remember(line, this._tasks);
  }

  override paragraph(children: ReactNode[], styles?: ViewStyle): ReactNode {
    const paragraph = super.paragraph(children, styles);
    return this._startsWith(children, this._tasks) ? this._remember(paragraph, this._tasks) : paragraph;
  }

  override listItem(children: ReactNode[], styles?: ViewStyle): ReactNode {
    if (!this._startsWith(children, this._tasks)) return super.listItem(children, styles);
    const [line, ...nested] = children;
    // What the task holds (a list of its own) stands under its text, past the box.
    const item = (
      <View key={this.getKey()} style={styles}>
        {line}
        {nested.length > 0 ? <View style={layout.taskNested}>{nested}</View> : null}
      </View>
    );
    return this._remember(item, this._tasks);
  }

  override list(ordered: boolean, li: ReactNode[], listStyle?: ViewStyle, textStyle?: TextStyle, startIndex?: number): ReactNode {
    // Each box stands where a bullet would: a list of tasks only is drawn without bullets.
    const allTasks = li.length > 0 && li.every((item) => typeof item === 'object' && item !== null && this._tasks.has(item));
    if (!allTasks) return super.list(ordered, li, listStyle, textStyle, startIndex);
    return (
      <View key={this.getKey()} testID="markdown-task-list">
        {li}
      </View>
    );
  }

  private _press(href: string): (() => void) | undefined {
    return isOpenableLink(href) ? () => this.openUrl(href.trim()) : undefined;
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    return (
      <Text
        selectable
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        key={this.getKey()}
        onPress={this._press(href)}
        style={styles}
        testID="markdown-link"
      >
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    // The library's own picture asks for the size again at each render of the text: a picture
    // that fails is then requested without end.
    if (isLoadableImage(uri))
      return <MarkdownPicture key={this.getKey()} uri={uri} label={alt || title || ''} labelStyle={this.imageAltStyle} />;
    return (
      <Text key={this.getKey()} style={this.imageAltStyle} testID="markdown-image-refused">
        {alt || title || uri}
      </Text>
    );
  }

  override linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    const picture = this.image(imageUrl, alt, style, title);
    const press = this._press(href);
    if (!press) return picture;
    return (
      <Text key={this.getKey()} accessibilityRole="link" onPress={press} testID="markdown-link">
        {picture}
      </Text>
    );
  }
}

const layout = StyleSheet.create({
  task: { flexDirection: 'row', alignItems: 'flex-start' },
  taskText: { flex: 1 },
  taskNested: { paddingLeft: 28 },
});
