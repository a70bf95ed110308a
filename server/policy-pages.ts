/*
 * Holds the policy texts as plain data and renders them into complete HTML documents. A lookup by
 * path yields a title and sections, each text is escaped as it is wrapped in tags, and one shared
 * template adds the head, the styles and the script that reports the title. Error pages go through
 * the same template, so they report a title too. The table's keys also serve as the list of routes
 * to register, so a page added here gets its own address.
 */
import { APP_IDENTITY } from './app-identity';

// The policy host's pages, written for this app. Each page tells the in-app web view its title
// through postMessage, since a cross-origin frame's document.title cannot be read from outside.

interface PolicyPage {
  /**
   * Shown as the page's main heading and as the document title, which the script posts to the
   * parent window.
   */
  title: string;
  /**
   * Sections and their paragraphs appear in array order; both are plain text, so markup written in
   * them would show up literally.
   */
  sections: [heading: string, paragraphs: string[]][];
}

const app = APP_IDENTITY.appName;

/**
 * Keys are exact request paths with the leading slash.
 */
export const POLICY_PAGES: Record<string, PolicyPage> = {
  '/policy': {
    title: '隐私政策',
    sections: [
      [
        '引言',
        [
          `${app}（以下简称“本应用”）是一款听书与阅读网络小说的应用。我们重视您的个人信息保护，本政策说明我们收集哪些信息、为何收集以及您享有的权利。`,
        ],
      ],
      [
        '我们收集的信息',
        [
          '设备信息：设备型号、应用版本号与安装时生成的设备标识，用于区分安装、统计使用情况和保障服务安全。',
          '账号信息：您使用手机号登录时的手机号码；使用微信登录时微信授予的账号标识与头像。游客账号不包含可识别您身份的信息。',
          '使用信息：您加入书架的书籍。阅读进度、听书记录和合成的音频文件只保存在您的设备上，不会上传。',
        ],
      ],
      [
        '我们如何使用信息',
        [
          '上述信息仅用于提供登录、书架、书籍内容和客户服务，不会用于与本应用无关的目的，也不会出售给任何人。',
        ],
      ],
      [
        '信息的保存与删除',
        [
          '登录凭证在服务器上只以摘要形式保存。您可以在“个人中心”注销账号，注销后您的账号、登录记录和书架会被立即删除，本应用会为您分配新的游客账号。',
        ],
      ],
      [
        '您的权利',
        ['您可以随时查阅、更正或删除您的个人信息，也可以撤回授权。如有疑问，请通过客服电话与我们联系。'],
      ],
      ['联系我们', [`客服电话：${APP_IDENTITY.serviceNumber}`]],
    ],
  },
  '/service': {
    title: '用户协议',
    sections: [
      [
        '协议的接受',
        [
          `欢迎使用${app}。您在使用本应用前应阅读并同意本协议；勾选同意或开始使用即表示您接受本协议的全部条款。`,
        ],
      ],
      [
        '账号',
        [
          '首次启动时本应用为您创建游客账号。您也可以使用手机号或微信登录。请妥善保管您的设备与验证码，勿将验证码告知他人。',
        ],
      ],
      [
        '内容',
        [
          '本应用提供的书籍均为已进入公有领域的作品或本应用自有的作品。听书功能通过设备上的语音合成生成，仅供个人学习与欣赏使用。',
        ],
      ],
      ['使用规范', ['请勿利用本应用从事违法活动，勿以自动化方式大量抓取内容，勿干扰服务的正常运行。']],
      [
        '未成年人保护',
        ['本应用提供青少年模式，开启后每日22:00至次日06:00无法使用。监护人可以设置密码管理该模式。'],
      ],
      ['备案信息', ['演ICP备00000073号-3A（本地演示环境）。']],
      ['协议的变更', ['协议更新时我们会在应用内提示。若您不同意更新后的条款，可以停止使用并注销账号。']],
    ],
  },
  '/collect_user_info': {
    title: '个人信息收集清单',
    sections: [
      [
        '基本业务功能',
        [
          '设备型号、应用版本、设备标识：每次请求时随公共参数发送，用于识别安装与排查故障。',
          '手机号码：仅在您选择手机号登录时收集，用于发送验证码和识别账号。',
          '微信账号标识与头像：仅在您选择微信登录并授权后收集，用于识别账号和显示头像。',
          '书架中的书籍：在您收藏书籍时收集，用于在不同设备上展示您的书架。',
        ],
      ],
      [
        '不收集的信息',
        ['本应用不收集通讯录、位置、相册和麦克风信息。听书音频在设备上合成并保存，不会上传。'],
      ],
    ],
  },
  '/third_party_info': {
    title: '第三方信息共享清单',
    sections: [
      ['微信开放平台', ['用途：微信登录。共享信息：授权请求。仅在您选择微信登录时使用。']],
      [
        '广告聚合服务',
        ['用途：展示开屏、激励视频、插屏和信息流广告。共享信息：设备型号、应用版本与设备标识。'],
      ],
      ['统计分析服务', ['用途：统计应用的启动与崩溃情况。共享信息：设备型号与应用版本。']],
      ['说明', ['我们要求上述第三方仅在约定的用途内处理信息，并采取不低于本应用的保护措施。']],
    ],
  },
};

/**
 * One pass over the text means the ampersands it writes are not escaped again: "<b>" becomes
 * "&#60;b&#62;". Quotes are covered as well, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted unchanged, so callers must escape each piece
 * of text before building it. The script posts only when the page is framed; opened directly,
 * window.parent is the window itself and nothing is sent. The message goes to a parent of any
 * origin, so it should carry nothing beyond the public title.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 4px 0 12px; color: #1c1c1c; }
h2 { font-size: 16px; margin: 20px 0 6px; color: #1c1c1c; }
p { margin: 6px 0; }
.meta { color: #999; font-size: 13px; }
</style>
</head>
<body>
${body}
<script>
window.addEventListener('load', function () {
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ type: 'vellumo:title', title: document.title }, '*');
  }
});
</script>
</body>
</html>
`;
}

/** The page for a path, with the app's ids shown; undefined for paths the policy host does not have. */
export function policyPageHtml(path: string, appId: string, aliasCode: string): string | undefined {
  // The own-property check keeps names inherited from Object.prototype, such as "constructor",
  // from being taken for pages.
  const page = Object.hasOwn(POLICY_PAGES, path) ? POLICY_PAGES[path] : undefined;
  if (!page) return undefined;
  const sections = page.sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  // The ids are escaped here too, so this function does not depend on its caller having checked
  // them.
  const meta = `<p class="meta">${escapeHtml(app)} · 应用编号 ${escapeHtml(appId)} · 渠道 ${escapeHtml(aliasCode)} · 更新日期：2026年1月1日</p>`;
  return pageHtml(page.title, `<h1>${escapeHtml(page.title)}</h1>\n${meta}\n${sections}`);
}

/**
 * The message is escaped, so callers pass plain text, not HTML.
 */
export function policyErrorHtml(message: string): string {
  return pageHtml('页面无法打开', `<h1>页面无法打开</h1>\n<p>${escapeHtml(message)}</p>`);
}
