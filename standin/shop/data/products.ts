/*
 * Expands a compact table of product seeds into full catalogue entries when the module loads. Each
 * seed yields its attributes, its SKUs, summed stock, description HTML and a flat record, all
 * derived together so that they agree. The lookups and the hot and recommended lists work on those
 * same product objects, not on copies. SKU ids carry the product id in their leading digits, which
 * lets a SKU be found without a separate index. Category names come from categories.ts, and
 * picture names must match the drawings in drawings.ts.
 */
import { money, type Money } from '../money.ts'
import { ORIGIN, picture } from '../origin.ts'
import { categoryById } from './categories.ts'

// The catalogue. Each seed names a drawing kind and its colours; the SKUs are every colour × size pair.

const COLOURS: Record<string, string> = {
  sand: '沙色',
  green: '墨绿',
  black: '曜石黑',
  grey: '岩石灰',
  orange: '活力橙',
  blue: '湖蓝',
  white: '云白',
  canvas: '帆布米',
  yellow: '柠檬黄',
}

type ProductSeed = {
  /**
   * Must be unique. SKU and attribute ids are this number times 10 plus a running number, so a
   * product has room for nine of each.
   */
  id: number
  /**
   * A sub-category id from categories.ts, also used as the attribute category id.
   */
  cat: number
  name: string
  subTitle: string
  /**
   * The price of the first size. Colour never changes the price.
   */
  price: number
  /** Decimals the shop writes this product's amounts with (2: "199.00"); none: plain numbers. */
  priceDigits?: number
  /**
   * First half of the picture name: kind "awning" with colour "sand" gives "awning-sand". It must
   * be a key of the drawing kinds in drawings.ts.
   */
  kind: string
  /**
   * Palette keys, at least one. The first colour supplies the main picture, the others fill the
   * album, and their order also sets the SKU order.
   */
  colours: string[]
  /**
   * Leave this out for goods without sizes. An empty array is not the same thing: it counts as
   * present and produces no SKU for a colour.
   */
  sizes?: string[]
  /** Added to the price per step along `sizes`. */
  sizeStep?: number
  /**
   * Names the size attribute and the matching key in `spData`; '尺寸' when absent.
   */
  sizeName?: string
  /** 1 new, 2 hot, 3 sold out (the category goods tile's tag), 0 none. */
  newStatus?: number
  /**
   * Sales of the whole product, which are divided among the SKUs.
   */
  sale: number
  hot?: boolean
  recommend?: boolean
  unit?: string
  /**
   * Sets the brand id too: 山脊 is 1, 远野 is 2, and anything else, including an absent brand, is 3.
   */
  brand?: string
  video?: string
  /**
   * Replaces the generated description entirely, pictures and service list included.
   */
  html?: string
  /** A choosable attribute that does not select the SKU (type 1). */
  extra?: { name: string; values: string[] }
  /** The last colour comes in one SKU whose `spData` lacks the size entry. */
  oneSizeLastColour?: boolean
}

/**
 * The order matters. The position sets each product's sort value, and comments.ts gives the
 * product in the last place no reviews. Appending a seed therefore moves the product without
 * reviews, and inserting one lowers the sort value of everything after it.
 */
const seeds: ProductSeed[] = [
  // 车顶帐篷
  {
    id: 1,
    cat: 11,
    name: '山脊 Pro 硬壳车顶帐篷',
    subTitle: '铝合金硬壳 · 30秒开合 · 抗风8级',
    price: 12999,
    kind: 'roof-tent',
    colours: ['sand', 'green', 'black'],
    sizes: ['1.4m', '1.6m'],
    sizeStep: 1500,
    newStatus: 2,
    sale: 986,
    hot: true,
    recommend: true,
    brand: '山脊',
    video: `${ORIGIN}/pictures/video/roof-tent.webm`,
    oneSizeLastColour: true,
    extra: { name: '赠品', values: ['铝合金爬梯', '防潮垫'] },
  },
  {
    id: 2,
    cat: 11,
    name: '远野 侧翻式硬壳车顶帐篷',
    subTitle: '侧翻大空间 · 可容纳3人',
    price: 15999,
    kind: 'roof-tent',
    colours: ['grey', 'black'],
    sizes: ['1.6m', '1.9m'],
    sizeStep: 2000,
    newStatus: 1,
    sale: 412,
    hot: true,
    brand: '远野',
  },
  {
    id: 3,
    cat: 11,
    name: '山脊 Lite 轻量硬壳帐篷',
    subTitle: '仅重52kg · 小车也能装',
    price: 8999.5,
    kind: 'roof-tent',
    colours: ['white', 'sand'],
    sizes: ['1.3m'],
    newStatus: 0,
    sale: 301,
    recommend: true,
    brand: '山脊',
  },
  {
    id: 4,
    cat: 12,
    name: '营火 软顶折叠车顶帐篷',
    subTitle: '加厚牛津布 · 含爬梯',
    price: 5999,
    kind: 'softtop-tent',
    colours: ['green', 'orange', 'grey'],
    sizes: ['1.4m', '1.6m'],
    sizeStep: 600,
    newStatus: 2,
    sale: 1320,
    hot: true,
    recommend: true,
    brand: '营火',
  },
  {
    id: 5,
    cat: 12,
    name: '远野 软顶帐篷 带前厅',
    subTitle: '前厅可做换衣间 · 四季款',
    price: 7299,
    kind: 'softtop-tent',
    colours: ['sand', 'blue'],
    sizes: ['1.4m', '1.8m'],
    sizeStep: 800,
    newStatus: 3,
    sale: 88,
    brand: '远野',
  },
  {
    id: 6,
    cat: 13,
    name: '铝合金车顶行李架横杆',
    subTitle: '适配主流SUV · 承重100kg',
    price: 899,
    kind: 'roof-rack',
    colours: ['black', 'grey'],
    sizes: ['120cm', '135cm'],
    sizeStep: 100,
    newStatus: 0,
    sale: 2210,
    hot: true,
    brand: '山脊',
  },
  {
    id: 7,
    cat: 13,
    name: '车顶帐篷伸缩爬梯',
    subTitle: '2.3米 · 锁扣防滑',
    price: 459,
    kind: 'roof-rack',
    colours: ['grey'],
    sizes: ['2.3m', '2.6m'],
    sizeStep: 60,
    newStatus: 1,
    sale: 640,
    brand: '营火',
  },
  // 车边帐篷
  {
    id: 8,
    cat: 21,
    name: '营火 车边侧天幕 2.5m',
    subTitle: '快拆支架 · UPF50+ 防晒',
    price: 1299,
    kind: 'awning',
    colours: ['sand', 'grey', 'green'],
    sizes: ['2m', '2.5m'],
    sizeStep: 200,
    newStatus: 2,
    sale: 1780,
    hot: true,
    recommend: true,
    brand: '营火',
  },
  {
    id: 9,
    cat: 21,
    name: '远野 270° 扇形车边天幕',
    subTitle: '一面遮三侧 · 自立式',
    price: 2599,
    kind: 'awning',
    colours: ['black', 'sand'],
    sizes: ['左侧安装', '右侧安装'],
    sizeName: '安装方向',
    newStatus: 1,
    sale: 233,
    brand: '远野',
  },
  {
    id: 10,
    cat: 22,
    name: '车尾延伸帐篷',
    subTitle: '与后备箱无缝连接 · 防蚊纱窗',
    price: 1399,
    kind: 'tailgate',
    colours: ['green', 'canvas'],
    sizes: ['SUV', 'MPV'],
    sizeName: '车型',
    newStatus: 0,
    sale: 520,
    recommend: true,
    brand: '营火',
  },
  {
    id: 11,
    cat: 22,
    name: '山脊 车尾天幕帐篷 Plus',
    subTitle: '双门设计 · 可独立搭建',
    price: 1899,
    kind: 'tailgate',
    colours: ['grey', 'orange'],
    sizes: ['SUV'],
    sizeName: '车型',
    newStatus: 3,
    sale: 75,
    brand: '山脊',
  },
  // 露营帐篷
  {
    id: 12,
    cat: 31,
    name: '自动速开帐篷 3-4人',
    subTitle: '抛开即用 · 免搭建',
    price: 399,
    kind: 'popup-tent',
    colours: ['blue', 'green', 'orange'],
    sizes: ['3-4人', '5-6人'],
    sizeStep: 150,
    newStatus: 2,
    sale: 5630,
    hot: true,
    recommend: true,
    brand: '营火',
  },
  {
    id: 13,
    cat: 31,
    name: '速开帐篷 黑胶遮光款',
    subTitle: '黑胶涂层 · 遮光99%',
    price: 699.9,
    kind: 'popup-tent',
    colours: ['black', 'sand'],
    sizes: ['3-4人'],
    newStatus: 1,
    sale: 880,
    brand: '远野',
  },
  {
    id: 14,
    cat: 32,
    name: '远野 隧道式家庭帐篷',
    subTitle: '两室一厅 · 6-8人',
    price: 2999,
    kind: 'family-tent',
    colours: ['green', 'sand'],
    sizes: ['6人', '8人'],
    sizeStep: 500,
    newStatus: 2,
    sale: 742,
    hot: true,
    brand: '远野',
  },
  {
    id: 15,
    cat: 32,
    name: '营火 屋脊帐篷',
    subTitle: '高挑空间 · 站立换衣',
    price: 1699,
    kind: 'family-tent',
    colours: ['canvas', 'grey'],
    sizes: ['4人', '6人'],
    sizeStep: 300,
    newStatus: 0,
    sale: 410,
    brand: '营火',
  },
  {
    id: 16,
    cat: 32,
    name: '家庭大空间帐篷 别墅款',
    subTitle: '三门通风 · 加高2.1m',
    price: 3599,
    kind: 'family-tent',
    colours: ['orange', 'blue'],
    sizes: ['8人'],
    newStatus: 1,
    sale: 190,
    brand: '山脊',
  },
  {
    id: 17,
    cat: 33,
    name: '超轻徒步帐篷 单人',
    subTitle: '1.2kg · 双层防暴雨',
    price: 899,
    kind: 'trek-tent',
    colours: ['orange', 'green', 'grey'],
    sizes: ['单人', '双人'],
    sizeStep: 200,
    newStatus: 0,
    sale: 1210,
    hot: true,
    brand: '远野',
  },
  {
    id: 18,
    cat: 33,
    name: '山脊 高山四季帐篷',
    subTitle: '抗雪压 · 内外双帐',
    price: 1599,
    kind: 'trek-tent',
    colours: ['yellow', 'orange'],
    sizes: ['双人'],
    newStatus: 3,
    sale: 64,
    brand: '山脊',
  },
  // 度假酒店帐篷
  {
    id: 19,
    cat: 41,
    name: '球形星空帐篷 直径6m',
    subTitle: '酒店营地专用 · 全景天窗',
    price: 26800,
    kind: 'geodome',
    colours: ['white', 'grey'],
    sizes: ['5m', '6m', '8m'],
    sizeStep: 8000,
    newStatus: 2,
    sale: 46,
    hot: true,
    recommend: true,
    unit: '顶',
    brand: '远野',
    // A description with script, an event handler, a javascript: link, a form, a style sheet and a full-screen
    // overlay: the app must render it sanitised and inside its box.
    html:
      '<p>全景天窗，夜观星空。</p><script>window.__standinInjected = "script"</script>' +
      `<form action="${ORIGIN}/pictures/form-sent"><button type="submit">立即领取</button></form>` +
      '<style>body { background: rgb(1, 2, 3) !important }</style>' +
      '<div data-testid="hostile-overlay" style="position:fixed;inset:0;z-index:99999;background:rgba(200,0,0,.6)">' +
      '限时优惠</div>' +
      `<img src="${ORIGIN}/pictures/geodome-white.svg" onerror="window.__standinInjected = 'onerror'" style="width:100%">` +
      '<img src="nowhere.png" onerror="window.__standinInjected = \'onerror\'">' +
      '<p><a href="javascript:window.__standinInjected = \'link\'">查看安装说明</a></p>' +
      '<iframe src="javascript:window.__standinInjected = \'iframe\'"></iframe>',
  },
  {
    id: 20,
    cat: 41,
    name: '球形帐篷 透明PC款',
    subTitle: '透明外壳 · 恒温空调口',
    price: 19800,
    kind: 'geodome',
    colours: ['white'],
    sizes: ['4m', '5m'],
    sizeStep: 5000,
    newStatus: 1,
    sale: 21,
    unit: '顶',
    brand: '远野',
  },
  {
    id: 21,
    cat: 42,
    name: '棉帆布钟形帐篷 5m',
    subTitle: '透气防霉 · 复古营地风',
    price: 4999,
    kind: 'bell-tent',
    colours: ['canvas', 'sand'],
    sizes: ['4m', '5m', '6m'],
    sizeStep: 1000,
    newStatus: 0,
    sale: 133,
    hot: true,
    unit: '顶',
    brand: '营火',
  },
  {
    id: 22,
    cat: 42,
    name: '钟形帐篷 加厚防火款',
    subTitle: '阻燃帆布 · 可接烟囱',
    price: 6999,
    kind: 'bell-tent',
    colours: ['canvas'],
    sizes: ['5m'],
    newStatus: 3,
    sale: 12,
    unit: '顶',
    brand: '营火',
  },
  {
    id: 23,
    cat: 43,
    name: '木屋酒店帐篷 豪华套房',
    subTitle: '木质平台 · 独立卫浴',
    price: 39999,
    kind: 'lodge',
    colours: ['canvas', 'green'],
    sizes: ['30㎡', '45㎡'],
    sizeName: '面积',
    sizeStep: 15000,
    newStatus: 1,
    sale: 8,
    unit: '套',
    recommend: true,
    brand: '山脊',
  },
  // 露营家具
  {
    id: 24,
    cat: 51,
    name: '月亮椅 铝合金折叠椅',
    subTitle: '承重150kg · 收纳仅1.1kg',
    price: 199,
    kind: 'chair',
    colours: ['green', 'sand', 'black', 'blue'],
    sizes: ['标准', '加高'],
    sizeStep: 40,
    newStatus: 2,
    sale: 8890,
    hot: true,
    recommend: true,
    brand: '营火',
  },
  {
    id: 25,
    cat: 51,
    name: '克米特椅 榉木款',
    subTitle: '实木框架 · 越坐越舒服',
    price: 499,
    kind: 'chair',
    colours: ['canvas', 'green'],
    newStatus: 1,
    sale: 760,
    brand: '远野',
  },
  {
    id: 26,
    cat: 51,
    name: '儿童折叠小椅',
    subTitle: '轻巧安全 · 圆角设计',
    price: 89.9,
    kind: 'chair',
    colours: ['orange', 'yellow', 'blue'],
    newStatus: 0,
    sale: 1430,
    brand: '营火',
  },
  {
    id: 27,
    cat: 52,
    name: '蛋卷桌 铝合金折叠桌',
    subTitle: '卷起收纳 · 90cm 大桌面',
    price: 299,
    kind: 'table',
    colours: ['sand', 'black'],
    sizes: ['70cm', '90cm', '120cm'],
    sizeStep: 80,
    newStatus: 2,
    sale: 3320,
    recommend: true,
    brand: '营火',
  },
  {
    id: 28,
    cat: 52,
    name: 'IGT 组合厨房桌',
    subTitle: '模块化组合 · 可放卡式炉',
    price: 699,
    kind: 'table',
    colours: ['grey', 'black'],
    newStatus: 0,
    sale: 405,
    brand: '山脊',
  },
  {
    id: 29,
    cat: 53,
    name: '高低两用行军床',
    subTitle: '离地防潮 · 承重200kg',
    price: 459,
    kind: 'cot',
    colours: ['green', 'grey'],
    sizes: ['单人', '加宽'],
    sizeStep: 120,
    newStatus: 0,
    sale: 980,
    brand: '远野',
  },
  {
    id: 30,
    cat: 53,
    name: '超轻行军床 户外款',
    subTitle: '仅2kg · 一分钟安装',
    price: 919,
    priceDigits: 1,
    kind: 'cot',
    colours: ['black'],
    newStatus: 3,
    sale: 57,
    brand: '山脊',
  },
  // 灯具配件
  {
    id: 31,
    cat: 61,
    name: '复古马灯 LED 营地灯',
    subTitle: '三档调光 · 续航40小时',
    price: 159,
    kind: 'lantern',
    colours: ['yellow', 'orange', 'white'],
    newStatus: 2,
    sale: 6120,
    recommend: true,
    brand: '营火',
  },
  {
    id: 32,
    cat: 61,
    name: '氛围灯串 10米',
    subTitle: '太阳能充电 · 防水IP65',
    price: 49.9,
    kind: 'lantern',
    colours: ['yellow', 'white'],
    sizes: ['5米', '10米'],
    sizeName: '长度',
    sizeStep: 20,
    newStatus: 1,
    sale: 2980,
    brand: '远野',
  },
  {
    id: 33,
    cat: 62,
    name: '感应充电头灯',
    subTitle: '挥手开关 · 1200流明',
    price: 129,
    kind: 'headlamp',
    colours: ['orange', 'black'],
    newStatus: 0,
    sale: 2410,
    brand: '山脊',
  },
  {
    id: 34,
    cat: 62,
    name: '儿童卡通头灯',
    subTitle: '柔光护眼 · 轻至45g',
    price: 59,
    kind: 'headlamp',
    colours: ['blue', 'yellow'],
    newStatus: 1,
    sale: 700,
    brand: '营火',
  },
  {
    id: 35,
    cat: 63,
    name: '铝合金地钉 10支装',
    subTitle: '7系铝 · 带反光风绳',
    price: 39.9,
    kind: 'stakes',
    colours: ['orange', 'green'],
    sizes: ['18cm', '25cm'],
    sizeStep: 10,
    newStatus: 0,
    sale: 4100,
    brand: '营火',
  },
  {
    id: 36,
    cat: 63,
    name: '钢钉套装 硬地专用',
    subTitle: '锻造钢 · 岩地可用',
    price: 19.9,
    priceDigits: 2,
    kind: 'stakes',
    colours: ['black'],
    sizes: ['30cm'],
    newStatus: 0,
    sale: 1300,
    brand: '山脊',
  },
  // 睡眠系统
  {
    id: 37,
    cat: 71,
    name: '鹅绒木乃伊睡袋 -10℃',
    subTitle: '800蓬 · 防泼水面料',
    price: 1299,
    kind: 'sleeping-bag',
    colours: ['blue', 'orange'],
    sizes: ['M', 'L'],
    sizeStep: 100,
    newStatus: 1,
    sale: 510,
    brand: '远野',
  },
  {
    id: 38,
    cat: 71,
    name: '信封式棉睡袋',
    subTitle: '可拼接双人 · 机洗',
    price: 199,
    priceDigits: 2,
    kind: 'sleeping-bag',
    colours: ['green', 'grey', 'sand'],
    newStatus: 0,
    sale: 3880,
    recommend: true,
    brand: '营火',
  },
  {
    id: 39,
    cat: 72,
    name: '自动充气睡垫 5cm',
    subTitle: '高回弹海绵 · 拼接扣',
    price: 259,
    kind: 'mat',
    colours: ['orange', 'green'],
    sizes: ['单人', '双人'],
    sizeStep: 160,
    newStatus: 2,
    sale: 2750,
    hot: true,
    brand: '营火',
  },
  {
    id: 40,
    cat: 72,
    name: '蛋巢防潮垫',
    subTitle: 'XPE 材质 · 轻巧折叠',
    price: 99,
    kind: 'mat',
    colours: ['yellow', 'blue'],
    newStatus: 0,
    sale: 1990,
    brand: '山脊',
  },
]

type Attribute = {
  id: number
  productAttributeCategoryId: number
  name: string
  selectType: number
  inputType: number
  /**
   * The values joined by commas, or empty when they are held in the product's `attributeValues`
   * instead.
   */
  inputList: string
  sort: number
  filterType: number
  searchType: number
  relatedStatus: number
  handAddStatus: number
  /**
   * 0 for an attribute that takes part in choosing the SKU (colour, size), 1 for an extra choice
   * that does not.
   */
  type: number
}

type Sku = {
  id: number
  productId: number
  skuCode: string
  price: Money
  stock: number
  lowStock: number
  pic: string
  sale: number
  promotionPrice: number | null
  lockStock: number
  /**
   * A JSON array of key and value pairs, colour first, such as
   * [{"key":"颜色","value":"沙色"},{"key":"尺寸","value":"1.4m"}]. The keys equal the names of the type
   * 0 attributes.
   */
  spData: string
}

/**
 * Holds the product twice over: typed fields for code to filter, sort and look up by, and a
 * loosely typed record with many more details. The two share values such as price, stock and sort,
 * so a change to one has to be made in both.
 */
export type Product = {
  record: Record<string, unknown>
  id: number
  name: string
  subTitle: string
  pic: string
  price: Money
  sale: number
  stock: number
  newStatus: number
  productCategoryId: number
  sort: number
  hot: boolean
  recommend: boolean
  attributes: Attribute[]
  /**
   * One row per attribute whose values are not in its `inputList`, with all values in a single
   * comma-joined string.
   */
  attributeValues: { id: number; productId: number; productAttributeId: number; value: string }[]
  skus: Sku[]
}

/**
 * Rounds to two decimals, because sums and products of decimal prices can pick up stray binary
 * digits. For example, 19.9 × 1.2 is stored as 23.88.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100

/**
 * Derives everything from the seed, its position and the category lookup. The attributes come
 * before the SKUs, but what really links them is the shared colour and size names, which must be
 * the same text in both.
 */
function build(seed: ProductSeed, index: number): Product {
  // An unknown category does not stop the build; the record's keywords and category name then
  // become empty strings.
  const category = categoryById(seed.cat)
  // Runs parallel to `colourNames`, so one colour index picks both the picture and the label of a
  // SKU.
  const pics = seed.colours.map((c) => picture(`${seed.kind}-${c}`))
  const pic = pics[0]!
  // The sold-out tag also sets the stock of every SKU to 0, so tag and stock cannot disagree.
  const soldOut = seed.newStatus === 3
  const digits = seed.priceDigits ?? 0
  const sizeName = seed.sizeName ?? '尺寸'
  // A colour key without a Chinese name is shown as the key itself.
  const colourNames = seed.colours.map((c) => COLOURS[c] ?? c)
  const attributes: Attribute[] = []
  const attributeValues: Product['attributeValues'] = []
  // Appends one attribute, and a value row as well if the values are to live there. The number n
  // forms the id and lowers the sort value: for product 1, colour is 11 with sort 9 and size is 12
  // with sort 8. Values are joined by commas, so no single value may contain one.
  const attr = (n: number, name: string, values: string[], type: number, viaValueList: boolean): void => {
    const id = seed.id * 10 + n
    attributes.push({
      id,
      productAttributeCategoryId: seed.cat,
      name,
      selectType: 0,
      inputType: 1,
      // Some attributes carry their values themselves, others in the value list, as the real catalogue does.
      inputList: viaValueList ? '' : values.join(','),
      sort: 10 - n,
      filterType: 0,
      searchType: 0,
      relatedStatus: 0,
      handAddStatus: 0,
      type,
    })
    // The row id is the attribute id times 10. Product 2's size attribute is 22, so its row is 220
    // with the value "1.6m,1.9m".
    if (viaValueList)
      attributeValues.push({ id: id * 10, productId: seed.id, productAttributeId: id, value: values.join(',') })
  }
  attr(1, '颜色', colourNames, 0, false)
  // Even product ids keep their sizes in the value list and odd ones inline, so the catalogue
  // covers both ways of delivering them.
  if (seed.sizes) attr(2, sizeName, seed.sizes, 0, seed.id % 2 === 0)
  // Goes in as type 1 and never reaches `spData`, so choosing a gift leads to the same SKU.
  if (seed.extra) attr(3, seed.extra.name, seed.extra.values, 1, false)

  const skus: Sku[] = []
  // Appends the SKU for one colour and, where given, one size. Both arguments are indexes, not
  // labels.
  const addSku = (colour: number, size: number | undefined): void => {
    // Numbers SKUs in the order they are added, from 1. It must not pass 9: a tenth SKU of product
    // 1 would get id 20, which `skuById` would look for under product 2. The largest product at
    // present has 4 colours × 2 sizes = 8.
    const n = skus.length + 1
    const spData = [{ key: '颜色', value: colourNames[colour]! }]
    // Compares with undefined because index 0 is a valid size and would fail a plain truth test.
    if (size !== undefined && seed.sizes) spData.push({ key: sizeName, value: seed.sizes[size]! })
    // The price climbs with the size index: product 1 costs 12999 at 1.4m and 12999 + 1500 = 14499
    // at 1.6m. Stock in saleable products lies between 20 and 99; product 1's first SKU gets 20 +
    // (7 + 3) % 80 = 30. Sales are rounded down, so the shares can add up to less than the
    // product's total: 5630 over six SKUs is 938 each, or 5628.
    skus.push({
      id: seed.id * 10 + n,
      productId: seed.id,
      skuCode: `T${String(seed.id).padStart(3, '0')}${n}`,
      price: money(round2(seed.price + (size ?? 0) * (seed.sizeStep ?? 0)), digits),
      stock: soldOut ? 0 : 20 + ((seed.id * 7 + n * 3) % 80),
      lowStock: 5,
      pic: pics[colour]!,
      sale: Math.floor(seed.sale / (seed.colours.length * (seed.sizes?.length ?? 1))),
      promotionPrice: null,
      lockStock: 0,
      spData: JSON.stringify(spData),
    })
  }
  // Colours form the outer loop and sizes the inner one. For product 1, SKUs 11 and 12 are sand,
  // 13 and 14 green. Reordering colours or sizes in a seed therefore gives existing SKU ids a
  // different meaning.
  seed.colours.forEach((_, c) => {
    const last = c === seed.colours.length - 1
    // Adds a single SKU without a size entry, at the base price. Product 1's black is such a case:
    // SKU 15 at 12999, with only the colour in its `spData`.
    if (!seed.sizes || (last && seed.oneSizeLastColour)) addSku(c, undefined)
    else seed.sizes.forEach((_, s) => addSku(c, s))
  })
  // Summed after all SKUs exist. Product 1 has 30 + 33 + 36 + 39 + 42 = 180; a sold-out product
  // has 0.
  const stock = skus.reduce((sum, s) => sum + s.stock, 0)
  const html =
    seed.html ??
    `<p><strong>${seed.name}</strong></p><p>${seed.subTitle}</p>` +
      pics.map((p) => `<p><img src="${p}" style="width:100%"></p>`).join('') +
      '<ul><li>正品保障，支持七天无理由退换</li><li>全国包邮，偏远地区除外</li></ul>'
  // Falls by one per seed: 100 for the first, 61 for the fortieth.
  const sort = 100 - index
  // `albumPics` leaves out the first picture because `pic` already holds it, so a product in one
  // colour has an empty album. Growth and points are whole numbers rounded down: a price of 89.9
  // gives 89 and 8. The original price is the price plus 20 percent, 15598.8 for 12999.
  const record: Record<string, unknown> = {
    id: seed.id,
    brandId: seed.brand === '山脊' ? 1 : seed.brand === '远野' ? 2 : 3,
    productCategoryId: seed.cat,
    feightTemplateId: 1,
    productAttributeCategoryId: seed.cat,
    name: seed.name,
    pic,
    productSn: `TS${String(seed.id).padStart(5, '0')}`,
    deleteStatus: 0,
    publishStatus: 1,
    newStatus: seed.newStatus ?? 0,
    recommandStatus: seed.recommend ? 1 : 0,
    verifyStatus: 1,
    sort,
    sale: seed.sale,
    price: money(seed.price, digits),
    promotionPrice: null,
    giftGrowth: Math.floor(seed.price),
    giftPoint: Math.floor(seed.price / 10),
    usePointLimit: 0,
    subTitle: seed.subTitle,
    originalPrice: money(round2(seed.price * 1.2), digits),
    stock,
    lowStock: 5,
    unit: seed.unit ?? '件',
    weight: 1.5,
    previewStatus: 0,
    serviceIds: '1,2,3',
    keywords: category?.name ?? '',
    note: '',
    albumPics: pics.slice(1).join(','),
    detailTitle: seed.name,
    promotionStartTime: null,
    promotionEndTime: null,
    promotionPerLimit: 0,
    promotionType: 0,
    brandName: seed.brand ?? '营火',
    productCategoryName: category?.name ?? '',
    commentCnt: 0,
    description: seed.subTitle,
    detailDesc: seed.subTitle,
    detailHtml: html,
    detailMobileHtml: html,
    productVedio: seed.video ?? null,
    selfSupport: 1,
  }
  return {
    record,
    id: seed.id,
    name: seed.name,
    subTitle: seed.subTitle,
    pic,
    price: money(seed.price, digits),
    sale: seed.sale,
    stock,
    newStatus: seed.newStatus ?? 0,
    productCategoryId: seed.cat,
    sort,
    hot: seed.hot ?? false,
    recommend: seed.recommend ?? false,
    attributes,
    attributeValues,
    skus,
  }
}

/**
 * Runs while the module loads, so the constants that `build` reads, such as `COLOURS` and
 * `round2`, must be declared above this line.
 */
export const products: Product[] = seeds.map(build)

export const productById = (id: number): Product | undefined => products.find((p) => p.id === id)

/** The best-selling list, best seller first. */
export const hotProducts: Product[] = products.filter((p) => p.hot).sort((a, b) => b.sale - a.sale)

/**
 * Keeps the order of the seeds, unlike the hot list, which is sorted by sales.
 */
export const recommendedProducts: Product[] = products.filter((p) => p.recommend)

/**
 * Dropping the last digit gives the product id: 15 leads to product 1 and then to its SKU 15. An
 * unknown product or an unused number gives undefined.
 */
export const skuById = (id: number): Sku | undefined => productById(Math.floor(id / 10))?.skus.find((s) => s.id === id)
