import { trans } from '@/utils/text';

/**
 * What a deletion's confirmation says: the entry's name when there is one, else how many, and
 * where they go (the trash, or nowhere for good).
 */
export function deletionMessage(names: readonly (string | undefined)[], deleteForever: boolean): string {
  const name = names.length === 1 ? names[0] : undefined;
  if (name !== undefined) {
    return trans(deleteForever ? '":name" will be deleted forever. This cannot be undone.' : '":name" will be moved to the trash.', {
      name,
    });
  }
  const count = String(names.length);
  return trans(
    deleteForever ? ':count items will be deleted forever. This cannot be undone.' : ':count items will be moved to the trash.',
    { count },
  );
}
