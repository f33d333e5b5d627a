// Which picture files the app expects, by crop code and by growth-period id.

/** The crop codes in catalogue order, with the name a grower knows them by. */
export const cropNames: Record<string, string> = {
  baicai: '白菜', baixiangguo: '百香果', bocai: '菠菜', boluo: '菠萝', caidou: '菜豆', candou: '蚕豆',
  caixin: '菜心', caomei: '草莓', chengzi: '橙子', dacong: '大葱', dadou: '大豆', dasuan: '大蒜',
  donggua: '冬瓜', fanmugua: '番木瓜', fanshiliu: '番石榴', foshougua: '佛手瓜', ganju: '柑橘', ganlan: '甘蓝',
  ganzhe: '甘蔗', gaoliang: '高粱', hamigua: '哈密瓜', huanggua: '黄瓜', heidou: '黑豆', hongdou: '红豆',
  hongshu: '红薯', hualancai: '花椰菜', huasheng: '花生', huixiang: '茴香', huluobo: '胡萝卜', huolongguo: '火龙果',
  jiang: '生姜', jiecai: '芥菜', jielan: '芥蓝', jieqiubaicai: '结球白菜', jiucai: '韭菜', kongxincai: '空心菜',
  kugua: '苦瓜', lajiao: '辣椒', lanmei: '蓝莓', lishu: '梨树', lizhi: '荔枝', lizi: '李子',
  longyan: '龙眼', luobo: '萝卜', malingshu: '马铃薯', mangguo: '芒果', mianhua: '棉花', mihoutao: '猕猴桃',
  mugua: '木瓜', mushu: '木薯', nangua: '南瓜', ningmeng: '柠檬', pingguo: '苹果', pipa: '枇杷',
  putao: '葡萄', qiezi: '茄子', qincai: '芹菜', qingcai: '青菜', qingjiao: '青椒', qiukui: '秋葵',
  shengcai: '生菜', shiliu: '石榴', shizi: '柿子', shuidao: '水稻', sigua: '丝瓜', aozhoujianguo: '澳洲坚果',
  xiangrikui: '向日葵', tiancai: '甜菜', yancao: '烟草', huajiao: '花椒', xigua: '西瓜', moyu: '魔芋',
  yumi: '玉米', xiaomai: '小麦', zaoshu: '枣树', taoshu: '桃树', xingshu: '杏树', li: '梨',
  yingtao: '樱桃', youzi: '柚子', xiangjiao: '香蕉', yangtao: '杨桃', yangmei: '杨梅', shumei: '树莓',
  xianggua: '香瓜', wangwengua: '网纹瓜', tiangua: '甜瓜', shengnvguo: '圣女果', shanyao: '山药', yutou: '芋头',
  xiaoyoucai: '小油菜', xiancai: '苋菜', xiangcai: '香菜', tonghao: '茼蒿', xilanhua: '西兰花', xiangcong: '香葱',
  suantai: '蒜薹', woju: '莴苣', baihe: '百合', cong: '葱', yangcong: '洋葱', xihulu: '西葫芦',
  xihongshi: '西红柿', wandou: '豌豆', sijidou: '四季豆', daodou: '刀豆', yundou: '芸豆', chashu: '茶树',
  mudan: '牡丹', meigui: '玫瑰', sanqi: '三七', danshen: '丹参', baishao: '白芍', baishu: '白术',
  jinyinhua: '金银花', jugeng: '桔梗', banlangen: '板蓝根',
};

/**
 * Object.keys returns these names in the order they are written above, so moving an entry in
 * cropNames also moves it here. Codes that borrow a picture, such as li, are still listed.
 */
export const cropCodes = Object.keys(cropNames);

/** Codes that share another code's picture. */
export const cropPictureAlias: Record<string, string> = { li: 'lishu' };

/**
 * The trailing slash matters because file names are appended directly: the folder plus 'baicai'
 * and '.jpg' gives images/crop_icon/baicai.jpg.
 */
export const cropFolder = 'images/crop_icon/';
/**
 * Spelled out in full rather than built from cropFolder, so moving the folder means changing both
 * constants.
 */
export const defaultCropPicture = 'images/crop_icon/crop_default.jpg';
/**
 * Also covers known crops that have no home tile: yumi is in cropNames but not in homeTileCodes,
 * so its tile is this picture.
 */
export const defaultTilePicture = 'images/crop-default-2.jpg';
export const chooseCropPicture = 'images/icon-06.png';
export const choosePeriodPicture = 'images/icon-07.png';

/** The picture file (under the static folder) of a crop code in the crop grid. */
export function cropPicture(code: string): string {
  // This check comes before the alias lookup, so an alias takes effect only when its own code is
  // also a key of cropNames. An empty code ends here too.
  if (!(code in cropNames)) return defaultCropPicture;
  // The alias is followed one step only: li gives images/crop_icon/lishu.jpg, while baicai has no
  // alias and keeps its own name. An alias must therefore name a real file, not another alias.
  return `${cropFolder}${cropPictureAlias[code] ?? code}.jpg`;
}

/** Codes with a larger home-tile picture; two of them are filed under another name. */
export const homeTileCodes = [
  'baicai', 'bocai', 'caomei', 'dacong', 'dasuan', 'ganlan', 'huanggua', 'huixiang', 'jieqiubaicai', 'jiucai',
  'kongxincai', 'lajiao', 'lanmei', 'lizi', 'luobo', 'putao', 'qiezi', 'qincai', 'qingcai', 'qingjiao',
  'shengcai', 'sijidou', 'woju', 'xiangcai', 'xiaoyoucai', 'xigua', 'yingtao', 'hualancai', 'jielan',
];
/**
 * An entry here works only if its code is also in homeTileCodes. jielan resolves to h_jiecai.jpg,
 * yet the code jiecai itself is not in that list and gets the default tile.
 */
export const homeTileFileCodes: Record<string, string> = { hualancai: 'huayecai', jielan: 'jiecai' };

/**
 * Works independently of cropPicture: neither cropNames nor cropPictureAlias is consulted, so a
 * new tile needs its code in homeTileCodes.
 */
export function homeTilePicture(code: string): string {
  // No crop chosen yet is kept apart from an unlisted crop, so it must be tested before the list
  // check, which would otherwise return the default tile.
  if (code === '') return chooseCropPicture;
  if (!homeTileCodes.includes(code)) return defaultTilePicture;
  // The h_ prefix keeps tiles apart from grid pictures in the same folder: baicai.jpg for the
  // grid, h_baicai.jpg for the tile.
  return `${cropFolder}h_${homeTileFileCodes[code] ?? code}.jpg`;
}

/** Growth periods: id, picture file in the period folder, the period's name. */
export const periods: { id: number; file: string; name: string }[] = [
  { id: 1, file: 'beigengqi.jpg', name: '备耕期' },
  { id: 2, file: 'mengyaqi.jpg', name: '萌芽期' },
  { id: 3, file: 'youmiaoqi.jpg', name: '幼苗期' },
  { id: 4, file: 'fennieqi.jpg', name: '分蘖期' },
  { id: 5, file: 'yuedongqi.jpg', name: '越冬期' },
  { id: 6, file: 'fanqingqi.jpg', name: '返青期' },
  { id: 8, file: 'bajieqi.jpg', name: '拔节期' },
  { id: 10, file: 'chousuiqi.jpg', name: '抽穗期' },
  { id: 11, file: 'kaihuaqi.jpg', name: '开花期' },
  { id: 12, file: 'rushuqi.jpg', name: '乳熟期' },
  { id: 13, file: 'wanshuqi.jpg', name: '完熟期' },
  { id: 15, file: 'chouxiongqi.jpg', name: '抽雄期' },
  { id: 25, file: 'huayafenhuaqi.jpg', name: '花芽分化期' },
  { id: 30, file: 'xianleiqi.jpg', name: '现蕾期' },
  { id: 46, file: 'guoshipengdaqi.jpg', name: '果实膨大期' },
  { id: 48, file: 'luoyeqi.jpg', name: '落叶期' },
  { id: 49, file: 'zuoguoqi.jpg', name: '坐果期' },
  { id: 50, file: 'pengguoqi.jpg', name: '膨果期' },
  { id: 54, file: 'kecaichengshuqi.jpg', name: '可采成熟期' },
  { id: 55, file: 'shangliuqi.jpg', name: '伤流期' },
  { id: 57, file: 'guoshifayuqi.jpg', name: '果实发育期' },
  { id: 59, file: 'xiumianqi.jpg', name: '休眠期' },
  { id: 60, file: 'chuyaqi.jpg', name: '出芽期' },
  { id: 66, file: 'huaqi.jpg', name: '花期' },
  { id: 69, file: 'caishouqi.jpg', name: '采收期' },
  { id: 70, file: 'lianzuoqi.jpg', name: '莲座期' },
  { id: 98, file: 'zhuanseqi.jpg', name: '转色期' },
  { id: 116, file: 'caizhaihoudaoluoyeqian.jpg', name: '采摘后到落叶前' },
  { id: 118, file: 'jieguoqi.jpg', name: '结果期' },
  { id: 123, file: 'jieqiuqi.jpg', name: '结球期' },
  { id: 136, file: 'kaihuazuoguoqi.jpg', name: '开花坐果期' },
  { id: 137, file: 'shenwanqi.jpg', name: '伸蔓期' },
];

export const periodFolder = 'images/period/';
export const defaultPeriodPicture = 'images/period/qi-default.jpg';

/**
 * Accepts any number and always returns a path: the chooser picture for 0, the period's own file
 * for a listed id, the default for the rest.
 */
export function periodPicture(id: number): string {
  // No period uses id 0, so without this line the search would fail and 0 would show the default
  // picture.
  if (id === 0) return choosePeriodPicture;
  // Searched by id because the ids have gaps and do not match array positions: id 8 sits at index
  // 6.
  const period = periods.find((entry) => entry.id === id);
  // For example, 8 gives images/period/bajieqi.jpg, while 7 is not listed and gives
  // qi-default.jpg.
  return period ? `${periodFolder}${period.file}` : defaultPeriodPicture;
}

/** Signal pictures of the device details, strongest first, the last for an offline device. */
export const detailSignalPictures = [1, 2, 3, 4].map((step) => `images/xxinhao-${step}.jpg`);
/** Battery pictures of the device details, empty to full. */
export const batteryPictures = [0, 1, 2, 3, 4].map((step) => `images/battery/dl_${step}.png`);
