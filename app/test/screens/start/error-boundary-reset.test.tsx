/*
 * Drives one inline error boundary through three renders to show that its fallback block holds
 * while the reset key is the same and gives way to the children once the key changes.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/ui/errors/error-boundary';

/**
 * Throws during render for the name 'broken', so the same component plays both the failing item
 * and the healthy one.
 */
function Row({ name }: { name: string }) {
  if (name === 'broken') throw new Error('this row cannot be drawn');
  return <Text>{name}</Text>;
}

test('a recycled row boundary draws the item it is handed next; the failed one keeps its block', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = await render(
    <ErrorBoundary inline resetKey={1}>
      <Row name="broken" />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('fatal-error-block')).toBeTruthy();
  // The same item drawn again (a parent re-render) stays failed rather than throwing anew.
  await view.rerender(
    <ErrorBoundary inline resetKey={1}>
      <Row name="broken" />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('fatal-error-block')).toBeTruthy();
  // Going from key 1 to key 2 is what clears the failure; the new child alone arrives in the same
  // boundary instance.
  await view.rerender(
    <ErrorBoundary inline resetKey={2}>
      <Row name="second.txt" />
    </ErrorBoundary>,
  );
  expect(screen.queryByTestId('fatal-error-block')).toBeNull();
  expect(screen.getByText('second.txt')).toBeTruthy();
  logged.mockRestore();
});
