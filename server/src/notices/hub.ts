import { EventEmitter } from 'node:events';

export interface CreatedNotice {
  uid: number;
  /** 1 data alert, 2 device notice, 3 platform message (the count kinds of the socket). */
  kind: 1 | 2 | 3;
  noticeId: number;
}

/**
 * Where the rest of the server tells the message server that something happened to a user.
 * The message server subscribes; nothing here knows about sockets.
 */
export class NoticeHub {
  private readonly events = new EventEmitter();

  noticeCreated(notice: CreatedNotice): void {
    this.events.emit('notice', notice);
  }

  onNotice(listener: (notice: CreatedNotice) => void): () => void {
    this.events.on('notice', listener);
    return () => this.events.off('notice', listener);
  }
}
