/*
 * Builds the share page once, as a constant string that is the same for every visitor. In the
 * browser the script takes the ids from the address, fetches the share data and then either shows
 * a message in the state line or fills the title, readings and devices. The state line and the two
 * hidden sections work as a pair: the line is cleared once a greenhouse is found, and each render
 * function reveals its own section after filling it.
 */
import { pageDocument } from './shell.ts';

/**
 * The read-only page a shared link opens ("/api/index.html#/?uid=…&pid=…&date=…"). The ids sit
 * in the address's fragment, which never reaches the server, so the page's script reads them and
 * fetches the greenhouse itself. Every value is put on the page as text, never as markup.
 */

const style = `
.row{display:flex;align-items:center;padding:10px 0;border-top:1px solid #f0f0f0}
.row:first-of-type{border-top:0}
.value{width:34%;min-width:96px}
.value b{display:block;font-size:20px;font-weight:600;color:#333}
.value span{font-size:12px;color:#999}
.desc{flex:1;font-size:13px;color:#666;padding:0 8px}
.verdict{width:52px;text-align:center;font-size:13px;font-weight:600;border-radius:12px;padding:2px 0;color:#fff}
.v1{background:#6a77d8}.v2{background:#6ad88e}.v3{background:#db435c}
.device{border-top:1px solid #f0f0f0;padding:10px 0;font-size:14px}
.device:first-of-type{border-top:0}
.device .tags span{display:inline-block;margin:4px 6px 0 0;padding:0 8px;border-radius:10px;background:#f1f3f5;font-size:12px;color:#666}
.device .tags .on{background:#e3f8ea;color:#2f9e5b}
.state{text-align:center;padding:48px 16px;color:#999}
`;

/**
 * The script finds these elements by id, so an id renamed here must be renamed there too. Both
 * cards start hidden and the loading text stays up until setState replaces or clears it. The
 * default subtitle also appears in the script, as the fallback for a greenhouse with neither crop,
 * period nor share date.
 */
const body = `
<header><h1 id="title">Orvane 大棚数据</h1><p id="subtitle">分享的大棚实时数据</p></header>
<main>
<div id="state" class="state">加载中…</div>
<section id="readings" class="card" hidden><h2>实时数据</h2><p id="updated" class="muted"></p><div id="readingRows"></div></section>
<section id="devices" class="card" hidden><h2>传感器信息</h2><div id="deviceRows"></div></section>
</main>
<footer>Orvane 智慧大棚 · 仅供查看</footer>
`;

/**
 * Backslashes are doubled because this is a template literal: \\d reaches the browser as \d. The
 * relative fetch resolves from /api/index.html to /api/share/data, and the digits-only check lets
 * the ids join the address unencoded. Statuses 400, 404 and 429 carry a JSON message and are read
 * like a success; other failures end in the catch. In the readings, add_time is a number, so the
 * object filter drops it from the rows, and deviation 0 has no verdict and gets no badge. Signal 7
 * reads weak, 8 to 20 medium, 21 strong. formatTime(0) gives 1970-01-01 08:00.
 */
const script = `
(function () {
  var verdicts = { 1: '低', 2: '适宜', 3: '高' };
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }
  function pad(n) { return (n < 10 ? '0' : '') + n; }
  // Greenhouse times read in China Standard Time (UTC+8, no daylight saving), wherever the link is opened.
  function formatTime(seconds) {
    var d = new Date(Number(seconds) * 1000 + 8 * 3600 * 1000);
    if (!isFinite(d.getTime())) return '';
    return d.getUTCFullYear() + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate()) + ' ' + pad(d.getUTCHours()) + ':' + pad(d.getUTCMinutes());
  }
  function signal(sina) { return sina <= 7 ? '弱' : sina >= 21 ? '强' : '中'; }
  function show(id) { document.getElementById(id).hidden = false; }
  function setState(text) { var s = document.getElementById('state'); s.textContent = text; s.hidden = !text; }

  function renderReadings(data) {
    var rows = document.getElementById('readingRows');
    var keys = data ? Object.keys(data).filter(function (k) { return data[k] && typeof data[k] === 'object'; }) : [];
    keys.sort(function (a, b) { return Number(a) - Number(b); });
    if (data && data.add_time) document.getElementById('updated').textContent = '数据更新时间：' + formatTime(data.add_time);
    if (!keys.length) rows.appendChild(el('p', 'muted', '暂未收集到数据信息'));
    keys.forEach(function (key) {
      var r = data[key];
      var row = el('div', 'row');
      var value = el('div', 'value');
      value.appendChild(el('b', '', r.value));
      value.appendChild(el('span', '', r.name + (r.meter ? '(' + r.meter + ')' : '')));
      row.appendChild(value);
      row.appendChild(el('div', 'desc', r.desc));
      if (verdicts[r.deviation]) row.appendChild(el('div', 'verdict v' + r.deviation, verdicts[r.deviation]));
      rows.appendChild(row);
    });
    show('readings');
  }

  function renderDevices(list) {
    var rows = document.getElementById('deviceRows');
    if (!list || !list.length) rows.appendChild(el('p', 'muted', '还没有传感器信息'));
    (list || []).forEach(function (d) {
      var item = el('div', 'device');
      item.appendChild(el('div', '', '编号：' + d.imei_id + (d.model ? '\\u3000型号：' + d.model : '')));
      var tags = el('div', 'tags');
      tags.appendChild(el('span', d.online ? 'on' : '', d.online ? '在线' : '离线'));
      tags.appendChild(el('span', '', '信号：' + signal(Number(d.sina))));
      tags.appendChild(el('span', '', '电量：' + d.volt + '%'));
      if (d.use_date) tags.appendChild(el('span', '', '监测时间 ' + d.use_date));
      item.appendChild(tags);
      rows.appendChild(item);
    });
    show('devices');
  }

  var query = new URLSearchParams((location.hash.split('?')[1] || '') || location.search.slice(1));
  var uid = query.get('uid') || '', pid = query.get('pid') || '', date = query.get('date');
  if (!/^\\d+$/.test(uid) || !/^\\d+$/.test(pid)) { setState('分享的大棚不存在'); return; }
  fetch('share/data?uid=' + uid + '&pid=' + pid, { headers: { accept: 'application/json' } })
    .then(function (response) {
      if (!response.ok && [400, 404, 429].indexOf(response.status) < 0) throw new Error(String(response.status));
      return response.json();
    })
    .then(function (share) {
      if (!share.found) { setState(share.message || '分享的大棚不存在'); return; }
      setState('');
      document.title = share.name + ' - Orvane 大棚数据';
      document.getElementById('title').textContent = share.name;
      var facts = [share.crop, share.period].filter(Boolean).join(' · ');
      if (date && /^\\d+$/.test(date)) facts += (facts ? '\\u3000' : '') + '分享于 ' + formatTime(date);
      document.getElementById('subtitle').textContent = facts || '分享的大棚实时数据';
      var collection = share.collection || {};
      renderReadings(collection.data);
      renderDevices(collection.list);
    })
    .catch(function () { setState('加载失败，请检查网络后刷新重试'); });
})();
`;

/**
 * pageDocument inserts these parts without escaping, which works because they are constants of
 * this module. Greenhouse data must keep arriving through the fetch and textContent, not through
 * this call. The page's policy allows that fetch by connect-src 'self'.
 */
export const sharePage = pageDocument({ title: 'Orvane 大棚数据', style, body, script });
