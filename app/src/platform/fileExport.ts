import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './device.ts';

/** A text file the app hands to the user; it is written as UTF-8. */
export interface TextFile {
  /** The file name, already safe for a file system. */
  name: string;
  text: string;
  /** For example "text/csv". */
  mimeType: string;
}

// The browser may still be reading the download when the click returns.
const downloadUrlLifeMs = 60000;
// Both native share sheets fail with this when the user closes them without choosing.
const shareCanceled = /cancel/i;

function base64Of(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  return btoa(binary);
}

/** Natively: written to the app's cache and offered on the system share sheet; closing the sheet is no failure. */
async function shareFile(file: TextFile): Promise<void> {
  // Written as bytes, so the text's byte-order mark reaches the file as it is.
  const { uri } = await Filesystem.writeFile({ path: `exports/${file.name}`, data: base64Of(file.text), directory: Directory.Cache, recursive: true });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
  } catch (error) {
    if (!shareCanceled.test(error instanceof Error ? error.message : String(error))) throw error;
  }
}

function downloadFile(file: TextFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifeMs);
}

/** Hands a file to the user: the system share sheet on a phone, a download in a browser. */
export async function exportTextFile(file: TextFile): Promise<void> {
  if (isNative()) await shareFile(file);
  else downloadFile(file);
}
