import type { ReactElement } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { capitalize as capitalizeText, type Replacements, trans } from './text';

export interface TextOptions {
  replacements?: Replacements;
  /** Look the value up as a translation key (default); without it the placeholders stay as written. */
  translate?: boolean;
  capitalize?: boolean;
  uppercase?: boolean;
  /** No wrapping (default); overflowing text fades out. */
  singleLine?: boolean;
  size?: number;
  color?: string;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
  /** Replaces size, colour and weight when given. */
  style?: StyleProp<TextStyle>;
}

/** A text element for a (translated) value, as most drive screens show their labels. */
export function text(value: string | null | undefined, options: TextOptions = {}): ReactElement {
  let shown = value ?? '';
  if (options.translate ?? true) shown = trans(shown, options.replacements);
  if (options.capitalize) shown = capitalizeText(shown);
  if (options.uppercase) shown = shown.toUpperCase();
  const singleLine = options.singleLine ?? true;
  const style = options.style ?? { color: options.color, fontSize: options.size, fontWeight: options.weight };
  return (
    <Text
      style={[{ textAlign: options.align }, style]}
      numberOfLines={singleLine ? 1 : undefined}
      ellipsizeMode={singleLine ? 'clip' : undefined}
    >
      {shown}
    </Text>
  );
}
