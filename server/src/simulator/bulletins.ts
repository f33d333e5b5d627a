/*
 * Publishes fixed farming tips as news articles, one per call, and builds a notice of the new
 * article for every user. The turn comes from the number of news articles already stored, so no
 * state is kept in memory. Nothing is sent from here: the callers pass the returned notices to
 * `announce` once the article is written.
 */
import { noticeKind } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { atomically } from '../db/transactions.ts';
import type { CreatedNotice } from '../notices/hub.ts';

interface Bulletin {
  title: string;
  desc: string;
  /**
   * Put into the article's HTML unescaped, as a single paragraph.
   */
  body: string;
}

/** What the platform tells every grower now and then, in turn. */
const bulletins: readonly Bulletin[] = [
  {
    title: '农事提醒：及时放风排湿',
    desc: '棚内空气湿度连续偏高时，灰霉病、霜霉病容易发生，请注意放风排湿。',
    body: '上午棚温升到25℃左右开始放顶风，午后逐步加大风口；浇水选在晴天上午，浇后闭棚提温再放风排湿。',
  },
  {
    title: '农事提醒：检查设备电量和信号',
    desc: '设备电量低或信号弱会影响数据上报，请抽空检查每台设备。',
    body: '在“设备管理”中查看每台设备的电量和信号；信号弱时把设备移到离棚门近、遮挡少的位置，电量低于20%时请及时更换电池。',
  },
  {
    title: '农事提醒：追肥看土壤EC',
    desc: '追肥前先看首页的土壤EC，偏高时少施或暂停追肥。',
    body: '土壤EC长期高于适宜区间说明盐分积累，应减少化肥用量，结合浇水洗盐；EC偏低时再按生育期少量多次追施水溶肥。',
  },
  {
    title: '农事提醒：关注夜间低温',
    desc: '近期夜间气温偏低，请提前做好棚室保温。',
    body: '傍晚提前关闭风口，加盖保温被；首页空气温度低于适宜区间时，可在棚内临时加温，防止作物受冻。',
  },
  {
    title: '农事提醒：补充二氧化碳',
    desc: '冬春季节闭棚时间长，棚内二氧化碳容易不足。',
    body: '日出后一小时到放风前是补充二氧化碳的最好时机，首页二氧化碳读数偏低时可使用二氧化碳发生器。',
  },
  {
    title: '农事提醒：及时更新生育期',
    desc: '作物进入新的生育期后，请在首页更新，适宜区间和建议会随之调整。',
    body: '点击首页的生育期图块，在“选择生育期”中选好后点“确认选择”；数据警报也会按新的适宜区间判断。',
  },
];

/** Publishes the next bulletin as a platform message and tells every grower of it. */
export async function publishBulletin(database: Database, nowMs: number): Promise<CreatedNotice[]> {
  // The simulator passes its round's open transaction here, the development route the plain
  // database.
  return atomically(database, async (trx) => {
    const { published } = await trx
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('published'))
      .where('kind', '=', 'news')
      .executeTakeFirstOrThrow();
    // With six bulletins, 0 stored articles give the first and 7 give the second (7 % 6 = 1). Any
    // other row of kind `news` moves the turn too. `Number` is there because a driver may return a
    // count as a string.
    const bulletin = bulletins[Number(published) % bulletins.length];
    const { id } = await trx
      .insertInto('articles')
      .values({
        kind: 'news',
        title: bulletin.title,
        desc: bulletin.desc,
        content: `<p>${bulletin.body}</p>`,
        add_time: Math.floor(nowMs / 1000),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const users = await trx.selectFrom('users').select('id').orderBy('id').execute();
    // All notices share the one article's id; without users the list is empty, though the article
    // is still stored.
    return users.map((user) => ({ uid: user.id, kind: noticeKind.platformMessage, noticeId: id }));
  });
}
