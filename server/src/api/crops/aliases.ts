/** Other names growers search by, and the picture code of the crop they mean. */
const aliases: Record<string, string> = {
  番茄: 'xihongshi',
  小番茄: 'shengnvguo',
  土豆: 'malingshu',
  洋芋: 'malingshu',
  地瓜: 'hongshu',
  番薯: 'hongshu',
  甘薯: 'hongshu',
  包菜: 'ganlan',
  卷心菜: 'ganlan',
  菜花: 'hualancai',
  甜椒: 'qingjiao',
  黄豆: 'dadou',
  芫荽: 'xiangcai',
  莴笋: 'woju',
  茄瓜: 'qiezi',
};

export function aliasCodes(text: string): string[] {
  return [...new Set(Object.entries(aliases).filter(([alias]) => alias.includes(text)).map(([, code]) => code))];
}
