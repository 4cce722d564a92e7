import { ChangeNotifier } from '../../utils/change-notifier';

export interface MessageDialogRequest {
  kind: 'message';
  id: number;
  message: string;
}

export interface ConfirmationDialogRequest {
  kind: 'confirmation';
  id: number;
  title: string;
  message: string;
  confirmLabel: string;
  /** Called once, with true for the confirm button and undefined for any other way out. */
  answer: (value: true | undefined) => void;
}

export type DialogRequest = MessageDialogRequest | ConfirmationDialogRequest;

type NewRequest = Omit<MessageDialogRequest, 'id'> | Omit<ConfirmationDialogRequest, 'id'>;

/**
 * The open alert dialogs, newest last. Plain state without React so services can open a
 * dialog; the host mounted at the root draws them.
 */
export class DialogStack extends ChangeNotifier {
  private _dialogs: readonly DialogRequest[] = [];
  private _nextId = 1;

  get dialogs(): readonly DialogRequest[] {
    return this._dialogs;
  }

  open(request: NewRequest): number {
    const id = this._nextId++;
    this._dialogs = [...this._dialogs, { ...request, id } as DialogRequest];
    this.notifyListeners();
    return id;
  }

  close(id: number): void {
    const next = this._dialogs.filter((dialog) => dialog.id !== id);
    if (next.length === this._dialogs.length) return;
    this._dialogs = next;
    this.notifyListeners();
  }

  /** Closes every dialog, answering the open confirmations with nothing (the host went away). */
  clear(): void {
    const open = this._dialogs;
    this._dialogs = [];
    for (const dialog of open) if (dialog.kind === 'confirmation') dialog.answer(undefined);
    this.notifyListeners();
  }
}

export const dialogStack = new DialogStack();
