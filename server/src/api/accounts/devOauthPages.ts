/** The pages of the development sign-in providers: a consent step and the pop-up's hand-back. */

function escapeHtml(text: string): string {
  // Each match becomes a numeric reference, so "<" turns into "&#60;" and a double quote into
  // "&#34;", which holds in text and in quoted attributes alike. The ampersand is replaced in the
  // same single pass, so the references written here are not escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Escapes the title only. `body` and `script` go in as markup, so a caller must escape outside
 * text before passing it.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f2f2f2; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #666; font-size: 14px; line-height: 1.6; }
  .card { background: #fff; border-radius: 12px; padding: 20px; }
  label { display: block; font-size: 14px; margin: 16px 0 6px; }
  input[type=text], input[type=email] { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px 12px; border: 1px solid #ddd; border-radius: 8px; }
  .buttons { display: flex; gap: 12px; margin-top: 24px; }
  button { flex: 1; font-size: 16px; padding: 12px; border: none; border-radius: 8px; }
  .allow { color: #fff; background: var(--brand); }
  .deny { color: #333; background: #e5e5e5; }
  .note { font-size: 12px; color: #999; margin-top: 20px; }
</style>
</head>
<body><main>${body}</main>${script}</body>
</html>`;
}

/**
 * An empty string means the address was not given. The property names double as form field names,
 * because `hidden` writes them into the inputs and the POST route reads them back, so renaming one
 * changes the form too.
 */
export interface ReturnFields {
  redirect: string;
  origin: string;
  state: string;
}

function hidden(fields: ReturnFields): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
}

/**
 * The input names are the ones the POST route reads from the body. Each maxlength repeats the
 * server's own clipping (30 for nickname, 100 for email, 20 for the names), so a change belongs in
 * both places.
 */
const providerPages = {
  wechat: {
    title: '微信授权登录',
    brand: '#07c160',
    heading: 'Orvane 申请使用你的微信账号登录',
    intro: '授权后应用将获得你的公开信息（昵称、头像、地区及性别）。',
    inputs: `<label for="nickname">微信昵称</label><input type="text" id="nickname" name="nickname" value="微信用户" maxlength="30">`,
    allow: '允许',
    deny: '拒绝',
  },
  apple: {
    title: '通过 Apple 登录',
    brand: '#000',
    heading: '使用你的 Apple ID 登录 Orvane',
    intro: '应用将获得你的姓名；同一个 Apple ID 每次都会登录同一个账号。',
    inputs: `<label for="email">Apple ID</label><input type="email" id="email" name="email" value="grower@icloud.com" maxlength="100">
<label for="familyName">姓</label><input type="text" id="familyName" name="familyName" maxlength="20">
<label for="givenName">名</label><input type="text" id="givenName" name="givenName" maxlength="20">`,
    allow: '继续',
    deny: '取消',
  },
} as const;

/**
 * The form has no action, so it posts back to the address it was opened at. The pressed button
 * supplies `decision`, and the route treats every value other than "allow" as a refusal.
 */
export function consentPage(provider: keyof typeof providerPages, fields: ReturnFields): string {
  const text = providerPages[provider];
  return page(
    text.title,
    `<form class="card" method="post" style="--brand: ${text.brand}">
<h1>${text.heading}</h1>
<p>${text.intro}</p>
${text.inputs}
${hidden(fields)}
<div class="buttons"><button class="deny" name="decision" value="deny">${text.deny}</button><button class="allow" name="decision" value="allow">${text.allow}</button></div>
<p class="note">开发环境模拟授权，不会连接真实的${provider === 'wechat' ? '微信' : ' Apple '}服务。</p>
</form>`,
  );
}

/** Hands the outcome to the window that opened the consent pop-up, then closes it. */
export function donePage(message: Record<string, string>, targetOrigin: string): string {
  // JSON leaves "<" as it is, so a state containing "</script>" would end the script element
  // early. The escape written instead reads back as "<" in the script.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  // The browser delivers the message only if the opener is at `targetOrigin`. Without an opener
  // nothing is posted and the page stays open with its text.
  return page(
    '授权完成',
    `<div class="card"><h1>${message.error ? '已取消授权' : '授权完成'}</h1><p>请返回应用继续。</p></div>`,
    `<script>if (window.opener) { window.opener.postMessage(${json(message)}, ${json(targetOrigin)}); window.close(); }</script>`,
  );
}
