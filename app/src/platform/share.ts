import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Whether the platform has a system share sheet (Web Share in a browser). */
export async function shareSheetAvailable(): Promise<boolean> {
  const { value } = await Share.canShare();
  return value;
}

/** The system share sheet; fails where the platform has none. */
export async function openShareSheet(content: ShareContent): Promise<void> {
  if (!(await shareSheetAvailable())) throw new Error('share sheet unavailable');
  await Share.share(content);
}

export async function setClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
