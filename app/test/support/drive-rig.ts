import { type DestinationPickerHost, DestinationPickerState } from '@/drive/state/destination-picker/destination-picker-state';
import type { DriveDialogs } from '@/drive/state/drive-dialogs';
import { headlessNavigator } from '@/navigation/headless-navigator';
import { createDestinationPickerHost } from '@/start/destination-picker-host';
import type { Overlays } from '@/ui/overlays/overlays';

import { testAccount, type TestBackend } from './test-backend';
import { startTestServices, storedSession, type TestServices } from './test-services';

/**
 * Answers the confirmations the services ask on the overlays as the test says, and records
 * what was asked, the loading overlay and the snack bars. With `answering` off, a dialog
 * stays open for the test to tap in the drawn host.
 */
export class ScriptedDialogs {
  answer: boolean | undefined = true;
  answering = true;
  readonly log: string[] = [];
  /** Every question asked, as asked. */
  readonly asked: Parameters<DriveDialogs['confirm']>[0][] = [];
  private readonly _seen = new Set<string>();
  private _loadingId: number | null = null;

  constructor(private readonly _overlays: Overlays) {
    _overlays.dialogs.addListener(() => this._onDialogs());
    _overlays.snackBar.addListener(() => this._onSnackBars());
    _overlays.loading.addListener(() => this._onLoading());
  }

  get loadingShown(): boolean {
    return this._overlays.loading.isShowing;
  }

  private _onDialogs(): void {
    for (const entry of this._overlays.dialogs.entries) {
      const { request } = entry;
      if (request.kind !== 'confirmation' || this._seen.has(`dialog:${entry.id}`)) continue;
      this._seen.add(`dialog:${entry.id}`);
      const { title, message, confirmLabel, destructive } = request;
      this.asked.push(destructive === undefined ? { title, message, confirmLabel } : { title, message, confirmLabel, destructive });
      this.log.push(`confirm:${title}`);
      if (this.answering) entry.settle(this.answer);
    }
  }

  private _onLoading(): void {
    const current = this._overlays.loading.current;
    if (current !== null && current.id !== this._loadingId) {
      this._loadingId = current.id;
      this.log.push(`loading:${current.request.message}`);
    } else if (current === null && this._loadingId !== null) {
      this._loadingId = null;
      this.log.push('hide');
    }
  }

  private _onSnackBars(): void {
    for (const entry of this._overlays.snackBar.entries) {
      if (this._seen.has(`snack:${entry.id}`)) continue;
      this._seen.add(`snack:${entry.id}`);
      this.log.push(`snack:${entry.request.message}`);
    }
  }
}

/** Translation that shows the key and its replacements, so tests can read both. */
export function echoTranslate(key: string, replacements: Record<string, string> = {}): string {
  // For example, the key "moved" with { count: '2' } gives "moved {count=2}", and without
  // replacements just "moved".
  const entries = Object.entries(replacements);
  return entries.length === 0 ? key : `${key} {${entries.map(([k, v]) => `${k}=${v}`).join(',')}}`;
}

/**
 * The application's own start sequence (`startTestServices`), signed in as the backend's main
 * account, with a clock the test moves, the echoing translation, a silent log and no French
 * lines (a test that reads the log passes `log`); the drive tests read the started services under their own names (`boot`, `platform`).
 */
export interface DriveRig extends Omit<TestServices, 'restart'> {
  dialogs: ScriptedDialogs;
  clock: { now: number };
  /** The picker the start built; with `host`, one over the start's host with those parts replaced. */
  picker(host?: Partial<DestinationPickerHost>): DestinationPickerState;
  /** Runs the start sequence again over the same folder, as a restart of the app does. */
  restart(): Promise<DriveRig>;
}

export async function createDriveRig(
  backend: TestBackend,
  root?: string,
  options: { log?: (line: string) => void } = {},
): Promise<DriveRig> {
  const clock = { now: 1_000_000 };
  const services = await startTestServices(backend.url, {
    root,
    prepare: storedSession({ id: backend.userId, email: testAccount.email }, backend.token),
    tools: { now: () => clock.now, translate: echoTranslate, log: options.log ?? (() => undefined) },
    // The drive tests read the texts as their English keys.
    frenchLines: false,
  });
  const { boot } = services;
  await boot.transferQueue.restored;
  await boot.offlinedEntries.ready;
  return {
    ...services,
    dialogs: new ScriptedDialogs(boot.overlays),
    clock,
    picker: (host) =>
      host === undefined
        ? boot.destinationPickerState
        : new DestinationPickerState({ ...createDestinationPickerHost(() => boot.driveState, boot.overlays, headlessNavigator), ...host }),
    restart: async () => {
      await settle(services);
      await services.stop();
      return createDriveRig(backend, services.root, options);
    },
  };
}

/** Lets the downloads and uploads under way end, so stopping loses no write of theirs. */
async function settle({ platform, boot }: Pick<TestServices, 'platform' | 'boot'>): Promise<void> {
  await platform.downloader.idle();
  await boot.uploadManager.idle();
}

/** Stops the services and removes their folder. */
export async function removeRig(rig: DriveRig): Promise<void> {
  await settle(rig);
  await rig.dispose();
}
