import type { FilesPort } from '@/platform/ports/files';

/** What makes each temporary file of a replacement unique: digits, a dash, then letters, digits and dashes. */
const UNIQUE_PART = /^[0-9]+-[0-9a-z-]+$/;

/** The temporary file a replacement of `target` writes before renaming it over the target. */
export function replacementFile(target: string, unique: string): string {
  return `${target}.${unique}.tmp`;
}

/** Whether `name`, beside the target `targetName`, is a temporary file of a replacement of that target. */
export function isReplacementOf(targetName: string, name: string): boolean {
  const prefix = `${targetName}.`;
  if (!name.startsWith(prefix) || !name.endsWith('.tmp') || name.length <= prefix.length + 4) return false;
  return UNIQUE_PART.test(name.slice(prefix.length, -4));
}

/**
 * Removes the temporary files a replacement left beside its target when the process died
 * between writing and renaming: nothing else would ever remove them. Done before the first
 * replacement of each target in this process, when no replacement of ours is under way there.
 */
export class ReplacementLeftovers {
  private readonly _swept = new Map<string, Promise<void>>();

  constructor(private readonly files: Pick<FilesPort, 'list' | 'delete'>) {}

  sweepOnce(target: string): Promise<void> {
    let sweep = this._swept.get(target);
    if (!sweep) {
      sweep = this._sweep(target);
      this._swept.set(target, sweep);
    }
    return sweep;
  }

  private async _sweep(target: string): Promise<void> {
    const slash = target.lastIndexOf('/');
    const directory = target.slice(0, slash);
    const targetName = target.slice(slash + 1);
    try {
      for (const entry of await this.files.list(directory)) {
        if (entry.kind === 'file' && isReplacementOf(targetName, entry.name)) await this.files.delete(entry.path);
      }
    } catch (error) {
      // Housekeeping only: the replacement itself must still happen.
      console.warn(`[Tavrino] could not remove the leftovers beside ${target}: ${String(error)}`);
    }
  }
}
