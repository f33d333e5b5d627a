/** Notice kinds of the socket's count frames, the app's count store and the message tab. */
export const noticeKind = { dataAlert: 1, deviceNotice: 2, platformMessage: 3 } as const;
export type NoticeKind = (typeof noticeKind)[keyof typeof noticeKind];

/** What befell a device: a device notice's own `type`. */
export const deviceEvent = { offline: 21, lowBattery: 22, weakSignal: 23 } as const;
export type DeviceEvent = (typeof deviceEvent)[keyof typeof deviceEvent];

/** The `type` a stored notice carries in a `getnotice` list. */
export type NoticeType = typeof noticeKind.dataAlert | DeviceEvent;

/** The kinds `getnotice` lists page by page, and the types of the notices each list holds. */
export const listedNoticeTypes = {
  [noticeKind.dataAlert]: [noticeKind.dataAlert],
  [noticeKind.deviceNotice]: [deviceEvent.offline, deviceEvent.lowBattery, deviceEvent.weakSignal],
} as const satisfies Partial<Record<NoticeKind, readonly NoticeType[]>>;

export type ListedKind = keyof typeof listedNoticeTypes;

// Pure: a bundle that reads none of these leaves them out.
export const listedKinds = /* @__PURE__ */ Object.keys(listedNoticeTypes).map(Number) as ListedKind[];

const kindOfType = /* @__PURE__ */ new Map<number, ListedKind>(/* @__PURE__ */ listedKinds.flatMap((kind) => listedNoticeTypes[kind].map((type) => [type, kind] as const)));

/** The list, and so the count, a stored notice belongs to. */
export const listedKindOf = (type: NoticeType): ListedKind => kindOfType.get(type)!;
