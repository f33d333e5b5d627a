/*
 * Assembles one fixed page from two template strings, the manual's own CSS and its HTML, when the
 * module is first loaded. Both strings go to pageDocument together with a title, and the result is
 * exported as a constant, so nothing is computed per reader and no setting or stored data enters
 * the text. The CSS and HTML depend on each other through class names: the tag, low, ok, high and
 * tip rules take effect where the markup uses those same names. Both strings must be initialised
 * before the export at the end reads them.
 */
import { pageDocument } from './shell.ts';

/** The user manual the app's "使用手册" screen shows. */

const style = `
nav ol{margin:0;padding-left:22px;columns:2;column-gap:16px}
nav a{color:#2f9e5b;text-decoration:none}
.card h3{font-size:15px;margin:12px 0 4px;color:#2f9e5b}
.card ol,.card ul{padding-left:20px;margin:6px 0}
.card li{margin:3px 0}
.card p{margin:6px 0}
.tag{display:inline-block;padding:0 7px;border-radius:9px;color:#fff;font-size:12px;line-height:20px}
.low{background:#6a77d8}.ok{background:#6ad88e}.high{background:#db435c}
.tip{background:#f3fbf6;border-left:3px solid #6ad88e;padding:6px 10px;border-radius:4px;font-size:14px;color:#555}
table{border-collapse:collapse;width:100%;font-size:14px}
td,th{border:1px solid #eee;padding:6px;text-align:left}
th{background:#f7f7f7;font-weight:600}
`;

/**
 * The contents list and the sections are tied by fragment ids: the entry with href #faq jumps to
 * the section whose id is faq, so renaming one side alone leaves a link that goes nowhere. The
 * ordered list numbers its entries itself, but the headings carry 一 to 十 by hand. A section
 * inserted after 三 therefore needs an entry in fourth place, and the old 四 to 十 become 五 to 十一.
 * Limits such as 5 minutes, 60 seconds and 10% are plain text, to be edited by hand when the
 * behaviour they describe changes. A backtick or a dollar sign followed by an opening brace needs
 * escaping in this literal.
 */
const body = `
<header><h1>Orvane 使用手册</h1><p>物联网智慧大棚 · 从注册到看懂每一项数据</p></header>
<main>
<nav class="card"><h2>目录</h2><ol>
<li><a href="#signin">登录与注册</a></li>
<li><a href="#greenhouse">创建大棚</a></li>
<li><a href="#devices">绑定设备</a></li>
<li><a href="#home">首页数据与判断</a></li>
<li><a href="#charts">历史曲线与周总结</a></li>
<li><a href="#notices">告警与消息</a></li>
<li><a href="#weather">天气</a></li>
<li><a href="#share">分享大棚</a></li>
<li><a href="#account">账号与设置</a></li>
<li><a href="#faq">常见问题</a></li>
</ol></nav>

<section class="card" id="signin"><h2>一、登录与注册</h2>
<p>未登录时也能打开首页：首页会显示一个<b>体验大棚</b>的数据，供您了解 App 的功能，体验数据不能修改。需要管理自己的大棚时，请先登录。</p>
<h3>注册账号</h3>
<ol>
<li>在登录页点击“点击注册”，输入 11 位手机号和密码，点击“下一步”。</li>
<li>手机会收到 4 位短信验证码，在验证码页面输入后即完成注册并自动登录。</li>
<li>验证码 5 分钟内有效，同一手机号 60 秒内只能获取一次；输错多次需重新获取。</li>
</ol>
<h3>登录方式</h3>
<ul>
<li><b>账号登入</b>：输入手机号和密码后点击“登录”。</li>
<li><b>验证码登录</b>：在登录页切换到短信登录，输入手机号获取验证码，填入即可登录，无需密码。</li>
<li><b>第三方登录</b>：点击微信图标，或在 iPhone 上选择“通过 Apple 登录”。首次用微信登录后，App 会提示“是否立即完善个人信息”，建议绑定手机号，便于找回账号。</li>
</ul>
<h3>忘记密码</h3>
<p>在登录页点击“忘记密码？”，输入手机号，点击“获取验证”并填入短信验证码，再输入新密码，点击“点击修改”即可。</p>
<p class="tip">同一账号在另一台手机登录后，原来的手机会自动退出登录，以保护您的数据安全。</p>
</section>

<section class="card" id="greenhouse"><h2>二、创建大棚</h2>
<ol>
<li>进入“我的” → “大棚管理”，点击右上角“新建”；也可以在首页点击“切换大棚”后再点“新建”。</li>
<li>填写<b>大棚名称</b>（点击“编辑名称”），例如“一号大棚”。</li>
<li><b>选择作物</b>：按作物分类查找，或直接搜索作物名称。</li>
<li><b>选择生育期</b>：先选作物，才能选择生育期。不同作物、不同生育期的适宜区间不同，请随作物生长及时更新。</li>
<li><b>获取位置</b>：点击“点击定位”，在地图上移动标记或搜索地名，选好后点“确定”。首次使用需要允许 App 获取位置。</li>
<li>可选填写备注，最后点击右上角“确认”保存。</li>
</ol>
<p>在“大棚管理”中点击大棚可再次编辑，点击删除图标并“确认删除”可删除大棚。</p>
</section>

<section class="card" id="devices"><h2>三、绑定设备</h2>
<p>传感器设备激活后会出现在“我的” → “设备管理”列表中，每台设备有唯一的设备编号。</p>
<ol>
<li>在“设备管理”中点击要使用的设备，进入“设备详情”。</li>
<li>点击“绑定大棚”，在列表中选择大棚并“确认”，看到“绑定成功”即完成。</li>
<li>在“设备详情”中可点击“编辑名称”修改设备名称，便于区分大棚里的多台设备。</li>
<li>需要把设备移到别的大棚时，先点击“解除绑定”，再重新绑定到新的大棚。</li>
</ol>
<p class="tip">一台设备同一时间只能绑定一个大棚；一个大棚可以绑定多台设备，首页会分别显示每台设备的信息。</p>
</section>

<section class="card" id="home"><h2>四、首页数据与判断</h2>
<p>底部第一个标签“数据”就是首页，显示当前大棚的实时数据。下拉页面可以刷新。点击“切换大棚”可在多个大棚之间切换。</p>
<h3>实时数据</h3>
<p>设备会测量八类数据：土壤 pH、光照、空气温度、空气湿度、二氧化碳、土壤温度、土壤湿度和土壤电导率（EC）。每项数据都会与当前作物、当前生育期的<b>适宜区间</b>比较：</p>
<table>
<tr><th>判断</th><th>含义</th></tr>
<tr><td><span class="tag low">低</span></td><td>低于适宜区间的下限，请按提示补充（如浇水、补光、保温）。</td></tr>
<tr><td><span class="tag ok">适宜</span></td><td>处在适宜区间内，保持当前管理即可。</td></tr>
<tr><td><span class="tag high">高</span></td><td>高于适宜区间的上限，请按提示处理（如通风、遮阳、控水）。</td></tr>
</table>
<p>每项数据右侧的文字是对应的管理建议；“数据更新时间”是设备最近一次上报的时间。</p>
<h3>其他内容</h3>
<ul>
<li><b>此生育期注意</b>：当前生育期需要留意的病虫害与管理要点。</li>
<li><b>施肥管理建议</b>与<b>大棚指数（适宜区间）</b>：两个标签可切换，分别查看施肥建议和八类数据的适宜区间。</li>
<li><b>传感器信息</b>：点击设备编号切换设备，查看编号、型号、激活日期、信号强弱、在线状态、电量和监测时间。</li>
</ul>
<p class="tip">信号分为弱、中、强。设备长时间没有上报数据会显示“离线”，请检查设备电量和放置位置。</p>
</section>

<section class="card" id="charts"><h2>五、历史曲线与周总结</h2>
<ol>
<li>在首页实时数据下方点击“点击查看详细数据统计”。</li>
<li>每类数据一张曲线图，可选“日数据”“周数据”“月数据”“年数据”；大棚有多台设备时，可切换查看每台设备的曲线。</li>
<li>图中同时标出适宜区间，便于看出数据什么时候偏低或偏高。</li>
<li>页面下方的“大棚周总结”给出每类数据一周的总体判断和建议；点击日期可选择其他时间段，所选连续时间不能超过一周。</li>
</ol>
<p>首页的“当地土地分析”横幅可查看大棚所在地块的土壤分析数据。</p>
</section>

<section class="card" id="notices"><h2>六、告警与消息</h2>
<p>底部第二个标签“信息”是消息中心，有新消息时标签上会出现红点。消息分为三类：</p>
<ul>
<li><b>数据警报</b>：某项数据超出适宜区间时发送，注明大棚、设备、数值和适宜区间。同一台设备的同一项数据一小时内最多提醒一次。</li>
<li><b>设备信息</b>：设备离线或电量不足（低于 10%）时发送，请及时检查设备或充电。</li>
<li><b>Orvane消息</b>：平台发布的通知与种植资讯。</li>
</ul>
<p>点开某一类消息后，这一类的未读数会清零；向上滑动可加载更早的消息，显示“-没有了-”表示已经到底。</p>
<p class="tip">请允许 App 的通知权限，这样即使 App 不在前台，也能及时收到警报。</p>
</section>

<section class="card" id="weather"><h2>七、天气</h2>
<ul>
<li>首页顶部的天气卡片显示当前位置的温度和天气，需要允许 App 获取位置；未授权时会显示“定位当前位置失败”。</li>
<li>点击“[切换]”可选择城市，之后天气一直显示所选城市，直到退出登录。</li>
<li>点击天气卡片可查看未来 24 小时逐小时预报和 7 天预报，以及当天的最高、最低气温。</li>
<li>天气数据每 30 分钟更新一次。</li>
</ul>
</section>

<section class="card" id="share"><h2>八、分享大棚</h2>
<ol>
<li>在首页选中要分享的大棚，点击右上角的分享按钮。</li>
<li>选择“微信好友”“朋友圈”“复制”或“更多”，把链接发给他人。</li>
<li>对方打开链接即可看到该大棚的实时数据和设备状态，但不能修改任何内容。</li>
</ol>
<p class="tip">拿到链接的人都能查看这个大棚的数据，请只分享给信任的人。体验数据不能分享。</p>
</section>

<section class="card" id="account"><h2>九、账号与设置</h2>
<ul>
<li><b>个人设置</b>（“我的” → 头像或“个人设置”）：修改头像、设置昵称，查看 Kel 号。</li>
<li><b>账户安全</b>：修改密码、修改手机号，都需要先通过短信验证码确认手机号。</li>
<li><b>关于</b>：查看当前版本；有新版本时“版本更新”一行会显示“最新版本”，点击后确认即可下载安装。</li>
<li><b>退出登入</b>：在个人设置中点击并确认退出。退出后本机保存的登录信息、所选城市等都会清除。</li>
</ul>
</section>

<section class="card" id="faq"><h2>十、常见问题</h2>
<h3>首页显示“暂未收集到数据信息”？</h3>
<p>大棚还没有绑定设备，或设备尚未上报数据。请按“绑定设备”一节操作，并确认设备已开机、电量充足。</p>
<h3>首页显示“还没有传感器信息，快去添加吧”？</h3>
<p>当前大棚没有绑定任何设备，请到“设备管理”中绑定。</p>
<h3>为什么判断结果和我的经验不同？</h3>
<p>判断依据是所选作物和生育期的适宜区间。请确认大棚的作物和生育期填写正确，并随作物生长及时更新。所有数据仅供种植参考，具体以实际情况为准。</p>
<h3>收不到短信验证码？</h3>
<p>请确认手机号正确、手机信号正常，60 秒后可重新获取。</p>
</section>
</main>
<footer>Orvane 智慧大棚</footer>
`;

/**
 * Runs once per process, on first import, and later importers get the same value, so an edit to
 * the manual shows after the server restarts. It has to stay below style and body: both are const,
 * and reading them before their declarations have run throws a ReferenceError that makes the
 * import fail. The title repeats the text of the h1 in body, so renaming the manual means changing
 * both.
 */
export const helpPage = pageDocument({ title: 'Orvane 使用手册', style, body });
