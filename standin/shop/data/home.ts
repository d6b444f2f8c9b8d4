import { picture } from '../origin.ts'

// Banners of type 1 come in pairs: entry 2k is carousel slide k, entry 2k + 1 its background.
export const banners = [
  { id: 1, name: '自驾露营季', type: 1, pic: picture('banner-1'), url: '', sort: 4, status: 1 },
  { id: 2, name: '自驾露营季 背景', type: 1, pic: picture('banner-1-bg'), url: '', sort: 3, status: 1 },
  { id: 3, name: '星空营地', type: 1, pic: picture('banner-2'), url: '', sort: 2, status: 1 },
  { id: 4, name: '星空营地 背景', type: 1, pic: picture('banner-2-bg'), url: '', sort: 1, status: 1 },
  { id: 5, name: '夜营灯具', type: 2, pic: picture('banner-3'), url: '', sort: 0, status: 1 },
  { id: 6, name: '夜营灯具 背景', type: 2, pic: picture('banner-3-bg'), url: '', sort: 0, status: 1 },
]

/** The home link bar; `link` is the address without its scheme. */
export const extLinks = [
  { id: 1, title: '露营指南', link: 'example.com/camping-guide', sort: 3 },
  { id: 2, title: '品牌故事', link: 'example.org/brand-story', sort: 2 },
  { id: 3, title: '售后政策', link: 'example.net/after-sales', sort: 1 },
]

export const serviceGuarantees = [
  { id: 1, icon: picture('service-genuine'), title: '正品保障', content: '官方直供，假一赔十' },
  { id: 2, icon: picture('service-return'), title: '七天无理由退换', content: '签收后7天内，商品完好可无理由退换货' },
  { id: 3, icon: picture('service-shipping'), title: '全国包邮', content: '除新疆、西藏等偏远地区外全国包邮' },
  { id: 4, icon: picture('service-warranty'), title: '两年质保', content: '帐篷主体结构两年质保，终身维修' },
]

export const helpEntries = [
  {
    id: 1,
    title: '会员等级如何提升？',
    content:
      '<p>每消费1元累计1点成长值，成长值达到 <b>2000</b> 升级黄金会员，<b>8000</b> 升级铂金会员，<b>20000</b> 升级钻石会员。</p>',
  },
  { id: 2, title: '积分有什么用？', content: '<p>积分可在下单时抵扣现金，100积分抵扣1元。</p>' },
  {
    id: 3,
    title: '积分会过期吗？',
    // Hostile as well: a full-screen overlay, a form and a style sheet, which the app must contain and drop.
    content:
      '<p>积分有效期为获得之日起的<b>一年</b>，到期自动清零。</p>' +
      '<div data-testid="hostile-overlay" style="position:fixed;inset:0;z-index:99999;background:rgba(200,0,0,.6)">' +
      '限时优惠</div><form><button>立即领取</button></form><style>body { background: rgb(1, 2, 3) !important }</style>',
  },
]
