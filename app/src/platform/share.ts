// The plugins come with the first share: the first screen starts without them.
const share = () => import('@capacitor/share').then((module) => module.Share);

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Whether the platform has a system share sheet (Web Share in a browser). */
export async function shareSheetAvailable(): Promise<boolean> {
  const { value } = await (await share()).canShare();
  return value;
}

/** The system share sheet; fails where the platform has none. */
export async function openShareSheet(content: ShareContent): Promise<void> {
  if (!(await shareSheetAvailable())) throw new Error('share sheet unavailable');
  await (await share()).share(content);
}

export async function setClipboard(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}
