/** Stored notice types: data alerts, and the device notices that share the device notice list. */
export const noticeType = { dataAlert: 1, offline: 21, lowBattery: 22, weakSignal: 23 } as const;

export type NoticeType = (typeof noticeType)[keyof typeof noticeType];
export type DeviceNoticeType = Exclude<NoticeType, typeof noticeType.dataAlert>;

export const deviceNoticeTypes: readonly DeviceNoticeType[] = [noticeType.offline, noticeType.lowBattery, noticeType.weakSignal];
