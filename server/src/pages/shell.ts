/**
 * The frame of the server's own web pages: one self-contained document that reads well on a
 * phone, with no outside resources.
 */

const baseStyle = `
*{box-sizing:border-box}
body{margin:0;background:#f8f8f8;color:#333;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
header{background:#1f7a3d;color:#fff;padding:18px 16px 22px}
header h1{margin:0;font-size:20px;font-weight:600}
header p{margin:4px 0 0;font-size:13px;opacity:.9}
main{padding:12px;max-width:720px;margin:0 auto}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.05)}
.card h2{margin:0 0 8px;font-size:16px;border-left:4px solid #6ad88e;padding-left:8px}
.muted{color:#686e76;font-size:13px}
footer{text-align:center;color:#686e76;font-size:12px;padding:16px 0 28px}
`;

export interface PageParts {
  title: string;
  style?: string;
  body: string;
  script?: string;
}

export function pageDocument({ title, style = '', body, script }: PageParts): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${title}</title>
<style>${baseStyle}${style}</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/**
 * The pages carry only their own inline style and script, so the browser may load nothing else:
 * a name that slipped through as markup could still not fetch or send anything.
 */
export const pageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'";
