/*
 * Feeds a text's frame with made-up layout and content sizes, since no real layout happens in a
 * test, and checks when the fade appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FadingText } from '@/ui/fading-text';

test('a line fades at its end only while it is wider than its place', async () => {
  await render(
    <FadingText fadeTo="#111b2e" testID="title">
      Comptes rendus des réunions de chantier 2024
    </FadingText>,
  );
  const frame = screen.getByTestId('title-frame');
  await act(async () => fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } }));
  // The content is 340 wide in a frame of 200, so the line overflows and fades. Once the frame
  // grows to 400, the same 340 fits and the fade must go without a new content size event.
  await act(async () => fireEvent(frame, 'contentSizeChange', 340, 24));
  expect(screen.getByTestId('title-fade')).toBeOnTheScreen();
  expect(screen.getByTestId('title')).toHaveTextContent('Comptes rendus des réunions de chantier 2024');

  // Wider place (a phone turned sideways): the whole line shows, without a fade.
  await act(async () => fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 24 } } }));
  expect(screen.queryByTestId('title-fade')).toBeNull();
});
