import type { FilesPort } from '@/platform/ports/files';
import type { PickedFile, PickersPort } from '@/platform/ports/pickers';

/** One path segment made from a name the browser gives, so a copy never leaves its folder. */
export function safeSegment(name: string): string {
  const cleaned = name
    .replace(/[/\\\0]/g, '_')
    .replace(/^\.+$/, '_')
    .trim();
  return cleaned === '' ? 'file' : cleaned;
}

/**
 * Chosen files reach the browser as `File` objects, while uploads read paths through the
 * files port: each one is copied into the temporary directory first, chunk by chunk.
 */
export class WebPickers implements PickersPort {
  constructor(
    private readonly _files: FilesPort,
    private readonly _document: Document = document,
  ) {}

  async pickDocuments(options: { multiple: boolean }): Promise<PickedFile[]> {
    const chosen = await chooseBrowserFiles(this._document, { multiple: options.multiple });
    return this._copyAll(chosen);
  }

  async capturePhoto(): Promise<PickedFile | null> {
    const chosen = await chooseBrowserFiles(this._document, { multiple: false, accept: 'image/*', capture: 'environment' });
    return (await this._copyAll(chosen))[0] ?? null;
  }

  async captureVideo(): Promise<PickedFile | null> {
    const chosen = await chooseBrowserFiles(this._document, { multiple: false, accept: 'video/*', capture: 'environment' });
    return (await this._copyAll(chosen))[0] ?? null;
  }

  private _copyAll(files: File[]): Promise<PickedFile[]> {
    return copyBrowserFiles(this._files, files, 'picked');
  }
}

let copySequence = 0;

/**
 * Copies browser `File` objects into a new folder under `purpose` in the temporary directory,
 * where uploads read them through the files port. Two files may share a name (chosen from
 * different folders): each gets its own sub-folder.
 */
export async function copyBrowserFiles(files: FilesPort, chosen: readonly File[], purpose: string): Promise<PickedFile[]> {
  if (chosen.length === 0) return [];
  const folder = `${await files.temporaryDirectory()}/${purpose}/${Date.now()}-${copySequence++}`;
  const picked: PickedFile[] = [];
  for (const [index, file] of chosen.entries()) {
    const target = `${folder}/${index}`;
    await files.makeDirectory(target, { recursive: true });
    const path = `${target}/${safeSegment(file.name)}`;
    await writeBrowserFile(files, file, path);
    picked.push({ path, name: file.name, size: file.size, mimeType: file.type === '' ? null : file.type });
  }
  return picked;
}

/** Copies a browser `File` to the path through the files port, chunk by chunk. */
export async function writeBrowserFile(files: FilesPort, file: File, path: string): Promise<void> {
  const stream = await files.openWrite(path);
  try {
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await stream.write(value);
    }
  } finally {
    await stream.close();
  }
}

export interface BrowserChooserOptions {
  multiple: boolean;
  accept?: string;
  capture?: string;
  /** A whole folder: every file in it and below, each with its `webkitRelativePath`. */
  directory?: boolean;
}

/** Opens the browser's chooser through a hidden input element; an empty list when cancelled. */
export function chooseBrowserFiles(document: Document, options: BrowserChooserOptions): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = options.multiple;
  if (options.accept) input.accept = options.accept;
  if (options.capture) input.setAttribute('capture', options.capture);
  if (options.directory) input.webkitdirectory = true;
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}
