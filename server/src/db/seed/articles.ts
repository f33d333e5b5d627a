/*
 * Holds the demo articles as constants and hands them to `insertRows` in one call. Banners and
 * advice are spelled out in full, while news is kept as short tuples that become the same shape as
 * the module loads. `seedArticles` joins the three lists, swaps crop codes for ids and counts each
 * publishing time back from `at`. An article's place in the arrays decides its `sort`.
 */
import type { Database } from '../database.ts';
import { cropByCode } from './crops.ts';
import { insertRows } from './rows.ts';

/**
 * The shape shared by all three kinds before ids and times are known. Ages are relative, so a new
 * database shows the same spread of dates whenever it is filled.
 */
interface Article {
  kind: 'banner' | 'advice' | 'news';
  /**
   * A crop code from crops.ts. The compiler sees only a string, so a misspelt code surfaces when
   * `cropByCode` throws during seeding. Left out, the article is tied to no crop and `crop_id` is
   * null.
   */
  crop?: string;
  title: string;
  desc: string;
  content: string;
  image?: string;
  long_img?: string;
  /** How many days before the seed the article was published. */
  daysAgo: number;
}

/**
 * Takes the bare file name: `picture('article-1')` points to
 * `/static/images/banner/article-1.jpg`. It must stay above `banners` and `advice`, whose
 * templates call it while the module loads.
 */
const picture = (name: string) => `<p><img src="/static/images/banner/${name}.jpg" alt=""></p>`;

const banners: Article[] = [
  {
    kind: 'banner',
    title: '智慧大棚 让种植更省心',
    desc: '传感器24小时监测土壤和空气，数据异常及时提醒。',
    image: '/static/images/banner/banner-1.jpg',
    daysAgo: 30,
    content: `<h3>一部手机管好每一个大棚</h3>
<p>Orvane 传感器每隔几分钟采集一次土壤pH、土壤温湿度、土壤EC以及棚内空气温湿度、光照和二氧化碳浓度，数据实时上传到手机。</p>
${picture('article-1')}
<p>系统根据作物和生育期给出适宜区间，读数偏高或偏低时会推送数据警报，帮助您及时通风、补水或追肥，少跑棚、少操心。</p>`,
  },
  {
    kind: 'banner',
    title: '科学施肥 减肥增效',
    desc: '按生育期测土配方施肥，每亩节省化肥15%以上。',
    image: '/static/images/banner/banner-2.jpg',
    daysAgo: 25,
    content: `<h3>测土配方，按需施肥</h3>
<p>不同生育期作物对氮、磷、钾的需求差别很大。盲目大水大肥不仅浪费，还容易造成土壤盐渍化、板结。</p>
${picture('article-2')}
<p>建议结合土壤EC和土壤分析数据，前期以有机肥打底，中后期少量多次追施水溶肥。EC长期高于适宜区间时应减少追肥并适当大水洗盐。</p>`,
  },
  {
    kind: 'banner',
    title: '绿色防控 病虫早发现',
    desc: '温湿度预警配合物理防治，减少用药次数。',
    image: '/static/images/banner/banner-3.jpg',
    daysAgo: 18,
    content: `<h3>控湿就是控病</h3>
<p>灰霉病、霜霉病、叶霉病等多数棚室病害都在高湿条件下爆发。空气湿度连续高于85%时要及时放风排湿，阴雨天也要短时通风。</p>
${picture('article-3')}
<p>棚内悬挂黄板、蓝板诱杀蚜虫、白粉虱和蓟马，通风口加装防虫网，可明显减少用药次数。</p>`,
  },
  {
    kind: 'banner',
    title: '滴灌水肥一体化',
    desc: '水肥同步，省水省工，土壤不板结。',
    image: '/static/images/banner/banner-4.jpg',
    daysAgo: 10,
    content: `<h3>滴灌让水肥直达根系</h3>
<p>滴灌比大水漫灌节水40%以上，水溶肥随水施入，根系周围的养分浓度稳定，作物长势更均匀。</p>
${picture('article-4')}
<p>建议根据土壤湿度读数决定浇水时机：土壤湿度接近适宜区间下限时开始滴灌，达到区间中部即可停止。</p>`,
  },
];

/**
 * `desc` here is plain text, numbered steps split by `\n`, while `content` is HTML. The last entry
 * names no crop and so is stored as general advice.
 */
const advice: Article[] = [
  {
    kind: 'advice',
    crop: 'xihongshi',
    title: '番茄开花坐果期水肥管理',
    desc: '1.开花坐果期以控为主，第一穗果坐住前不追肥、少浇水，防止植株徒长落花。\n2.第一穗果核桃大小时开始追肥，每亩冲施高钾水溶肥（15-5-30）8-10公斤。\n3.叶面喷施0.2%磷酸二氢钾和钙肥，预防脐腐病和空洞果。\n4.土壤湿度保持在适宜区间中下部，避免忽干忽湿造成裂果。',
    daysAgo: 7,
    content: `<h3>番茄开花坐果期水肥管理</h3>
<p>开花坐果期是番茄由营养生长转向生殖生长的关键时期，管理上以"控"为主，促进坐果。</p>
${picture('article-5')}
<p><strong>浇水：</strong>第一穗果坐住前尽量不浇水，确需浇水时小水滴灌；坐果后根据土壤湿度逐步增加浇水量。</p>
<p><strong>追肥：</strong>第一穗果核桃大小时每亩冲施高钾水溶肥8-10公斤，以后每穗果膨大时追一次。</p>
<p><strong>补钙：</strong>每7-10天叶面喷施一次钙肥，预防脐腐病。</p>`,
  },
  {
    kind: 'advice',
    crop: 'xihongshi',
    title: '番茄结果期追肥要点',
    desc: '1.结果期每穗果膨大时追肥一次，以高钾水溶肥为主。\n2.结合浇水每亩冲施生物菌肥5公斤，养护根系。\n3.打掉下部老叶病叶，改善通风透光。',
    daysAgo: 5,
    content: `<h3>番茄结果期追肥要点</h3>
<p>结果期植株边结果边生长，需肥量大，尤其需要钾和钙。</p>
${picture('article-6')}
<p>每穗果膨大期追肥一次，高钾水溶肥每亩8-10公斤；同时冲施生物菌肥养根，防止后期早衰。</p>`,
  },
  {
    kind: 'advice',
    crop: 'huanggua',
    title: '黄瓜结果期水肥管理',
    desc: '1.根瓜采收后开始追肥，每采收2-3次追肥一次。\n2.每亩冲施平衡型水溶肥（20-20-20）与高钾肥交替使用，每次5-8公斤。\n3.浇水选在晴天上午，浇后及时放风排湿，预防霜霉病。',
    daysAgo: 6,
    content: `<h3>黄瓜结果期水肥管理</h3>
<p>黄瓜根系浅、需水量大，结果期要做到"少量多次"。</p>
${picture('article-5')}
<p>根瓜采收后开始追肥，平衡型水溶肥与高钾肥交替冲施；浇水后注意放风，空气湿度控制在85%以下。</p>`,
  },
  {
    kind: 'advice',
    crop: 'caomei',
    title: '草莓花果期施肥建议',
    desc: '1.花期控制氮肥，叶面喷施硼肥提高坐果率。\n2.果实膨大期每7天滴灌一次高钾水溶肥，每亩3-5公斤。\n3.土壤EC保持在适宜区间内，过高易烧根。',
    daysAgo: 4,
    content: `<h3>草莓花果期施肥建议</h3>
<p>草莓根系怕盐害，追肥宜淡不宜浓。</p>
${picture('article-6')}
<p>花期喷施硼肥和钙肥，果实膨大期以高钾水溶肥为主，少量多次滴灌，每次每亩3-5公斤。</p>`,
  },
  {
    kind: 'advice',
    title: '棚室作物通用施肥建议',
    desc: '1.底肥以腐熟有机肥为主，配合适量磷肥。\n2.追肥少量多次，优先选用水溶肥随水滴灌。\n3.根据土壤EC调整追肥量，EC偏高时暂停追肥。\n4.生长后期叶面补充微量元素，防止早衰。',
    daysAgo: 12,
    content: `<h3>棚室作物通用施肥建议</h3>
<p>大棚复种指数高，土壤容易出现养分失衡和盐分积累。</p>
${picture('article-2')}
<p>底肥以腐熟有机肥为主；追肥少量多次，优先水肥一体化；定期查看土壤EC和土壤分析，按需施肥。</p>`,
  },
];

/**
 * Position alone decides the meaning, and the first four are all strings, so two swapped texts
 * would still compile.
 */
type NewsRow = [title: string, desc: string, body: string, longImg: string, daysAgo: number];

/**
 * Kept newest first by hand, `daysAgo` rising from 1 to 60. Nothing sorts these rows later, so a
 * row out of place gets a `sort` that disagrees with its date.
 */
const newsRows: NewsRow[] = [
  ['Orvane 1.0.6 版本发布', '新增土壤分析页面，历史曲线支持按月、按年查看，修复若干问题。', '安卓用户打开"我的"-"关于"即可在线更新；iOS 版本正在审核中，敬请期待。', '/static/images/news/news-1.jpg', 1],
  ['春季大棚管理提醒', '近期昼夜温差大，请注意夜间保温、白天及时放风，防止高温烧苗。', '晴天中午棚温超过32℃时要及时放顶风，傍晚提前关闭风口保温；阴天也要短时通风换气。', '', 3],
  ['寿光蔬菜博览会开幕', 'Orvane 智慧大棚方案亮相第二十七届蔬菜博览会，欢迎到展位参观交流。', '展会期间现场演示传感器安装、手机查看数据和警报推送，到场种植户可领取土壤检测服务。', '/static/images/news/news-2.jpg', 6],
  ['传感器电池更换指南', '设备电量低于20%时会收到提醒，按照指南更换电池，数据不会丢失。', '拧开设备底部的防水盖，按正负极方向换上新电池后拧紧即可，设备会自动重新联网上报数据。', '', 9],
  ['倒春寒预警', '气象部门预计本周后期有一次明显降温过程，请提前做好棚室保温。', '建议加盖草苫或保温被，检查棚膜破损，必要时棚内临时加温，防止作物受冻。', '/static/images/news/news-3.jpg', 12],
  ['专家在线答疑活动', '本月每周三晚七点，农技专家在线解答棚室种植问题。', '可提前整理好作物照片和大棚数据，答疑时专家会结合传感器读数给出管理建议。', '', 15],
  ['土壤盐渍化防治要点', '连作多年的老棚土壤EC偏高，介绍几种实用的改良方法。', '夏季休棚时大水洗盐、增施腐熟有机肥、种植填闲作物，都能有效降低土壤EC。', '/static/images/news/news-4.jpg', 19],
  ['平台服务升级公告', '为提供更稳定的服务，平台将于本周六凌晨进行升级维护，期间数据照常采集。', '维护期间应用可能短暂无法刷新，设备采集的数据会在维护结束后自动补传。', '', 23],
  ['夏季高温防控措施', '遮阳、湿帘和叶面喷水多管齐下，帮助作物安全度夏。', '棚温持续高于35℃时作物容易落花落果，可覆盖遮阳网并在中午前后开启湿帘风机降温。', '/static/images/news/news-5.jpg', 28],
  ['新用户注册指南', '手机号注册或微信登录后创建大棚、绑定设备，三步开始智慧种植。', '在"我的"-"大棚管理"中新建大棚，再到"设备管理"中把设备绑定到大棚，首页就能看到实时数据。', '', 34],
  ['二氧化碳施肥技术', '冬春季节棚内二氧化碳不足，合理补充可增产一到两成。', '日出后一小时棚内二氧化碳浓度下降最快，此时补充到800-1000ppm效果最好，放风前停止。', '/static/images/news/news-6.jpg', 41],
  ['设备绑定常见问题', '设备编号在哪里看、如何解除绑定、离线怎么办，一文说清。', '设备编号印在机身标签上；在设备详情中可解除绑定；离线时请先检查电量和信号。', '', 49],
  ['Orvane 平台正式上线', '连接每一个大棚，服务每一位种植户。', '平台提供实时监测、数据警报、历史曲线和施肥建议，欢迎下载使用。', '/static/images/news/news-1.jpg', 60],
];

/**
 * A long image is used twice, in `long_img` and at the head of the content; without one the
 * content is just the paragraph. `body` goes in as it stands, so it is read as HTML.
 */
const news: Article[] = newsRows.map(([title, desc, body, longImg, daysAgo]) => ({
  kind: 'news',
  title,
  desc,
  long_img: longImg,
  daysAgo,
  // The article screen shows desc above the content, so the content goes on from it.
  content: `${longImg ? `<p><img src="${longImg}" alt=""></p>` : ''}<p>${body}</p>`,
}));

/** Banners, fertilising advice and platform news. */
export async function seedArticles(database: Database, at: number): Promise<void> {
  // `sort` runs on through the joined list: banners get 0 to 3, advice 4 to 8, news 9 to 21. `at`
  // must be in seconds, since a day counts as 86400: the first banner, 30 days old, gets `at`
  // minus 2592000. Crop ids come from the list in code, the same one `seedCatalogue` inserts, so
  // no query is needed.
  await insertRows(
    database,
    'articles',
    [...banners, ...advice, ...news].map((article, index) => ({
      kind: article.kind,
      crop_id: article.crop ? cropByCode(article.crop).id : null,
      title: article.title,
      desc: article.desc,
      content: article.content,
      image: article.image ?? '',
      long_img: article.long_img ?? '',
      sort: index,
      add_time: at - article.daysAgo * 86400,
    })),
  );
}
