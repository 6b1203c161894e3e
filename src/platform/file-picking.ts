// Picking one file in a browser: a transient file input, clicked inside the tap that asked for it.

import type { FilePicking, FileTypeGroup, PickedFile } from '../core/picking/file-picking';

function pickedFileOf(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The input's `accept`: the group's types, then its extensions with their dot. */
export function acceptOf(group: FileTypeGroup): string {
  return [...group.mimeTypes, ...group.extensions.map((extension) => `.${extension}`)].join(',');
}

function pickOne(accept: string, testId: string): Promise<PickedFile | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.hidden = true;
  input.dataset.testid = testId;
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file === undefined ? undefined : pickedFileOf(file));
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    input.click();
  });
}

export const browserFilePicking: FilePicking = {
  pickGalleryImage: () => pickOne('image/*', 'file_picking_gallery_image'),
  pickFile: (group) => pickOne(acceptOf(group), 'file_picking_file'),
};
