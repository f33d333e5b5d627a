/**
 * The floor: a static page that draws the same readings from one JSON fetch, with the readings
 * block's value class, so the watcher sees both pages alike.
 */
export interface FloorRequest {
  /** Where the page posts, absolute or on its own origin. */
  url: string;
  body: string;
  token?: string;
  /** A path into the reply, by dots, to the readings record. */
  readingsAt: string;
}

export function floorPage({ url, body, token, readingsAt }: FloorRequest): string {
  const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) };
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>readings</title><style>body{margin:0;font-family:sans-serif;background:#f4f6f8}.reading{display:flex;gap:8px;padding:10px 12px;background:#fff;border-bottom:1px solid #eee}.reading__value{font-weight:600}</style></head>
<body><main id="rows"></main><script>
fetch(${JSON.stringify(url)}, { method: 'POST', headers: ${JSON.stringify(headers)}, body: ${JSON.stringify(body)} })
  .then((r) => r.json())
  .then((reply) => {
    const data = ${JSON.stringify(readingsAt)}.split('.').reduce((at, key) => at[key], reply);
    const rows = Object.keys(data).filter((k) => /^\\d+$/.test(k)).sort((a, b) => a - b).map((k) => data[k]);
    document.getElementById('rows').innerHTML = rows.map((r) => '<div class="reading"><span class="reading__value">' + r.value + '</span><span>' + r.name + (r.meter ? '(' + r.meter + ')' : '') + '</span><span>' + r.desc + '</span></div>').join('');
  });
</script></body></html>`;
}
