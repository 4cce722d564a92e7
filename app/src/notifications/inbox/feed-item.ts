import { isJsonObject } from '@/utils/json-reading';

/** One item of the backend's notification feed. */
export interface FeedItem {
  id: number;
  notifId: string;
  entryId: number;
  multiple: boolean;
  title: string;
}

export type FeedItemReading = { item: FeedItem } | { unreadable: string; id: number | null };

function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Reads one item as the feed and the stream send it; what does not read is said, with its id when that reads. */
export function readFeedItem(json: unknown): FeedItemReading {
  if (!isJsonObject(json)) return { unreadable: 'the item is not a JSON object', id: null };
  const id = positiveInt(json.id);
  if (id === null) return { unreadable: 'the item has no id', id: null };
  const entryId = positiveInt(json.entry_id);
  const { notif_id: notifId, multiple, title } = json;
  if (typeof notifId !== 'string' || notifId === '') return { unreadable: `item ${id} has no notification id`, id };
  if (entryId === null) return { unreadable: `item ${id} has no entry id`, id };
  if (typeof multiple !== 'boolean') return { unreadable: `item ${id} does not say whether several entries were shared`, id };
  if (typeof title !== 'string' || title.trim() === '') return { unreadable: `item ${id} has no title`, id };
  return { item: { id, notifId, entryId, multiple, title } };
}
