import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { lerpCssColor } from '@/config/themes/theme-lerp';

/** How much of the end a text that does not fit fades over. */
const FADE_WIDTH = 32;

/**
 * One line of text that fades out at its end when it is wider than its place, instead of
 * being cut. `fadeTo` is the colour behind it. The line lies in a scroll view that cannot be
 * scrolled: its content takes the text's own width, which tells whether it fits.
 */
export function FadingText({
  children,
  style,
  fadeTo,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  fadeTo: string;
  testID?: string;
}) {
  const [frameWidth, setFrameWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const overflows = frameWidth > 0 && textWidth > frameWidth + 0.5;
  return (
    <View style={styles.frame}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => setFrameWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setTextWidth(width)}
        testID={testID === undefined ? undefined : `${testID}-frame`}
      >
        <Text style={style} numberOfLines={1} testID={testID}>
          {children}
        </Text>
      </ScrollView>
      {overflows ? (
        <LinearGradient
          // From the same colour, wholly transparent, so the fade never greys.
          colors={[lerpCssColor(fadeTo, 'transparent', 1), fadeTo]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          pointerEvents="none"
          style={styles.fade}
          testID={testID === undefined ? undefined : `${testID}-fade`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, alignSelf: 'stretch', justifyContent: 'center' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
});
