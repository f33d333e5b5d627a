/*
 * Lists the crops and their classes, and gives each crop the keys from which the catalogue derives
 * its periods, sensor ranges and nutrient demands. Crops are written as compact tuples and
 * expanded into objects as the module loads, taking their ids from their position. The seeds read
 * the expanded list directly or find one crop through `cropByCode`. The order of the tuples is
 * therefore data: a row inserted in the middle shifts the id of every crop after it, while
 * databases already filled keep the old ids.
 */
import type { GrowthSequence } from './periods.ts';
import type { ClimateProfile } from './ranges.ts';

/**
 * The ids are written out because crops refer to them through `classId`, while the stored `sort`
 * comes from the position in this array. Moving an entry changes where it sorts but not which
 * crops belong to it; changing an id means changing the crops that use it too.
 */
export const cropClasses = [
  { id: 1, name: '叶菜类' },
  { id: 2, name: '茄果类' },
  { id: 3, name: '瓜类' },
  { id: 4, name: '豆类' },
  { id: 5, name: '根茎类' },
  { id: 6, name: '葱蒜类' },
  { id: 7, name: '水果' },
  { id: 8, name: '粮油作物' },
  { id: 9, name: '经济作物' },
  { id: 10, name: '中药材' },
  { id: 11, name: '花卉' },
] as const;

/**
 * A crop before it has an id. `growth` and `climate` are chosen separately, so crops can share one
 * and differ in the other: `ganju` and `fanshiliu` are both 'evergreen', but the first has the
 * 'subtropicalFruit' climate and the second 'tropicalFruit'.
 */
export interface CropSeed {
  /** The crop's picture code, also its icon_code. */
  code: string;
  /**
   * Text for the `name` column only; lookups in code go by `code`, so this can be reworded without
   * breaking them.
   */
  name: string;
  /**
   * Must be an id from `cropClasses`. The type is a plain number, so the compiler accepts one that
   * no class has.
   */
  classId: number;
  /**
   * Key into `growthSequences`, whose entry fixes both which periods the crop has and their order.
   * It need not follow the class: `tiancai` is in class 9 but grows as 'root', like `luobo` in
   * class 5.
   */
  growth: GrowthSequence;
  /**
   * Selects the profile handed to `suitableRanges` and `nutrientDemands`, so changing it alters
   * both the sensor ranges and the nutrient rows of the crop in each of its periods.
   */
  climate: ClimateProfile;
  /** Soil pH the crop wants when it differs from its climate profile. */
  ph?: readonly [number, number];
}

/**
 * `ph` comes last so that a row can leave it out; it is then undefined in the expanded crop and
 * passed on as such to `suitableRanges`. As an example, `boluo` is the fourth row and carries
 * [4.5, 6.0], so it becomes id 4 in class 7 with its own pH range, while `baicai`, the first row,
 * becomes id 1 with none.
 */
type Row = [code: string, name: string, classId: number, growth: GrowthSequence, climate: ClimateProfile, ph?: readonly [number, number]];

// Ids follow this order, which is the order of the crop picture table.
const rows: Row[] = [
  ['baicai', '白菜', 1, 'leafy', 'coolLeaf'],
  ['baixiangguo', '百香果', 7, 'tropical', 'tropicalFruit'],
  ['bocai', '菠菜', 1, 'leafy', 'coolLeaf'],
  ['boluo', '菠萝', 7, 'tropical', 'tropicalFruit', [4.5, 6.0]],
  ['caidou', '菜豆', 4, 'poleBean', 'legume'],
  ['candou', '蚕豆', 4, 'broadBean', 'legume'],
  ['caixin', '菜心', 1, 'flowerStalk', 'coolLeaf'],
  ['caomei', '草莓', 7, 'strawberry', 'berry'],
  ['chengzi', '橙子', 7, 'evergreen', 'subtropicalFruit'],
  ['dacong', '大葱', 6, 'onion', 'allium'],
  ['dadou', '大豆', 8, 'grainLegume', 'legume'],
  ['dasuan', '大蒜', 6, 'garlic', 'allium'],
  ['donggua', '冬瓜', 3, 'cucurbit', 'cucurbit'],
  ['fanmugua', '番木瓜', 7, 'tropical', 'tropicalFruit'],
  ['fanshiliu', '番石榴', 7, 'evergreen', 'tropicalFruit'],
  ['foshougua', '佛手瓜', 3, 'cucurbit', 'cucurbit'],
  ['ganju', '柑橘', 7, 'evergreen', 'subtropicalFruit'],
  ['ganlan', '甘蓝', 1, 'heading', 'coolLeaf'],
  ['ganzhe', '甘蔗', 9, 'sugarcane', 'fieldWarm'],
  ['gaoliang', '高粱', 8, 'sorghum', 'grain'],
  ['hamigua', '哈密瓜', 3, 'melon', 'melon'],
  ['huanggua', '黄瓜', 3, 'cucurbit', 'cucurbit'],
  ['heidou', '黑豆', 8, 'grainLegume', 'legume'],
  ['hongdou', '红豆', 8, 'grainLegume', 'legume'],
  ['hongshu', '红薯', 5, 'tuber', 'warmRoot'],
  ['hualancai', '花椰菜', 1, 'flowerHead', 'coolLeaf'],
  ['huasheng', '花生', 8, 'grainLegume', 'legume', [6.0, 7.0]],
  ['huixiang', '茴香', 1, 'leafy', 'coolLeaf'],
  ['huluobo', '胡萝卜', 5, 'root', 'root'],
  ['huolongguo', '火龙果', 7, 'tropical', 'tropicalFruit'],
  ['jiang', '生姜', 5, 'tuber', 'warmRoot', [5.5, 7.0]],
  ['jiecai', '芥菜', 1, 'leafy', 'coolLeaf'],
  ['jielan', '芥蓝', 1, 'flowerStalk', 'coolLeaf'],
  ['jieqiubaicai', '结球白菜', 1, 'heading', 'coolLeaf'],
  ['jiucai', '韭菜', 6, 'chive', 'allium'],
  ['kongxincai', '空心菜', 1, 'leafy', 'warmLeaf'],
  ['kugua', '苦瓜', 3, 'cucurbit', 'cucurbit'],
  ['lajiao', '辣椒', 2, 'solanum', 'fruitVeg'],
  ['lanmei', '蓝莓', 7, 'bush', 'acidBerry'],
  ['lishu', '梨树', 7, 'deciduous', 'deciduousFruit'],
  ['lizhi', '荔枝', 7, 'evergreen', 'subtropicalFruit'],
  ['lizi', '李子', 7, 'deciduous', 'deciduousFruit'],
  ['longyan', '龙眼', 7, 'evergreen', 'subtropicalFruit'],
  ['luobo', '萝卜', 5, 'root', 'root'],
  ['malingshu', '马铃薯', 5, 'tuber', 'root', [5.5, 6.5]],
  ['mangguo', '芒果', 7, 'evergreen', 'tropicalFruit'],
  ['mianhua', '棉花', 9, 'cotton', 'fieldWarm', [6.5, 8.0]],
  ['mihoutao', '猕猴桃', 7, 'vine', 'deciduousFruit', [5.5, 6.5]],
  ['mugua', '木瓜', 7, 'deciduous', 'deciduousFruit'],
  ['mushu', '木薯', 5, 'tuber', 'warmRoot', [5.0, 6.5]],
  ['nangua', '南瓜', 3, 'cucurbit', 'cucurbit'],
  ['ningmeng', '柠檬', 7, 'evergreen', 'subtropicalFruit'],
  ['pingguo', '苹果', 7, 'deciduous', 'deciduousFruit'],
  ['pipa', '枇杷', 7, 'evergreen', 'subtropicalFruit'],
  ['putao', '葡萄', 7, 'vine', 'deciduousFruit'],
  ['qiezi', '茄子', 2, 'eggplant', 'fruitVeg'],
  ['qincai', '芹菜', 1, 'leafy', 'coolLeaf'],
  ['qingcai', '青菜', 1, 'leafy', 'coolLeaf'],
  ['qingjiao', '青椒', 2, 'solanum', 'fruitVeg'],
  ['qiukui', '秋葵', 2, 'okra', 'fruitVeg'],
  ['shengcai', '生菜', 1, 'leafy', 'coolLeaf'],
  ['shiliu', '石榴', 7, 'deciduous', 'deciduousFruit'],
  ['shizi', '柿子', 7, 'deciduous', 'deciduousFruit'],
  ['shuidao', '水稻', 8, 'rice', 'paddy'],
  ['sigua', '丝瓜', 3, 'cucurbit', 'cucurbit'],
  ['aozhoujianguo', '澳洲坚果', 7, 'evergreen', 'subtropicalFruit'],
  ['xiangrikui', '向日葵', 8, 'sunflower', 'fieldWarm'],
  ['tiancai', '甜菜', 9, 'root', 'root', [6.5, 8.0]],
  ['yancao', '烟草', 9, 'tobacco', 'fieldWarm', [5.5, 6.5]],
  ['huajiao', '花椒', 9, 'deciduous', 'deciduousFruit'],
  ['xigua', '西瓜', 3, 'melon', 'melon'],
  ['moyu', '魔芋', 5, 'tuber', 'warmRoot'],
  ['yumi', '玉米', 8, 'maize', 'grain'],
  ['xiaomai', '小麦', 8, 'wheat', 'grain'],
  ['zaoshu', '枣树', 7, 'deciduous', 'deciduousFruit', [6.5, 8.0]],
  ['taoshu', '桃树', 7, 'deciduous', 'deciduousFruit'],
  ['xingshu', '杏树', 7, 'deciduous', 'deciduousFruit', [6.5, 8.0]],
  ['li', '梨', 7, 'deciduous', 'deciduousFruit'],
  ['yingtao', '樱桃', 7, 'deciduous', 'deciduousFruit'],
  ['youzi', '柚子', 7, 'evergreen', 'subtropicalFruit'],
  ['xiangjiao', '香蕉', 7, 'tropical', 'tropicalFruit'],
  ['yangtao', '杨桃', 7, 'evergreen', 'tropicalFruit'],
  ['yangmei', '杨梅', 7, 'evergreen', 'subtropicalFruit', [4.5, 5.5]],
  ['shumei', '树莓', 7, 'bush', 'acidBerry', [5.5, 6.5]],
  ['xianggua', '香瓜', 3, 'melon', 'melon'],
  ['wangwengua', '网纹瓜', 3, 'melon', 'melon'],
  ['tiangua', '甜瓜', 3, 'melon', 'melon'],
  ['shengnvguo', '圣女果', 2, 'solanum', 'fruitVeg'],
  ['shanyao', '山药', 5, 'tuber', 'root'],
  ['yutou', '芋头', 5, 'tuber', 'warmRoot', [5.5, 7.0]],
  ['xiaoyoucai', '小油菜', 1, 'leafy', 'coolLeaf'],
  ['xiancai', '苋菜', 1, 'leafy', 'warmLeaf'],
  ['xiangcai', '香菜', 1, 'leafy', 'coolLeaf'],
  ['tonghao', '茼蒿', 1, 'leafy', 'coolLeaf'],
  ['xilanhua', '西兰花', 1, 'flowerHead', 'coolLeaf'],
  ['xiangcong', '香葱', 6, 'onion', 'allium'],
  ['suantai', '蒜薹', 6, 'garlic', 'allium'],
  ['woju', '莴苣', 1, 'leafy', 'coolLeaf'],
  ['baihe', '百合', 11, 'lily', 'flower', [5.5, 6.5]],
  ['cong', '葱', 6, 'onion', 'allium'],
  ['yangcong', '洋葱', 6, 'bulbOnion', 'allium'],
  ['xihulu', '西葫芦', 3, 'cucurbit', 'cucurbit'],
  ['xihongshi', '西红柿', 2, 'solanum', 'fruitVeg'],
  ['wandou', '豌豆', 4, 'poleBean', 'legume'],
  ['sijidou', '四季豆', 4, 'poleBean', 'legume'],
  ['daodou', '刀豆', 4, 'poleBean', 'legume'],
  ['yundou', '芸豆', 4, 'poleBean', 'legume'],
  ['chashu', '茶树', 9, 'tea', 'tea'],
  ['mudan', '牡丹', 11, 'peony', 'flower', [6.5, 7.5]],
  ['meigui', '玫瑰', 11, 'rose', 'flower'],
  ['sanqi', '三七', 10, 'herb', 'shadeHerb', [5.5, 7.0]],
  ['danshen', '丹参', 10, 'herb', 'herb'],
  ['baishao', '白芍', 10, 'herb', 'herb'],
  ['baishu', '白术', 10, 'herb', 'herb', [5.5, 7.0]],
  ['jinyinhua', '金银花', 10, 'honeysuckle', 'herb'],
  ['jugeng', '桔梗', 10, 'herb', 'herb'],
  ['banlangen', '板蓝根', 10, 'herb', 'herb'],
];

/** Every crop with its id (its position from 1). */
export const crops: (CropSeed & { id: number })[] = rows.map(([code, name, classId, growth, climate, ph], index) => ({ id: index + 1, code, name, classId, growth, climate, ph }));

/**
 * Lets other seeds name a crop by its code instead of by an id that depends on row order.
 * `cropByCode('caomei')` gives id 8, the eighth row, and would follow the crop if rows were moved.
 */
export function cropByCode(code: string): CropSeed & { id: number } {
  // Scans from the start and stops at the first match, so codes must be unique: a repeated one
  // would hide the later crop. The scan is linear, which is fine for the few articles looked up
  // while seeding.
  const crop = crops.find((entry) => entry.code === code);
  // Throwing makes a misspelt code stop the caller, rather than let an article be stored without
  // its crop.
  if (!crop) throw new Error(`no crop ${code}`);
  return crop;
}
