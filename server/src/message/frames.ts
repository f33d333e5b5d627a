import type { KeepFrame, KickedFrame, LoginReplyFrame, NoticeCount, SystemNoticeFrame } from '@orvane/contract';
import type { NoticeKind } from '../notices/hub.ts';

export const loginAccepted: LoginReplyFrame = { return_type: 'login', return_code: 200, return_msg: '登录成功' };

export function loginRefused(message: string): LoginReplyFrame {
  return { return_type: 'login', return_code: 401, return_msg: message };
}

export const keepReply: KeepFrame = { module: 'connect', msg_type: 'keep', data: { status: 1 } };

export const kicked: KickedFrame = { module: 'connect', msg_type: 'kicked' };

/** One new notice: the app adds 1 to the kind. */
export function singleNotice(kind: NoticeKind): SystemNoticeFrame {
  return { module: 'system', msg_type: 'system_notice', data: { type: kind } };
}

/** Several notices at once: the app adds each member's count to its kind. */
export function batchNotice(counts: ReadonlyMap<NoticeKind, number>): SystemNoticeFrame {
  const data: Record<string, NoticeCount> = {};
  for (const [type, count] of counts) data[String(type)] = { type, count };
  return { module: 'system', msg_type: 'system_notice', data };
}

/** A frame from the peer as a record, or null for anything that is not a JSON object. */
export function readFrame(text: string): Record<string, unknown> | null {
  try {
    const frame: unknown = JSON.parse(text);
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? (frame as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
