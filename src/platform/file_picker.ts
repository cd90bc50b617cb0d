/** A file the user picked: its name and size, and its contents, read on demand. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, known before any is read. */
  readonly size: number;
  readonly contents: Blob;
}

/** Asks the user for one file of the device. */
export interface FilePicker {
  /** One file with the extension (without the dot), or null when the user cancels. */
  pickFile(extension: string): Promise<PickedFile | null>;
}

/** The browser's file chooser, through a file input that accepts one file of the extension. */
export const browserFilePicker: FilePicker = {
  pickFile(extension) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `.${extension}`;
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { name: file.name, size: file.size, contents: file });
      };
      input.addEventListener('change', () => {
        finish(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => {
        finish(null);
      });
      document.body.append(input);
      input.click();
    });
  },
};
