/*
 * Expands two text tables into one flat list of places at module load, then answers distance and
 * nearest-place questions over that list. In buildPlaces, city rows are parsed first because the
 * later steps need them: provinces borrow their capital's point, districts find their city through
 * the digits of their code, towns are scattered around outer districts, and farming places are
 * hung on cities, districts and towns. Generated names, positions and addresses are drawn from
 * seeds built on division codes. The lookups then filter or scan the finished list.
 */
import { seededPick, seededUnit } from './seeded.ts';

/**
 * The built-in gazetteer: every province, every prefecture-level division (with the cities
 * that answer to a province directly), districts and towns around a few farming centres, and
 * generated farming places so the map picker finds something. Coordinates are GCJ-02, codes
 * the six-digit administrative division codes.
 */

export type PlaceLevel = 'province' | 'city' | 'district' | 'town' | 'poi';

/**
 * One flat shape serves all levels, and the hierarchy lives in the repeated names: a record
 * belongs to a division when province, city and district names agree. Fields that do not apply to
 * a level hold an empty string, never undefined, so address text can be joined by skipping empty
 * parts.
 */
export interface Place {
  /**
   * The division code for provinces, cities and districts. A town appends its number to its
   * district's code ("370783-t0"), and a point appends its template's index to its parent's id
   * ("370783-t0-1").
   */
  id: string;
  name: string;
  level: PlaceLevel;
  /** Division code of the place, or of the division a town or point lies in. */
  code: string;
  lng: number;
  lat: number;
  /** Metres above sea level, roughly; 0 for lowland. */
  elevation: number;
  province: string;
  /** The prefecture-level division; a municipality's own name. */
  city: string;
  /**
   * Empty for provinces, for cities and for the farming places generated directly around a city.
   */
  district: string;
  township: string;
  /** Street and number of a point of interest. */
  address: string;
  /** Kind of a point of interest, as the map picker lists it. */
  type: string;
}

/**
 * Keyed by the first two digits of a division code. A city row whose prefix is absent here would
 * get an undefined province without a type error, so a new prefix needs an entry here as well as
 * its row.
 */
const provinceNames: Record<string, string> = {
  '11': '北京市',
  '12': '天津市',
  '13': '河北省',
  '14': '山西省',
  '15': '内蒙古自治区',
  '21': '辽宁省',
  '22': '吉林省',
  '23': '黑龙江省',
  '31': '上海市',
  '32': '江苏省',
  '33': '浙江省',
  '34': '安徽省',
  '35': '福建省',
  '36': '江西省',
  '37': '山东省',
  '41': '河南省',
  '42': '湖北省',
  '43': '湖南省',
  '44': '广东省',
  '45': '广西壮族自治区',
  '46': '海南省',
  '50': '重庆市',
  '51': '四川省',
  '52': '贵州省',
  '53': '云南省',
  '54': '西藏自治区',
  '61': '陕西省',
  '62': '甘肃省',
  '63': '青海省',
  '64': '宁夏回族自治区',
  '65': '新疆维吾尔自治区',
  '71': '台湾省',
  '81': '香港特别行政区',
  '82': '澳门特别行政区',
};

/** Provincial capitals: the province's own point is its capital's. */
const capitals: Record<string, string> = {
  '13': '130100',
  '14': '140100',
  '15': '150100',
  '21': '210100',
  '22': '220100',
  '23': '230100',
  '32': '320100',
  '33': '330100',
  '34': '340100',
  '35': '350100',
  '36': '360100',
  '37': '370100',
  '41': '410100',
  '42': '420100',
  '43': '430100',
  '44': '440100',
  '45': '450100',
  '46': '460100',
  '51': '510100',
  '52': '520100',
  '53': '530100',
  '54': '540100',
  '61': '610100',
  '62': '620100',
  '63': '630100',
  '64': '640100',
  '65': '650100',
};

// code name longitude latitude [elevation in metres, where it matters for the weather]
const cityTable = `
110000 北京市 116.41 39.90
120000 天津市 117.20 39.13
130100 石家庄市 114.51 38.04
130200 唐山市 118.18 39.63
130300 秦皇岛市 119.60 39.94
130400 邯郸市 114.54 36.63
130500 邢台市 114.50 37.07
130600 保定市 115.46 38.87
130700 张家口市 114.89 40.82 720
130800 承德市 117.96 40.95 380
130900 沧州市 116.84 38.30
131000 廊坊市 116.68 39.54
131100 衡水市 115.67 37.74
140100 太原市 112.55 37.87 780
140200 大同市 113.30 40.08 1050
140300 阳泉市 113.58 37.86 700
140400 长治市 113.12 36.20 930
140500 晋城市 112.85 35.49 750
140600 朔州市 112.43 39.33 1100
140700 晋中市 112.75 37.69 800
140800 运城市 111.01 35.03 370
140900 忻州市 112.73 38.42 800
141000 临汾市 111.52 36.09 450
141100 吕梁市 111.14 37.52 950
150100 呼和浩特市 111.75 40.84 1050
150200 包头市 109.84 40.66 1050
150300 乌海市 106.79 39.66 1100
150400 赤峰市 118.89 42.26 570
150500 通辽市 122.24 43.65 180
150600 鄂尔多斯市 109.78 39.61 1400
150700 呼伦贝尔市 119.77 49.21 610
150800 巴彦淖尔市 107.39 40.74 1040
150900 乌兰察布市 113.13 40.99 1400
152200 兴安盟 122.04 46.08 270
152500 锡林郭勒盟 116.05 43.93 990
152900 阿拉善盟 105.73 38.85 1500
210100 沈阳市 123.43 41.80
210200 大连市 121.61 38.91
210300 鞍山市 122.99 41.11
210400 抚顺市 123.96 41.88
210500 本溪市 123.77 41.29
210600 丹东市 124.35 40.00
210700 锦州市 121.13 41.10
210800 营口市 122.24 40.67
210900 阜新市 121.67 42.02
211000 辽阳市 123.24 41.27
211100 盘锦市 122.07 41.12
211200 铁岭市 123.84 42.29
211300 朝阳市 120.45 41.57
211400 葫芦岛市 120.84 40.71
220100 长春市 125.32 43.82
220200 吉林市 126.55 43.84
220300 四平市 124.35 43.17
220400 辽源市 125.14 42.89
220500 通化市 125.94 41.73 400
220600 白山市 126.42 41.94 450
220700 松原市 124.83 45.14
220800 白城市 122.84 45.62
222400 延边朝鲜族自治州 129.51 42.89 200
230100 哈尔滨市 126.53 45.80
230200 齐齐哈尔市 123.92 47.35
230300 鸡西市 130.97 45.30
230400 鹤岗市 130.30 47.35
230500 双鸭山市 131.16 46.65
230600 大庆市 125.10 46.59
230700 伊春市 128.84 47.73 230
230800 佳木斯市 130.32 46.80
230900 七台河市 131.00 45.77
231000 牡丹江市 129.63 44.55 240
231100 黑河市 127.53 50.25
231200 绥化市 126.97 46.65
232700 大兴安岭地区 124.12 50.42 370
310000 上海市 121.47 31.23
320100 南京市 118.80 32.06
320200 无锡市 120.31 31.49
320300 徐州市 117.28 34.20
320400 常州市 119.97 31.81
320500 苏州市 120.59 31.30
320600 南通市 120.89 31.98
320700 连云港市 119.22 34.60
320800 淮安市 119.11 33.55
320900 盐城市 120.16 33.35
321000 扬州市 119.41 32.39
321100 镇江市 119.43 32.19
321200 泰州市 119.92 32.46
321300 宿迁市 118.28 33.96
330100 杭州市 120.16 30.27
330200 宁波市 121.55 29.87
330300 温州市 120.70 28.00
330400 嘉兴市 120.76 30.75
330500 湖州市 120.09 30.89
330600 绍兴市 120.58 30.00
330700 金华市 119.65 29.08
330800 衢州市 118.86 28.97
330900 舟山市 122.21 29.99
331000 台州市 121.42 28.66
331100 丽水市 119.92 28.45
340100 合肥市 117.23 31.82
340200 芜湖市 118.43 31.35
340300 蚌埠市 117.39 32.92
340400 淮南市 117.00 32.63
340500 马鞍山市 118.51 31.67
340600 淮北市 116.80 33.96
340700 铜陵市 117.81 30.95
340800 安庆市 117.06 30.53
341000 黄山市 118.34 29.71
341100 滁州市 118.32 32.30
341200 阜阳市 115.81 32.89
341300 宿州市 116.96 33.65
341500 六安市 116.52 31.74
341600 亳州市 115.78 33.84
341700 池州市 117.49 30.66
341800 宣城市 118.76 30.94
350100 福州市 119.30 26.08
350200 厦门市 118.09 24.48
350300 莆田市 119.01 25.45
350400 三明市 117.64 26.26 300
350500 泉州市 118.68 24.87
350600 漳州市 117.65 24.51
350700 南平市 118.12 27.33 200
350800 龙岩市 117.02 25.08 350
350900 宁德市 119.55 26.67
360100 南昌市 115.86 28.68
360200 景德镇市 117.18 29.27
360300 萍乡市 113.85 27.62
360400 九江市 116.00 29.71
360500 新余市 114.92 27.82
360600 鹰潭市 117.07 28.26
360700 赣州市 114.93 25.83
360800 吉安市 114.99 27.11
360900 宜春市 114.42 27.82
361000 抚州市 116.36 27.95
361100 上饶市 117.94 28.45
370100 济南市 117.12 36.65
370200 青岛市 120.38 36.07
370300 淄博市 118.05 36.81
370400 枣庄市 117.32 34.81
370500 东营市 118.67 37.43
370600 烟台市 121.45 37.46
370700 潍坊市 119.16 36.71
370800 济宁市 116.59 35.41
370900 泰安市 117.09 36.20
371000 威海市 122.12 37.51
371100 日照市 119.53 35.42
371300 临沂市 118.36 35.10
371400 德州市 116.36 37.44
371500 聊城市 115.99 36.46
371600 滨州市 117.97 37.38
371700 菏泽市 115.48 35.23
410100 郑州市 113.63 34.75
410200 开封市 114.31 34.80
410300 洛阳市 112.45 34.62
410400 平顶山市 113.19 33.77
410500 安阳市 114.39 36.10
410600 鹤壁市 114.30 35.75
410700 新乡市 113.93 35.30
410800 焦作市 113.24 35.22
410900 濮阳市 115.03 35.76
411000 许昌市 113.85 34.04
411100 漯河市 114.02 33.58
411200 三门峡市 111.20 34.77 400
411300 南阳市 112.53 33.00
411400 商丘市 115.66 34.41
411500 信阳市 114.09 32.15
411600 周口市 114.70 33.63
411700 驻马店市 114.02 33.01
419001 济源市 112.60 35.07
420100 武汉市 114.31 30.59
420200 黄石市 115.04 30.20
420300 十堰市 110.80 32.63 300
420500 宜昌市 111.29 30.69
420600 襄阳市 112.14 32.04
420700 鄂州市 114.89 30.39
420800 荆门市 112.20 31.04
420900 孝感市 113.92 30.92
421000 荆州市 112.24 30.33
421100 黄冈市 114.87 30.45
421200 咸宁市 114.32 29.84
421300 随州市 113.38 31.69
422800 恩施土家族苗族自治州 109.49 30.27 430
429004 仙桃市 113.45 30.36
429005 潜江市 112.90 30.40
429006 天门市 113.17 30.66
429021 神农架林区 110.68 31.74 950
430100 长沙市 112.94 28.23
430200 株洲市 113.13 27.83
430300 湘潭市 112.94 27.83
430400 衡阳市 112.57 26.89
430500 邵阳市 111.47 27.24
430600 岳阳市 113.13 29.36
430700 常德市 111.70 29.03
430800 张家界市 110.48 29.12 200
430900 益阳市 112.36 28.55
431000 郴州市 113.01 25.77
431100 永州市 111.61 26.42
431200 怀化市 110.00 27.57 250
431300 娄底市 112.00 27.70
433100 湘西土家族苗族自治州 109.74 28.31 300
440100 广州市 113.26 23.13
440200 韶关市 113.60 24.81
440300 深圳市 114.06 22.54
440400 珠海市 113.58 22.27
440500 汕头市 116.68 23.35
440600 佛山市 113.12 23.02
440700 江门市 113.08 22.58
440800 湛江市 110.36 21.27
440900 茂名市 110.93 21.66
441200 肇庆市 112.47 23.05
441300 惠州市 114.42 23.11
441400 梅州市 116.12 24.29
441500 汕尾市 115.38 22.79
441600 河源市 114.70 23.74
441700 阳江市 111.98 21.86
441800 清远市 113.06 23.68
441900 东莞市 113.75 23.02
442000 中山市 113.39 22.52
445100 潮州市 116.62 23.66
445200 揭阳市 116.37 23.55
445300 云浮市 112.04 22.92
450100 南宁市 108.37 22.82
450200 柳州市 109.41 24.33
450300 桂林市 110.29 25.27
450400 梧州市 111.28 23.48
450500 北海市 109.12 21.48
450600 防城港市 108.35 21.69
450700 钦州市 108.65 21.98
450800 贵港市 109.60 23.11
450900 玉林市 110.18 22.65
451000 百色市 106.62 23.90
451100 贺州市 111.57 24.40
451200 河池市 108.09 24.69 200
451300 来宾市 109.22 23.75
451400 崇左市 107.36 22.38
460100 海口市 110.20 20.04
460200 三亚市 109.51 18.25
460300 三沙市 112.34 16.83
460400 儋州市 109.58 19.52
469001 五指山市 109.52 18.78 330
469002 琼海市 110.47 19.26
469005 文昌市 110.80 19.54
469006 万宁市 110.39 18.80
469007 东方市 108.65 19.10
500000 重庆市 106.55 29.56
510100 成都市 104.07 30.57 500
510300 自贡市 104.78 29.34
510400 攀枝花市 101.72 26.58 1100
510500 泸州市 105.44 28.87
510600 德阳市 104.40 31.13 500
510700 绵阳市 104.68 31.47 470
510800 广元市 105.84 32.44 500
510900 遂宁市 105.59 30.53
511000 内江市 105.06 29.58
511100 乐山市 103.77 29.55 400
511300 南充市 106.11 30.84
511400 眉山市 103.85 30.08 450
511500 宜宾市 104.64 28.75
511600 广安市 106.63 30.46
511700 达州市 107.47 31.21
511800 雅安市 103.04 30.02 600
511900 巴中市 106.75 31.87 400
512000 资阳市 104.63 30.13 400
513200 阿坝藏族羌族自治州 102.22 31.90 2600
513300 甘孜藏族自治州 101.96 30.05 2600
513400 凉山彝族自治州 102.27 27.88 1500
520100 贵阳市 106.63 26.65 1100
520200 六盘水市 104.83 26.59 1800
520300 遵义市 106.93 27.73 850
520400 安顺市 105.95 26.25 1400
520500 毕节市 105.29 27.30 1500
520600 铜仁市 109.19 27.73 300
522300 黔西南布依族苗族自治州 104.90 25.09 1300
522600 黔东南苗族侗族自治州 107.98 26.58 700
522700 黔南布依族苗族自治州 107.52 26.25 800
530100 昆明市 102.83 24.88 1890
530300 曲靖市 103.80 25.49 1870
530400 玉溪市 102.55 24.35 1630
530500 保山市 99.16 25.11 1650
530600 昭通市 103.72 27.34 1950
530700 丽江市 100.23 26.86 2400
530800 普洱市 100.97 22.83 1300
530900 临沧市 100.09 23.88 1500
532300 楚雄彝族自治州 101.53 25.05 1770
532500 红河哈尼族彝族自治州 103.38 23.36 1300
532600 文山壮族苗族自治州 104.22 23.40 1270
532800 西双版纳傣族自治州 100.80 22.01 550
532900 大理白族自治州 100.27 25.61 2000
533100 德宏傣族景颇族自治州 98.59 24.43 900
533300 怒江傈僳族自治州 98.86 25.82 850
533400 迪庆藏族自治州 99.70 27.82 3300
540100 拉萨市 91.14 29.65 3650
540200 日喀则市 88.88 29.27 3840
540300 昌都市 97.17 31.14 3250
540400 林芝市 94.36 29.65 2990
540500 山南市 91.77 29.24 3560
540600 那曲市 92.05 31.48 4500
542500 阿里地区 80.10 32.50 4300
610100 西安市 108.94 34.34 400
610200 铜川市 108.95 34.90 900
610300 宝鸡市 107.24 34.36 600
610400 咸阳市 108.71 34.33 400
610500 渭南市 109.51 34.50 350
610600 延安市 109.49 36.59 960
610700 汉中市 107.02 33.07 500
610800 榆林市 109.73 38.29 1100
610900 安康市 109.03 32.69 300
611000 商洛市 109.94 33.87 700
620100 兰州市 103.83 36.06 1520
620200 嘉峪关市 98.29 39.77 1700
620300 金昌市 102.19 38.52 1500
620400 白银市 104.14 36.54 1700
620500 天水市 105.72 34.58 1100
620600 武威市 102.64 37.93 1530
620700 张掖市 100.45 38.93 1480
620800 平凉市 106.67 35.54 1350
620900 酒泉市 98.49 39.73 1480
621000 庆阳市 107.64 35.71 1100
621100 定西市 104.63 35.58 1900
621200 陇南市 104.92 33.40 1000
622900 临夏回族自治州 103.21 35.60 1900
623000 甘南藏族自治州 102.91 34.98 2900
630100 西宁市 101.78 36.62 2260
630200 海东市 102.40 36.48 2000
632200 海北藏族自治州 100.90 36.95 3000
632300 黄南藏族自治州 102.02 35.52 2490
632500 海南藏族自治州 100.62 36.29 2850
632600 果洛藏族自治州 100.24 34.47 3700
632700 玉树藏族自治州 97.01 33.00 3700
632800 海西蒙古族藏族自治州 97.37 37.38 2980
640100 银川市 106.23 38.49 1110
640200 石嘴山市 106.38 38.98 1100
640300 吴忠市 106.20 37.99 1130
640400 固原市 106.24 36.02 1750
640500 中卫市 105.20 37.50 1230
650100 乌鲁木齐市 87.62 43.83 800
650200 克拉玛依市 84.89 45.58 400
650400 吐鲁番市 89.19 42.95
650500 哈密市 93.51 42.82 740
652300 昌吉回族自治州 87.31 44.01 580
652700 博尔塔拉蒙古自治州 82.07 44.91 530
652800 巴音郭楞蒙古自治州 86.15 41.76 930
652900 阿克苏地区 80.26 41.17 1100
653000 克孜勒苏柯尔克孜自治州 76.17 39.71 1300
653100 喀什地区 75.99 39.47 1290
653200 和田地区 79.92 37.11 1380
654000 伊犁哈萨克自治州 81.32 43.92 660
654200 塔城地区 82.98 46.75 540
654300 阿勒泰地区 88.14 47.84 740
659001 石河子市 86.08 44.31 450
659002 阿拉尔市 81.28 40.55 1010
659003 图木舒克市 79.07 39.87 1100
659004 五家渠市 87.54 44.17 450
710000 台湾省 121.56 25.04
810000 香港特别行政区 114.17 22.32
820000 澳门特别行政区 113.54 22.19
`;

// Districts around the farming centres the map picker knows in detail.
const districtTable = `
110101 东城区 116.42 39.93
110102 西城区 116.37 39.91
110105 朝阳区 116.44 39.92
110106 丰台区 116.29 39.86
110108 海淀区 116.30 39.96
110111 房山区 116.14 39.75
110112 通州区 116.66 39.91
110113 顺义区 116.65 40.13
110114 昌平区 116.23 40.22
110115 大兴区 116.34 39.73
110116 怀柔区 116.63 40.32
110117 平谷区 117.12 40.14
110118 密云区 116.84 40.38
110119 延庆区 115.97 40.46 500
310101 黄浦区 121.48 31.23
310112 闵行区 121.38 31.11
310113 宝山区 121.49 31.41
310114 嘉定区 121.27 31.38
310115 浦东新区 121.54 31.22
310116 金山区 121.34 30.74
310117 松江区 121.23 31.03
310118 青浦区 121.12 31.15
310120 奉贤区 121.47 30.92
310151 崇明区 121.40 31.62
370702 潍城区 119.02 36.71
370705 奎文区 119.13 36.71
370781 青州市 118.48 36.68
370783 寿光市 118.79 36.86
370786 昌邑市 119.40 36.86
230102 道里区 126.62 45.76
230103 南岗区 126.67 45.76
230108 平房区 126.64 45.60
230111 呼兰区 126.59 45.89
230112 阿城区 126.96 45.54
230183 尚志市 127.96 45.21
230184 五常市 127.17 44.93
210102 和平区 123.42 41.79
210112 浑南区 123.45 41.71
210113 沈北新区 123.53 42.05
210114 于洪区 123.31 41.79
210181 新民市 122.83 41.99
440103 荔湾区 113.24 23.13
440104 越秀区 113.27 23.13
440106 天河区 113.36 23.12
440111 白云区 113.27 23.16
440113 番禺区 113.38 22.94
440114 花都区 113.22 23.40
440115 南沙区 113.53 22.80
440117 从化区 113.59 23.55
440118 增城区 113.81 23.26
510104 锦江区 104.08 30.66 500
510107 武侯区 104.04 30.64 500
510112 龙泉驿区 104.27 30.56 500
510116 双流区 103.92 30.57 500
510117 郫都区 103.90 30.80 540
510181 都江堰市 103.65 31.00 700
530102 五华区 102.71 25.04 1890
530112 西山区 102.66 24.96 1890
530114 呈贡区 102.82 24.89 1900
530124 富民县 102.50 25.22 1700
530181 安宁市 102.48 24.92 1800
`;

// Stems for the generated towns and farming places.
const townStems = [
  '东坝',
  '西营',
  '南苑',
  '北台',
  '青山',
  '柳河',
  '杏林',
  '桃园',
  '石桥',
  '马坊',
  '高庄',
  '王集',
  '兴隆',
  '丰乐',
  '永安',
  '新兴',
  '长青',
  '双河',
  '白庙',
  '红星',
  '金沙',
  '银湖',
  '大营',
  '小屯',
  '前进',
  '和平',
  '太平',
  '富民',
  '兴农',
  '田园',
  '禾丰',
  '谷丰',
  '瓜洲',
  '菜园',
  '梨园',
  '枣林',
  '李庄',
  '张湾',
  '刘集',
  '陈塘',
  '杨柳',
  '槐树',
  '榆林',
  '松岭',
  '枫桥',
  '荷塘',
  '稻香',
  '麦田',
];
/**
 * No entry ends in a digit, because reverse geocoding splits an address at its trailing digits and
 * 号. A digit at the end of a street name would be read as part of the house number.
 */
const streets = ['农科路', '建设路', '人民路', '兴农大街', '丰收路', '温室路', '园区路', '果蔬大道', '振兴路', '育苗街'];

/**
 * A recipe for one generated point. The name function receives the town stem and the parent's
 * short name, and uses whichever suits its level; the stem is an empty string for cities and
 * districts.
 */
interface Template {
  name: (stem: string, short: string) => string;
  type: string;
}

/**
 * Position in these template lists matters: the index becomes part of the point's id, and that id
 * seeds its location and address. Append new templates at the end, since inserting one earlier
 * renumbers and moves the points after it.
 */
const cityFarms: Template[] = [
  { name: (_s, short) => `${short}农业科技示范园`, type: '农林牧渔基地;农业园区' },
  { name: (_s, short) => `${short}蔬菜批发市场`, type: '购物服务;综合市场;农副产品市场' },
  { name: (_s, short) => `${short}现代农业产业园`, type: '农林牧渔基地;农业园区' },
];
const districtFarms: Template[] = [
  { name: (_s, short) => `${short}智慧农业园`, type: '农林牧渔基地;农业园区' },
  { name: (_s, short) => `${short}花卉苗木基地`, type: '农林牧渔基地;花卉基地' },
];
/**
 * These use the stem alone and add 镇 themselves where the name calls for it, so the stem must
 * arrive without that suffix.
 */
const townFarms: Template[] = [
  { name: (stem) => `${stem}镇农业示范园`, type: '农林牧渔基地;农业园区' },
  { name: (stem) => `${stem}蔬菜基地`, type: '农林牧渔基地;蔬菜基地' },
  { name: (stem) => `${stem}镇温室大棚园区`, type: '农林牧渔基地;农业园区' },
  { name: (stem) => `${stem}果蔬专业合作社`, type: '公司企业;农林牧渔基地' },
  { name: (stem) => `${stem}镇人民政府`, type: '政府机构及社会团体;政府机关;乡镇级政府及事业单位' },
];

/**
 * Peoples whose names occur in the titles of autonomous divisions, written without 族. A people
 * left out of this list would stay in the short name and so show up in the names of generated
 * farms.
 */
const ethnicGroups = [
  '朝鲜',
  '土家',
  '苗',
  '藏',
  '羌',
  '彝',
  '布依',
  '侗',
  '哈尼',
  '壮',
  '傣',
  '白',
  '景颇',
  '傈僳',
  '回',
  '蒙古',
  '柯尔克孜',
  '哈萨克',
  '维吾尔',
];
/**
 * The longer words win although 区 also matches their end, because the regex takes the leftmost
 * match: "浦东新区" loses 新区 and becomes "浦东". Just one suffix is removed per name.
 */
const divisionSuffix = /(特别行政区|自治区|自治州|地区|林区|新区|街道|盟|省|市|区|县|镇|乡)$/;
/**
 * 族 is optional because some titles leave it out, as "伊犁哈萨克自治州" does.
 */
const ethnicSuffix = new RegExp(`(${ethnicGroups.join('|')})族?$`);

/** The name without its division word: "延边朝鲜族自治州" → "延边", "寿光市" → "寿光". */
export function shortName(name: string): string {
  let short = name.replace(divisionSuffix, '');
  // Only autonomous regions and prefectures go on to lose the names of peoples. Some entries are
  // single common characters such as 白 or 回, which could be a real part of an ordinary place name.
  if (!/自治[区州]$/.test(name)) return short;
  // "内蒙古" keeps its "蒙古": a name never shrinks below two characters.
  for (let next = short.replace(ethnicSuffix, ''); next !== short && next.length >= 2; next = short.replace(ethnicSuffix, '')) short = next;
  return short;
}

/**
 * Expects one record per line with no blank lines between records: the outer trim only removes
 * those at the two ends, and a blank one inside would yield an empty code and NaN coordinates.
 */
function parseTable(table: string): { code: string; name: string; lng: number; lat: number; elevation: number }[] {
  return table
    .trim()
    .split('\n')
    .map((line) => {
      // Columns are separated by whitespace, so names must not contain any. A row with four
      // columns gets elevation 0 through the default.
      const [code, name, lng, lat, elevation = '0'] = line.trim().split(/\s+/);
      return { code, name, lng: Number(lng), lat: Number(lat), elevation: Number(elevation) };
    });
}

/**
 * Six decimals of a degree are about 0.1 m of latitude, far finer than the generated offsets need,
 * and keep the coordinates short when they are printed as text.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A point a few kilometres from a centre, fixed by its seed. */
function offsetFrom(centre: Place, seed: string, minKm: number, maxKm: number): { lng: number; lat: number } {
  // Angle and distance are drawn under different labels so that one seed gives two separate
  // values. Angle 0 points due east, and a quarter turn points north.
  const angle = seededUnit(seed, 'angle') * 2 * Math.PI;
  const km = minKm + seededUnit(seed, 'distance') * (maxKm - minKm);
  const lat = centre.lat + (km / 111) * Math.sin(angle);
  // A degree of latitude is taken as 111 km, while a degree of longitude shrinks with the cosine
  // of the latitude. At 39.90° north it is about 85 km, so 5 km east adds about 0.059° of
  // longitude, where 5 km north adds 0.045° of latitude.
  const lng = centre.lng + (km / (111 * Math.cos((centre.lat * Math.PI) / 180))) * Math.cos(angle);
  return { lng: round6(lng), lat: round6(lat) };
}

/**
 * Produces a street followed by a house number and 号, the form reverse geocoding expects when it
 * takes the address apart again. While the seeded value stays in 0 up to but not including 1,
 * numbers run from 1 to 199.
 */
function streetAddress(seed: string): string {
  return `${seededPick(streets, seed, 'street')}${1 + Math.floor(seededUnit(seed, 'number') * 199)}号`;
}

/**
 * Defaults for the fields that a table row or a parent may not supply. The Omit type makes the
 * caller provide the identity, position and province and city names. Spread it before the real
 * values, or its zero elevation and empty strings overwrite them.
 */
function blank(level: PlaceLevel): Omit<Place, 'id' | 'name' | 'code' | 'lng' | 'lat' | 'province' | 'city'> {
  return { level, elevation: 0, district: '', township: '', address: '', type: '' };
}

/**
 * Makes one point per template within the given ring around the parent. Spreading the parent first
 * hands down its code, elevation and division names; the fields listed after it replace what
 * differs.
 */
function farmsAround(parent: Place, templates: Template[], stem: string, minKm: number, maxKm: number): Place[] {
  const short = shortName(parent.name);
  return templates.map((template, index) => {
    // This id is also the seed for the offset and the street address, so changing its format would
    // move the generated points.
    const id = `${parent.id}-${index}`;
    return {
      ...parent,
      ...offsetFrom(parent, id, minKm, maxKm),
      id,
      name: template.name(stem, short),
      level: 'poi' as const,
      address: streetAddress(id),
      type: template.type,
    };
  });
}

function buildPlaces(): Place[] {
  // The row is spread after the blank record so that its elevation replaces the default 0. The
  // city field repeats the place's own name, which later comparisons of districts, towns and
  // points against their city rely on.
  const cityList: Place[] = parseTable(cityTable).map((row) => ({
    ...blank('city'),
    ...row,
    id: row.code,
    province: provinceNames[row.code.slice(0, 2)],
    city: row.name,
  }));
  const byCode = new Map(cityList.map((place) => [place.code, place]));
  // Tries the prefecture code first, then the province-level one: 370783 finds 370700, while
  // 110105 finds no 110100 and falls back to 110000. The assertion holds only while each district
  // row has a matching row in the city table.
  const parentCity = (code: string): Place => (byCode.get(`${code.slice(0, 4)}00`) ?? byCode.get(`${code.slice(0, 2)}0000`))!;

  // Runs over the capitals, so municipalities, Taiwan, Hong Kong and Macao get no province record
  // here; they appear at city level only. Each capital code must exist in the city table.
  const provinces: Place[] = Object.entries(capitals).map(([prefix, capitalCode]) => {
    const capital = byCode.get(capitalCode)!;
    const name = provinceNames[prefix];
    // The capital supplies the coordinates, then the blank record clears its level and details.
    // Because that also resets the elevation to 0, the capital's value is put back at the end.
    return {
      ...capital,
      ...blank('province'),
      id: `${prefix}0000`,
      code: `${prefix}0000`,
      name,
      province: name,
      city: '',
      elevation: capital.elevation,
    };
  });

  const districts: Place[] = parseTable(districtTable).map((row) => {
    const city = parentCity(row.code);
    return { ...blank('district'), ...row, id: row.code, province: city.province, city: city.name, district: row.name };
  });

  // Towns lie in the outer districts only; the city's core has streets, not villages.
  const towns: Place[] = [];
  // Keys join city and stem, so a town name is not repeated within one city but may occur again in
  // another.
  const usedStems = new Set<string>();
  // The limit is 10 km from the city's own point. 奎文区 lies under 3 km from 潍坊市 and gets no towns,
  // while 寿光市, over 30 km away, gets two.
  for (const district of districts.filter((place) => distanceMetres(place, parentCity(place.code)) > 10000)) {
    // The index advances on each draw and the count only when a stem is accepted, so a clash leads
    // to a new draw rather than a lost town. The loop has no other exit: a city may have at most
    // 24 outer districts with the present 48 stems, or no unused name is left.
    for (let index = 0, count = 0; count < 2; index++) {
      const stem = seededPick(townStems, district.code, 'town', index);
      if (usedStems.has(`${district.city}${stem}`)) continue;
      usedStems.add(`${district.city}${stem}`);
      const id = `${district.code}-t${count++}`;
      // The code, elevation, province, city and district are inherited from the district, so a
      // town reports its district's division code. The id seeds an offset of 4 to 9 km.
      towns.push({ ...district, ...offsetFrom(district, id, 4, 9), id, name: `${stem}镇`, level: 'town', township: `${stem}镇` });
    }
  }

  // The rings narrow with the level, from 2–8 km around a city to 0.2–1.5 km around a town. For
  // towns, shortName turns "青山镇" back into the stem "青山" that the templates expect.
  const pois = [
    ...cityList.flatMap((city) => farmsAround(city, cityFarms, '', 2, 8)),
    ...districts.flatMap((district) => farmsAround(district, districtFarms, '', 1, 4)),
    ...towns.flatMap((town) => farmsAround(town, townFarms, shortName(town.name), 0.2, 1.5)),
  ];
  // Order is visible to callers: text search breaks ties in relevance by position in this list, so
  // larger divisions come before smaller ones and generated points come last.
  return [...provinces, ...cityList, ...districts, ...towns, ...pois];
}

/**
 * Runs during module load, so the constants buildPlaces reads must be declared above this line.
 * distanceMetres may stay below because function declarations are hoisted; as a const arrow
 * function it would fail here.
 */
export const places: readonly Place[] = buildPlaces();

/** The places the weather service reports for: municipalities and prefecture-level divisions. */
export const cities: readonly Place[] = places.filter((place) => place.level === 'city');

const cityByCode = new Map(cities.map((city) => [city.code, city]));

/**
 * Matches the full code of a city-level place. A district code such as 370783 or a province code
 * such as 370000 gives undefined; there is no fallback to the enclosing city.
 */
export function cityByAreaCode(code: string): Place | undefined {
  return cityByCode.get(code);
}

/** Great-circle distance in metres. */
export function distanceMetres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula, with h running from 0 for equal points to 1 for opposite ones. The
  // squared sine makes a longitude difference across the 180° line come out right without
  // wrapping. One degree of latitude gives about 111195 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** The place of a list nearest to a point, when one lies within the distance. */
export function nearest(list: readonly Place[], point: { lng: number; lat: number }, withinMetres = Infinity): Place | undefined {
  let best: Place | undefined;
  // Starting from the limit lets one comparison serve both as the range check and as the search
  // for the minimum.
  let bestDistance = withinMetres;
  for (const place of list) {
    const distance = distanceMetres(place, point);
    // The limit itself counts as within range, and on equal distances the later place wins. With a
    // limit of 15000, distances of 18000, 12000 and 9000 are skipped, taken and taken again. An
    // empty list gives undefined.
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** The region the services cover: mainland China and the islands around it. */
export const serviceArea = { west: 73.4, south: 3.52, east: 135.2, north: 53.33 } as const;

/** The city whose weather a point gets: the nearest one, when the point lies in the service area. */
export function nearestCity(point: { lng: number; lat: number }): Place | undefined {
  // A plain rectangle with its edges included, not a border: a point at sea inside it still gets a
  // city, however far away, because no distance limit is passed on. NaN coordinates fail the
  // comparisons and count as outside.
  const inside =
    point.lng >= serviceArea.west && point.lng <= serviceArea.east && point.lat >= serviceArea.south && point.lat <= serviceArea.north;
  return inside ? nearest(cities, point) : undefined;
}
