/** What a device notice card shows. */
export interface NoticeCardData {
  key: string;
  /** The device event: 21 went offline, 22 battery low. */
  type: number;
  pengName: string;
  did: string;
  time: string;
  desc: string;
}

/** Icons of the device events; other types show none. */
const eventIcons: Readonly<Record<number, string>> = {
  21: '/static/images/icon-47.png',
  22: '/static/images/icon-48.png',
};

export const eventIcon = (type: number): string | undefined => eventIcons[type];
