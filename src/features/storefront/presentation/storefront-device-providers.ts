// The phone's picking, share sheet, download and clipboard for the storefront pages; tests override them.

import type { FilePicking } from '../../../core/picking/file-picking';
import type { FileDownload, ShareSheet } from '../../../core/share/share-sheet';
import { provider } from '../../../core/state';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { browserFilePicking } from '../../../platform/file-picking';
import { browserShareSheet, downloadFile } from '../../../platform/share-sheet';

export const storefrontFilePickingProvider = provider<FilePicking>(() => browserFilePicking, {
  name: 'storefrontFilePickingProvider',
});

export const storefrontShareSheetProvider = provider<ShareSheet>(() => browserShareSheet, {
  name: 'storefrontShareSheetProvider',
});

export const storefrontFileDownloadProvider = provider<FileDownload>(() => downloadFile, {
  name: 'storefrontFileDownloadProvider',
});

/** Resolves false where the clipboard refuses the text. */
export const storefrontClipboardProvider = provider<(text: string) => Promise<boolean>>(() => copyTextToClipboard, {
  name: 'storefrontClipboardProvider',
});
