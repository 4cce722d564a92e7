import type { PickedFile, PickersPort } from '@/platform/ports/pickers';

export type PickerCall = { kind: 'documents'; multiple: boolean } | { kind: 'photo' } | { kind: 'video' };

/**
 * Stands in for the system picker and camera in tests: each answer is a function the test
 * sets, so it can return files, cancel (empty list or null), fail, or stay open on a
 * promise the test settles later. Every call is recorded.
 */
export class FakePickers implements PickersPort {
  readonly calls: PickerCall[] = [];
  answerDocuments: (options: { multiple: boolean }) => Promise<PickedFile[]> = async () => [];
  answerPhoto: () => Promise<PickedFile | null> = async () => null;
  answerVideo: () => Promise<PickedFile | null> = async () => null;

  pickDocuments(options: { multiple: boolean }): Promise<PickedFile[]> {
    this.calls.push({ kind: 'documents', multiple: options.multiple });
    return this.answerDocuments(options);
  }

  capturePhoto(): Promise<PickedFile | null> {
    this.calls.push({ kind: 'photo' });
    return this.answerPhoto();
  }

  captureVideo(): Promise<PickedFile | null> {
    this.calls.push({ kind: 'video' });
    return this.answerVideo();
  }
}
