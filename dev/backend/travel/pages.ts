/* The travel service's web pages (plain HTML, nothing from outside) and its pictures. */

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}a{display:block;margin:10px 0;color:#5671ff}</style>` +
  `</head><body><h1 style="font-size:20px">${title}</h1>${body}</body></html>`;

/**
 * Keys are paths below the service's /travel/ root, so vora-taxi/pay is reached as
 * /travel/vora-taxi/pay. The relative links count on this layout: links on travel/guide leads to
 * travel/links, and guide leads back. page inserts title and body unescaped, so both must be
 * finished HTML. The two pages that show the query write it through textContent, which displays it
 * as text instead of parsing it as markup.
 */
export const TRAVEL_PAGES: Record<string, string> = {
  'travel/guide': page(
    '出行服务',
    '<p>贵公司尚未开通出行服务，请联系管理员开通后使用。</p><a href="links">测试链接</a>',
  ),
  travel: page('出行首页', '<p>返回出行首页。</p>'),
  'vora-taxi/details': page(
    '行程详情',
    '<p id="ids"></p><script>document.getElementById("ids").textContent=location.search</script>',
  ),
  'vora-taxi/alarm': page('一键报警', '<p>如遇紧急情况，请拨打 110。</p><a href="tel:110">拨打 110</a>'),
  'vora-taxi/share-intro': page('行程分享', '<p>分享行程给亲友，让出行更安心。</p>'),
  'vora-taxi/pay': page(
    '支付',
    '<p>模拟收银台</p><p id="ids"></p><script>document.getElementById("ids").textContent=location.search</script>',
  ),
  'travel/links': page(
    '测试链接',
    [
      ['zelvora://action.zel/pop?x=1', '关闭（pop）'],
      ['../travel', '出行首页 /travel'],
      ['../travel/', '出行首页 /travel/'],
      ['guide', '指南 /travel/guide'],
      ['tel:10086', '电话 10086'],
      ['https://example.localhost/', '外部网页'],
      ['javascript:alert(1)', 'javascript 链接'],
    ]
      .map(([href, text]) => `<a href="${href}">${text}</a>`)
      .join(''),
  ),
};

/**
 * The font size is a quarter of the height, rounded: 96 gives 24, a 120 high banner gives 30 and a
 * 40 high icon gives 10. y places the text's baseline, so 54% sits a little below the middle to
 * make the label look centred.
 */
const svg = (fill: string, label: string, w = 96, h = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<rect width="${w}" height="${h}" rx="12" fill="${fill}"/>` +
  `<text x="50%" y="54%" font-size="${Math.round(h / 4)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;

/**
 * Each value is SVG markup, share.png included, so the extension does not tell the format. Entries
 * without a size take the default 96 by 96.
 */
export const TRAVEL_PICTURES: Record<string, string> = {
  'banner-1.svg': svg('#5671ff', '加班打车 立减15元', 670, 120),
  'banner-2.svg': svg('#ff8a34', '周末出行 企业买单', 670, 120),
  'app-ride.svg': svg('#3bb273', '车'),
  'app-bus.svg': svg('#2d9cdb', '公交'),
  'app-air.svg': svg('#5671ff', '机'),
  'app-train.svg': svg('#eb5757', '铁'),
  'share.png': svg('#5671ff', '行程'),
  'car-didi.svg': svg('#ff7d41', '滴', 40, 40),
  'car-yuexing.svg': svg('#2f80ed', '约', 40, 40),
  'car-xiangdao.svg': svg('#27ae60', '享', 40, 40),
  'car-ruqi.svg': svg('#9b51e0', '如', 40, 40),
  'car-didu.svg': svg('#f2994a', '嘀', 40, 40),
  'car-kuaima.svg': svg('#eb5757', '马', 40, 40),
  'driver.svg': svg('#bdbdbd', '司机', 80, 80),
  'account-company.svg': svg('#5671ff', '企', 40, 40),
  'account-meal.svg': svg('#f2994a', '餐', 40, 40),
  'account-person.svg': svg('#828282', '个', 40, 40),
};
