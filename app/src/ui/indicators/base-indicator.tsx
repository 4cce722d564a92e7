/*
 * Draws a message in one of two layouts, chosen by `small`: a row of fixed height, or a block that
 * fills its place with a picture, a title and an optional subtitle. Callers pass untranslated
 * strings, which are looked up with trans during rendering. The component is memoised on a shallow
 * comparison of its props, so an onTryAgain created anew by the parent makes it render again each
 * time.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

import { IndicatorImage } from './indicator-image';

export interface BaseIndicatorProps {
  title: string;
  /**
   * Null for none. It goes through trans even when translateTitle is false, since that flag covers
   * the title alone.
   */
  subtitle: string | null;
  /** Asset path of the picture, e.g. "assets/icons/warning-cyit.svg". */
  image: string;
  /**
   * Null leaves out the retry button in both layouts.
   */
  onTryAgain: (() => void) | null;
  small: boolean;
  /** False for a title that is a user's own name (a folder's), which is never looked up. */
  translateTitle?: boolean;
  testID?: string;
}

/**
 * The row keeps this height with or without the retry button, and its text is cut at two lines to
 * fit.
 */
export const SMALL_INDICATOR_HEIGHT = 85;

/** The message block of errors and empty states, as a full block or as one line under a list. */
export const BaseIndicator = memo(function BaseIndicator({
  title,
  subtitle,
  image,
  onTryAgain,
  small,
  translateTitle = true,
  testID,
}: BaseIndicatorProps) {
  const { colors } = useTheme();
  // The row has room for one text and no picture, and the subtitle wins: with title A and subtitle
  // B it shows B, and with a null subtitle it shows A.
  if (small) {
    return (
      <View style={styles.small} testID={testID}>
        <Text variant="bodyMedium" style={[styles.smallText, { color: colors.onSurfaceVariant }]} numberOfLines={2}>
          {subtitle !== null ? trans(subtitle) : translateTitle ? trans(title) : title}
        </Text>
        {onTryAgain && (
          <IconButton icon="refresh" onPress={onTryAgain} accessibilityLabel={trans('Try Again')} testID={testID && `${testID}-retry`} />
        )}
      </View>
    );
  }
  // The message part takes the free height and centres its content, which pushes the retry button
  // to the bottom edge.
  return (
    <View style={styles.large} testID={testID}>
      <View style={styles.message}>
        <IndicatorImage path={image} />
        <Text variant="titleLarge" style={styles.title}>
          {translateTitle ? trans(title) : title}
        </Text>
        {subtitle !== null && (
          <Text variant="bodyMedium" style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
            {trans(subtitle)}
          </Text>
        )}
      </View>
      {onTryAgain && (
        <Button
          mode="contained"
          icon="refresh"
          onPress={onTryAgain}
          style={styles.tryAgain}
          contentStyle={styles.tryAgainContent}
          buttonColor={colors.primary}
          testID={testID && `${testID}-retry`}
        >
          {trans('Try Again')}
        </Button>
      )}
    </View>
  );
});

/**
 * The large block's minHeight keeps it from collapsing where the parent gives it no height to
 * fill, as inside a scrolling list.
 */
const styles = StyleSheet.create({
  small: {
    height: SMALL_INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  smallText: { flexShrink: 1, textAlign: 'center' },
  large: { flex: 1, paddingHorizontal: 24, paddingVertical: 24, minHeight: 320 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center', maxWidth: 340 },
  tryAgain: { alignSelf: 'stretch', borderRadius: 12 },
  tryAgainContent: { height: 45 },
});
