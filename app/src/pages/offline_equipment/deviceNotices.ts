import type { DeviceNoticeContent } from '@orvane/contract';
import type { NoticeCardData } from '../../components/NoticeCard/card.ts';
import { shownText, type SentNotice } from '../../components/noticeList/notices.ts';

/** A device notice as its card shows it. */
export const deviceNoticeCards = ({ id, type, content }: SentNotice<DeviceNoticeContent>): NoticeCardData[] => [
  {
    key: String(id),
    type,
    pengName: shownText(content.peng_name),
    did: shownText(content.did),
    time: content.send_time,
    desc: shownText(content.desc),
  },
];
