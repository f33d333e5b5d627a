// The wide pictures: logo, backgrounds, the soil banner, home banners, article and news pictures.
import * as g from './glyphs.ts';
import { green, tint } from './palette.ts';
import type { Picture } from './render.ts';
import * as s from './scenery.ts';
import { leaf, line } from './shapes.ts';
import { linearGradient, place, svgDoc, text } from './svg.ts';

/** Pictures drawn in CSS pixels and rendered at three times that for today's phones. */
function wide(path: string, width: number, height: number, body: string): Picture {
  // A 345 by 100 picture becomes 1035 by 300 pixels while its body keeps using the small
  // coordinates. The path must end in .jpg or .png, the two extensions encode accepts.
  return { path, svg: svgDoc(width * 3, height * 3, body, width, height) };
}

export function logo(): Picture {
  // 0.707 is the sine of 45 degrees, so each arc is the top quarter of a circle round (50, 30).
  // For radius 8 it runs from (44.34, 24.34) to (55.66, 24.34), and the sweep flag takes it over
  // the top.
  const arcs = [8, 15].map((r) => {
    const [x1, y1, x2, y2] = [50 - r * 0.707, 30 - r * 0.707, 50 + r * 0.707, 30 - r * 0.707];
    return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}A${r} ${r} 0 0 1 ${x2.toFixed(2)} ${y2.toFixed(2)}" fill="none" stroke="#ffffff" stroke-width="4.4" stroke-linecap="round"/>`;
  }).join('');
  const body = `<defs>${linearGradient('bg', [[0, '#7be39c'], [1, '#34b368']])}</defs><rect width="100" height="100" fill="url(#bg)"/>
    <path d="M24 84V58a26 24 0 0 1 52 0V84" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    ${line('M16 84H84', '#ffffff', 6)}${line('M50 82V62', '#ffffff', 3.6)}
    ${leaf(50, 70, 18, 12, -50, '#ffffff', false)}${leaf(50, 66, 18, 12, 48, '#e3f8ea', false)}${arcs}`;
  // The drawing uses a 100-unit box at 300 pixels, so it calls svgDoc directly instead of going
  // through `wide`.
  return { path: 'images/logo.jpg', svg: svgDoc(300, 300, body, 100, 100) };
}

function greenhouseTile(): Picture {
  // The id bg also occurs in the logo, which does no harm because each picture is an SVG document
  // of its own. This greenhouse is the glyph, not the scenery function of the same name. Glyph and
  // pale disc share the point (50, 48), so move them together.
  const body = `<defs>${linearGradient('bg', [[0, '#74b2f7'], [1, '#4a8ae8']])}</defs><rect width="100" height="100" fill="url(#bg)"/><circle cx="50" cy="48" r="32" fill="#ffffff" fill-opacity="0.14"/>${place(g.greenhouse('#ffffff'), 50, 48, 54)}`;
  return { path: 'images/icon-08_2.png', svg: svgDoc(270, 270, body, 100, 100) };
}

function soilBanner(): Picture {
  // Each layer fills down to the bottom, so they must be listed from the top down or an upper one
  // would bury those below. The depth is also passed as the phase: 62, 74 and 86 radians come to
  // about 5.45, 4.88 and 4.32 within one turn, which keeps the edges from running parallel.
  const strata = [[62, '#8a6440'], [74, '#745233'], [86, '#5f4128']].map(([y, c]) => s.hills(345, 100, y as number, c as string, 2.4, 3, y as number)).join('');
  const stones = [[230, 80, 3], [270, 90, 2.4], [310, 78, 2.8], [250, 95, 2]].map(([x, y, r]) => `<ellipse cx="${x}" cy="${y}" rx="${r * 1.4}" ry="${r}" fill="#a88866"/>`).join('');
  // The roots start at (282, 60), the ground point of the sprout drawn below, so the two have to
  // move together.
  const roots = line('M282 60C280 70 286 76 282 86M282 66L272 76M282 70L292 80', '#e8d6b0', 1.2);
  // The order is the depth: sky, grass, soil layers, then stones and roots, which the soil would
  // otherwise cover. The button's label is set at (55, 77), the centre of its rectangle: 22 + 66 /
  // 2 and 68 + 18 / 2.
  const body = `${s.sky(345, 100, '#eaf8ef', '#d5f0de')}${s.hills(345, 100, 58, '#b8e3c4', 4, 2)}${strata}${stones}${roots}
    ${s.plant(282, 60, 30, 'sprout')}${s.probe(318, 62, 18)}
    ${text(22, 34, '当地土地分析', { size: 20, fill: '#2e7d4f', anchor: 'start', spacing: 1 })}
    ${text(22, 56, '土壤养分 · 酸碱度 · 含盐量', { size: 10.5, fill: '#4f7a5f', weight: 400, anchor: 'start' })}
    <rect x="22" y="68" width="66" height="18" rx="9" fill="${green}"/>${text(55, 77, '查看详情 ›', { size: 9, fill: '#ffffff' })}`;
  return wide('images/image-01.jpg', 345, 100, body);
}

function chartBackground(): Picture {
  // Lines lie 50 units apart. The ninth vertical one falls at x = 400, outside the 390-wide
  // canvas, so eight are visible.
  const grid = Array.from({ length: 9 }, (_, i) => line(`M${i * 50} 0V220`, '#ffffff', 0.4)).join('') + Array.from({ length: 5 }, (_, i) => line(`M0 ${i * 50}H390`, '#ffffff', 0.4)).join('');
  // Each S segment mirrors the previous control point, which keeps the curve smooth at the joins:
  // (70, 160) mirrored at (110, 135) gives (150, 110).
  const curve = line('M0 150C40 130 70 160 110 135S180 90 220 110 300 70 390 84', '#a8f0c0', 1.6);
  // Opacity is set on the groups, so each group is blended as one image and crossing grid lines or
  // overlapping greenhouse parts don't add up to brighter spots. The hill comes last and covers
  // the feet of the greenhouses, which stand on the bottom edge at 220.
  const body = `${s.sky(390, 220, '#395048', '#4f7a66')}<g opacity="0.12">${grid}</g><g opacity="0.5">${curve}</g><g opacity="0.22">${s.greenhouse(24, 220, 150, 56)}${s.greenhouse(200, 220, 170, 64)}</g>${s.hills(390, 220, 206, '#3f5f52', 4, 3)}`;
  return wide('images/chart-bg.jpg', 390, 220, body);
}

function weatherBackground(): Picture {
  // hills has no opacity parameter, so the attribute is added by replacing the white fill in its
  // output. The text must match exactly: if hills wrote its fill differently, replace would change
  // nothing and the land would turn solid white. No sky is drawn, and the .png path matters
  // because encode flattens only JPEGs onto white.
  const body = `${s.hills(390, 70, 34, '#ffffff', 8, 2.2, 0.6).replace('fill="#ffffff"', 'fill="#ffffff" fill-opacity="0.14"')}
    <g opacity="0.2">${s.greenhouse(60, 58, 70, 24)}${s.greenhouse(250, 60, 80, 26)}</g>
    ${s.hills(390, 70, 52, '#ffffff', 5, 3, 2).replace('fill="#ffffff"', 'fill="#ffffff" fill-opacity="0.22"')}`;
  return wide('images/weather-bg.png', 390, 70, body);
}

function noData(): Picture {
  // The cloud is turned grey by replacing the first white fill in its markup, which is the one on
  // its group. It is drawn at opacity 1 so that its overlapping shapes merge into one flat colour.
  const body = `<rect width="200" height="150" fill="#f8f8f8"/><ellipse cx="100" cy="122" rx="70" ry="8" fill="#e9ecef"/>
    <path d="M48 120V78C48 52 72 40 100 40S152 52 152 78V120z" fill="#ffffff" stroke="#cfd8d3" stroke-width="3" stroke-linejoin="round"/>
    ${line('M74 120V62M100 120V48M126 120V62', '#e1e8e4', 2)}
    <path d="M60 120H140" stroke="#cfd8d3" stroke-width="3" stroke-dasharray="6 5" stroke-linecap="round"/>
    ${leaf(100, 118, 22, 14, -45, tint(green, 0.35), false)}${leaf(100, 114, 20, 12, 42, green, false)}
    ${s.cloud(160, 34, 14, 1).replace('fill="#ffffff"', 'fill="#e6ebe8"')}`;
  return wide('images/no-data.jpg', 200, 150, body);
}

interface BannerTheme {
  title: string;
  subtitle: string;
  top: string;
  bottom: string;
  /**
   * Colours the title, the subtitle and the button. The button's label is white, so this has to be
   * a dark shade.
   */
  ink: string;
  /**
   * Ready SVG markup in the banner's 350 by 140 units, painted over the sky and under the words.
   */
  art: string;
}

function banner(path: string, theme: BannerTheme): Picture {
  // The words come last so that the art can't cover them, but art on the left would still run
  // behind them. The button's label sits at the centre of its rectangle: 24 + 70 / 2 = 59 and 88 +
  // 20 / 2 = 98.
  const body = `${s.sky(350, 140, theme.top, theme.bottom)}${theme.art}
    ${text(24, 44, theme.title, { size: 21, fill: theme.ink, anchor: 'start', spacing: 1 })}
    ${text(24, 70, theme.subtitle, { size: 11, fill: theme.ink, weight: 400, anchor: 'start' })}
    <rect x="24" y="88" width="70" height="20" rx="10" fill="${theme.ink}"/>${text(59, 98, '了解更多', { size: 9.5, fill: '#ffffff' })}`;
  return wide(path, 350, 140, body);
}

function banners(): Picture[] {
  // The objects stay right of x = 180, leaving the left side to the words; only land runs across
  // the full width. The fourth banner clips its field at 180 because the furrows spread over the
  // whole canvas. In the first two, a last strip of hills is painted after the crops so that they
  // seem to stand in the ground.
  return [
    banner('images/banner/banner-1.jpg', {
      title: '智慧大棚 科学种植', subtitle: '土壤空气实时监测 · 棚内环境随时掌握', top: '#e3f7ea', bottom: '#c4ecd2', ink: '#2e7d4f',
      art: `${s.sun(300, 30, 12)}${s.hills(350, 140, 112, '#a9dcb8', 4, 2)}${s.greenhouse(190, 122, 140, 58)}${s.plantRow(240, 328, 122, 5, 16, 'tomato')}${s.probe(206, 122, 20)}${s.hills(350, 140, 124, '#8fcf9f', 3, 3)}`,
    }),
    banner('images/banner/banner-2.jpg', {
      title: '科学施肥 增产增收', subtitle: '测土配方 · 按生育期精准施肥', top: '#fff4df', bottom: '#fde3b8', ink: '#b0641a',
      art: `${s.hills(350, 140, 114, '#e7c48e', 3, 2)}${s.fertiliserBag(224, 120, 54, '有机肥')}${s.plantRow(276, 340, 122, 3, 30, 'corn')}${s.hills(350, 140, 124, '#d9ae6e', 2, 3)}`,
    }),
    banner('images/banner/banner-3.jpg', {
      title: '绿色防控 病虫早知道', subtitle: '物理防治 · 生物防治 · 少用农药', top: '#e9f6ff', bottom: '#cfe9f8', ink: '#2f6f9f',
      art: `${s.hills(350, 140, 116, '#bfe3c8', 3, 2)}${leaf(270, 126, 92, 58, 30, '#5cb85c')}${leaf(250, 126, 70, 44, -20, '#4caf50')}${s.ladybug(286, 72, 16, 30)}${s.ladybug(240, 96, 10, -20)}${s.stickyTrap(220, 124, 44)}`,
    }),
    banner('images/banner/banner-4.jpg', {
      title: '水肥一体 滴灌技术', subtitle: '节水节肥 · 省工省力 · 均匀供水', top: '#e4f6fb', bottom: '#c3e7f2', ink: '#1f7a99',
      art: `<defs><clipPath id="right"><rect x="180" width="170" height="140"/></clipPath></defs><g clip-path="url(#right)">${s.field(350, 140, 100, '#b9925f', 10)}</g>${s.plantRow(196, 340, 118, 6, 22, 'lettuce')}${s.dripLine(190, 346, 104, 7)}${s.plantRow(196, 340, 134, 6, 26, 'lettuce')}`,
    }),
  ];
}

function bunting(width: number, y: number): string {
  const colours = ['#f25c54', '#f7b538', '#6ad88e', '#3fb8d6', '#b56ee0'];
  // The 14 flags share the width, but each is always 18 wide. At 350 the step is 25, which leaves
  // gaps of 7 and ends the last flag at 349; below a width of 252 they would overlap. The five
  // colours repeat through the remainder.
  const flags = Array.from({ length: 14 }, (_, i) => {
    const x = 6 + i * (width / 14);
    return `<path d="M${x} ${y}h18l-9 14z" fill="${colours[i % colours.length]}"/>`;
  }).join('');
  return `${line(`M0 ${y}H${width}`, '#8a6440', 1)}${flags}`;
}

function snowfall(points: [number, number][]): string {
  // Each flake is a glyph with a vertical stroke 12 units long through the same point. The
  // stroke's length is fixed to suit the glyph size of 15, so change both together.
  return points.map(([x, y]) => place(g.close('#ffffff'), x, y, 15) + line(`M${x} ${y - 6}V${y + 6}`, '#ffffff', 1.6)).join('');
}

/** Pictures inside articles and news: scenes without words, each about its article. */
function illustrations(): Picture[] {
  // Fixes the width at 350 and puts the sky underneath, so `art` needs to bring only what stands
  // in front of it. Articles use a height of 200 and news 150.
  const scene = (path: string, height: number, top: string, bottom: string, art: string) => wide(path, 350, height, `${s.sky(350, height, top, bottom)}${art}`);
  // Crops span 10 to 340 whatever the count: eight plants get slots of 41.25, the first at about
  // 30.6.
  const row = (y: number, kind: s.PlantKind, size: number, count = 9) => s.plantRow(10, 340, y, count, size, kind);
  // The glyph gets 1.6 times the radius against a bubble two radii wide, 32 against 40 for radius
  // 20, which leaves a rim round it.
  const co2Bubble = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="0.8"/>${place(g.co2('#6a77d8'), x, y, r * 1.6)}`;
  // Within a scene, later pieces cover earlier ones. Some coordinates depend on each other: in
  // news-5 the shade from 61 to 310 at y = 87 is fitted to the roof of greenhouse(40, 142, 270,
  // 70), whose top edge lies at 86. The white patches in news-4 look random but come from
  // remainders, so each run gives the same picture: patch 1 lies at (137, 133), and y stays
  // between 80 and 145. In news-6 the greenhouse runs from -10 to 360, past both edges, so the
  // crops appear to be inside it.
  return [
    // 智慧大棚
    scene('images/banner/article-1.jpg', 200, '#dff3fb', '#eefaf2', `${s.sun(60, 40, 14)}${s.cloud(250, 40, 26)}${s.hills(350, 200, 140, '#a9dcb8', 6, 2)}${s.greenhouse(30, 176, 140, 64)}${s.greenhouse(190, 180, 150, 70)}${s.probe(176, 186, 34)}${s.hills(350, 200, 184, '#8fcf9f', 3, 3)}`),
    // 科学施肥
    scene('images/banner/article-2.jpg', 200, '#fff4df', '#fde3b8', `${s.field(350, 200, 110, '#b9925f', 14)}${s.fertiliserBag(40, 186, 90, '有机肥')}${s.fertiliserBag(140, 180, 70, '复合肥')}${s.plantRow(230, 340, 190, 3, 70, 'corn')}`),
    // 绿色防控
    scene('images/banner/article-3.jpg', 200, '#e9f6ff', '#cfe9f8', `${s.hills(350, 200, 160, '#bfe3c8', 4, 2)}${leaf(120, 196, 150, 90, 25, '#5cb85c')}${leaf(100, 196, 110, 70, -30, '#4caf50')}${s.ladybug(150, 90, 22, 30)}${s.ladybug(84, 130, 14, -20)}${s.stickyTrap(250, 196, 110)}${s.stickyTrap(320, 196, 80)}`),
    // 滴灌水肥一体化
    scene('images/banner/article-4.jpg', 200, '#e4f6fb', '#d6eef6', `${s.field(350, 200, 80, '#b9925f', 12)}${s.dripLine(0, 350, 130, 12)}${row(150, 'lettuce', 40, 8)}${s.dripLine(0, 350, 172, 12)}${row(196, 'lettuce', 46, 7)}`),
    // 番茄、黄瓜水肥管理
    scene('images/banner/article-5.jpg', 200, '#eaf7ef', '#d3eedc', `${row(186, 'tomato', 80, 6)}${s.hills(350, 200, 184, '#9b7a52', 2, 4)}${s.dripLine(0, 350, 188, 10)}`),
    // 结果期追肥
    scene('images/banner/article-6.jpg', 200, '#fff4df', '#fde9c8', `${s.hills(350, 200, 150, '#e7c48e', 4, 2)}${s.basket(120, 180, 90)}${s.basket(240, 186, 70)}${leaf(300, 180, 40, 26, 30, '#5cb85c')}`),
    // 版本发布、平台上线
    scene('images/news/news-1.jpg', 150, '#dff3fb', '#eefaf2', `${s.sun(300, 30, 12)}${s.hills(350, 150, 104, '#a9dcb8', 5, 2)}${s.greenhouse(10, 140, 110, 44)}${s.greenhouse(226, 140, 116, 46)}${s.phone(148, 16, 120)}${s.hills(350, 150, 142, '#8fcf9f', 2, 4)}`),
    // 蔬菜博览会
    scene('images/news/news-2.jpg', 150, '#fff8ea', '#ffeccc', `${bunting(350, 14)}<rect x="0" y="118" width="350" height="32" fill="#e7c48e"/>${[70, 175, 280].map((x) => `<rect x="${x - 46}" y="104" width="92" height="14" rx="3" fill="${green}"/>${s.basket(x, 104, 70)}`).join('')}`),
    // 倒春寒预警
    scene('images/news/news-3.jpg', 150, '#9fb8cc', '#dfe8ef', `${s.cloud(80, 34, 36)}${s.cloud(260, 28, 42)}${snowfall([[40, 70], [110, 60], [180, 76], [240, 62], [310, 74], [150, 96], [290, 100]])}${s.hills(350, 150, 118, '#f4f7fa', 3, 2)}${s.greenhouse(30, 142, 130, 48)}${s.greenhouse(200, 142, 130, 48)}<circle cx="318" cy="112" r="22" fill="#ffffff"/>${place(g.thermometer('#5b9cf0'), 318, 112, 34)}`),
    // 土壤盐渍化
    scene('images/news/news-4.jpg', 150, '#f2ead8', '#e8dcc0', `${s.field(350, 150, 70, '#b9925f', 14)}<g fill="#ffffff" fill-opacity="0.75">${Array.from({ length: 26 }, (_, i) => `<ellipse cx="${(i * 137) % 350}" cy="${80 + ((i * 53) % 66)}" rx="${4 + (i % 3) * 3}" ry="${1.6 + (i % 2)}"/>`).join('')}</g>${s.probe(90, 140, 44)}${s.plantRow(150, 340, 146, 5, 34, 'sprout')}`),
    // 夏季高温
    scene('images/news/news-5.jpg', 150, '#ffe7b0', '#fff6dc', `${s.sun(290, 34, 20)}${[0, 1, 2].map((i) => line(`M${60 + i * 40} ${30 + i * 4}c6-6 12 6 18 0s12 6 18 0`, '#f2a03a', 1.6)).join('')}${s.hills(350, 150, 118, '#cfe3a8', 3, 2)}${s.greenhouse(40, 142, 270, 70)}<path d="M61 87H310V92H61z" fill="#3f5f52" fill-opacity="0.75"/>${line('M70 92V100M110 92V100M150 92V100M190 92V100M230 92V100M270 92V100M305 92V100', '#3f5f52', 1)}`),
    // 二氧化碳施肥
    scene('images/news/news-6.jpg', 150, '#e6f4fb', '#eef9f1', `${s.greenhouse(-10, 150, 370, 120)}${s.plantRow(20, 330, 148, 7, 64, 'tomato')}${co2Bubble(80, 40, 20)}${co2Bubble(180, 32, 25)}${co2Bubble(280, 46, 19)}`),
  ];
}

export function scenes(): Picture[] {
  // Only SVG text is built here; pixels appear when encode gets a picture. Paths must stay unique,
  // since writePicture would replace an earlier file of the same name.
  return [logo(), greenhouseTile(), soilBanner(), chartBackground(), weatherBackground(), noData(), ...banners(), ...illustrations()];
}
