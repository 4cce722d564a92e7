/*
 * Carries one person's new permissions from their line in the list to the state object, and can
 * turn itself into plain data for JSON.
 */
import type { SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';

/** A change of one collaborator's access. */
export class ShareePayload {
  constructor(
    readonly id: number,
    readonly permissions: SharedEntryPermissions,
    readonly removed: boolean = false,
  ) {}

  toJson(): { id: number; permissions: ReturnType<SharedEntryPermissions['toJson']>; removed: boolean } {
    return { id: this.id, permissions: this.permissions.toJson(), removed: this.removed };
  }
}
