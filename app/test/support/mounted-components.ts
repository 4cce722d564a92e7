import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

interface FiberNode {
  type: unknown;
  child: FiberNode | null;
  sibling: FiberNode | null;
  return: FiberNode | null;
}

/** How many elements of the component are mounted in the rendered tree (host queries see only native views). */
export function countMounted(component: ComponentType<never>): number {
  let fiber = screen.container.children.find((child) => typeof child !== 'string')?.unstable_fiber as FiberNode | null | undefined;
  if (fiber === null || fiber === undefined) return 0;
  while (fiber.return !== null) fiber = fiber.return;
  let count = 0;
  const pending: FiberNode[] = [fiber];
  while (pending.length > 0) {
    const node = pending.pop() as FiberNode;
    if (node.type === component) count += 1;
    if (node.child !== null) pending.push(node.child);
    if (node.sibling !== null) pending.push(node.sibling);
  }
  return count;
}
