import { deviceEvent } from '@orvane/contract';

/** What a device notice card shows. */
export interface NoticeCardData {
  key: string;
  /** The device event (`deviceEvent`). */
  type: number;
  pengName: string;
  did: string;
  time: string;
  desc: string;
}

/** Icons of the device events; other types show none. */
const eventIcons: Readonly<Record<number, string>> = {
  [deviceEvent.offline]: '/static/images/icon-47.png',
  [deviceEvent.lowBattery]: '/static/images/icon-48.png',
};

export const eventIcon = (type: number): string | undefined => eventIcons[type];
