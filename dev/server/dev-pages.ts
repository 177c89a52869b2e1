import type { DevApp } from "./app";

const PAGES: Record<string, { title: string; lines: string[] }> = {
  "sdk-list": {
    title: "第三方SDK目录",
    lines: [
      "开发版本的示例清单：广告、一键登录、统计与图片上传组件。",
      "正式版本由发布方提供完整清单。",
    ],
  },
  "personal-info-list": {
    title: "个人信息收集清单",
    lines: ["开发版本的示例清单：设备标识、网络类型、应用版本。", "正式版本由发布方提供完整清单。"],
  },
  "carrier-terms": {
    title: "运营商认证服务条款",
    lines: ["开发版本的示例条款：一键登录由运营商提供本机号码认证。"],
  },
};

/**
 * A stand-in web page as the in-app web page shows it. It brings its own background and text
 * colours (the agreements' dark look): without them its text would be drawn in the browser's
 * default over the web page's own dark background.
 */
export function standInPage(title: string, lines: readonly string[]): string {
  const body = lines.map((l) => `<p>${l}</p>`).join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>html{background:#181526;color:#E8E8EE}body{margin:0;padding:16px;font:14px/1.7 "Noto Sans CJK SC","PingFang SC",sans-serif}h1{font-size:18px;margin:0 0 12px}p{margin:0 0 10px}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** Agreement and list pages the development host links to. */
export function registerDevPages(app: DevApp): void {
  for (const [name, p] of Object.entries(PAGES)) {
    app.route("GET", `/__dev/pages/${name}`, () => ({
      headers: { "content-type": "text/html; charset=utf-8" },
      body: standInPage(p.title, p.lines),
    }));
  }
}
