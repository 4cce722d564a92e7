import type { ReactNode } from 'react';
import { type ImageStyle, Text, type TextStyle } from 'react-native';
import { Renderer } from 'react-native-marked';

import { isLoadableImage, isOpenableLink } from './markdown-link-policy';
import { MarkdownPicture } from './markdown-picture';

/**
 * The markdown renderer of the text viewer: links go through the application's URL opener and
 * only when they are web or mail addresses; pictures load only over HTTPS (others show their
 * text), once each, through `MarkdownPicture`; raw HTML is shown as the text it is.
 */
export class PreviewMarkdownRenderer extends Renderer {
  constructor(
    private readonly openUrl: (address: string) => void,
    private readonly imageAltStyle: TextStyle,
  ) {
    super({ selectable: true });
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
