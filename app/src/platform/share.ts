import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet; fails where the platform has none. */
export async function openShareSheet(content: ShareContent): Promise<void> {
  const { value } = await Share.canShare();
  if (!value) throw new Error('share sheet unavailable');
  await Share.share(content);
}

export async function setClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
