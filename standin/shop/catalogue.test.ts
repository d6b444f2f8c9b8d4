// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gunzipSync } from 'node:zlib'

import { beforeEach, describe, expect, it } from 'vitest'

import { referencedPictures } from './pictureUse.ts'
import { openShop, pageList, rec, recs, type ShopClient } from './test/shopClient.ts'

let shop: ShopClient
// Opening a shop before each test gives every case its own client, so the favourites test can
// expect goods 2 to start as no favourite.
beforeEach(async () => {
  shop = await openShop()
})

describe('home', () => {
  it('pages the best sellers four at a time: content holds page 1, pages 2 and 3 are full, page 4 is empty', async () => {
    const content = rec((await shop.get('mall-portal/home/content')).data)
    // The four requests run at once, but Promise.all returns the pages in request order, so
    // pages[0] is page 1 whichever answer comes first.
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (pageNum) =>
        recs((await shop.get('mall-portal/home/hotProductList', { query: { pageNum, pageSize: 4 } })).data),
      ),
    )
    expect(pages.map((p) => p.length)).toEqual([4, 4, 4, 0])
    expect(recs(content.hotProductList).map((g) => g.id)).toEqual(pages[0]!.map((g) => g.id))
    // Lengths alone would miss goods repeated across pages. Twelve distinct ids from 4 + 4 + 4 + 0
    // records prove that the pages don't overlap.
    const ids = pages.flat().map((g) => g.id)
    expect(new Set(ids).size).toBe(12)
    expect(recs(content.extLinksList).map((l) => l.link)).toHaveLength(3)
    for (const l of recs(content.extLinksList)) expect(String(l.link)).not.toMatch(/^https?:/)
  })

  it('answers four type-1 banners: carousel pictures at even places, their backgrounds at odd ones', async () => {
    const banners = recs((await shop.get('mall-portal/banner/type', { query: { type: 1 } })).data)
    expect(banners).toHaveLength(4)
    expect(banners.map((b) => String(b.pic).endsWith('-bg.svg'))).toEqual([false, true, false, true])
  })

  it('lists the top-level categories by the parent id in the path, roof/side/camping/hotel tents first', async () => {
    // The query deliberately contradicts the path: 0 in the path must win over parentId 7, or the
    // reply would hold the children of category 7 instead of the top level.
    const top = recs((await shop.get('mall-portal/home/productCateList/0', { query: { parentId: 7 } })).data)
    expect(top.length).toBeGreaterThanOrEqual(6)
    expect(top.slice(0, 4).map((c) => c.name)).toEqual(['车顶帐篷', '车边帐篷', '露营帐篷', '度假酒店帐篷'])
    // Every top-level category must open to a filled page: it names itself as the parent, has at
    // least one block, and no block is without goods.
    for (const c of top) {
      const page = rec(
        (
          await shop.get('mall-portal/product/getByParentProductCategoryId', {
            query: { productCategoryId: Number(c.id) },
          })
        ).data,
      )
      expect(rec(page.parentCategory).id).toBe(c.id)
      const blocks = recs(page.list)
      expect(blocks.length).toBeGreaterThan(0)
      for (const b of blocks) expect(recs(b.products).length).toBeGreaterThan(0)
    }
  })

  it('tags goods new, hot and sold out in the category blocks', async () => {
    // Tags are gathered over categories 1 to 7 because no single category has to show all four.
    // arrayContaining ignores order and would also accept further values.
    const tags = new Set<unknown>()
    for (let id = 1; id <= 7; id++) {
      const page = rec(
        (await shop.get('mall-portal/product/getByParentProductCategoryId', { query: { productCategoryId: id } })).data,
      )
      for (const b of recs(page.list)) for (const p of recs(b.products)) tags.add(p.newStatus)
    }
    expect([...tags]).toEqual(expect.arrayContaining([0, 1, 2, 3]))
  })

  it('refuses a category that does not exist', async () => {
    const reply = await shop.get('mall-portal/product/getByParentProductCategoryId', {
      query: { productCategoryId: 999 },
    })
    expect(reply.code).toBe(500)
  })
})

describe('pictures', () => {
  it('answers absolute picture addresses on the origin the client used', async () => {
    const detail = rec((await shop.get('mall-portal/product/detail/1', { host: '10.0.2.2:4010' })).data)
    expect(rec(detail.product).pic).toMatch(/^http:\/\/10\.0\.2\.2:4010\/pictures\/[a-z-]+\.svg$/)
    // Searching the whole reply as text catches a placeholder left in any field, including nested
    // lists and description HTML, not just in pic.
    expect(JSON.stringify(detail)).not.toContain('{{origin}}')
  })

  it('falls back to its own address when the Host header is not a plain host', async () => {
    const detail = rec((await shop.get('mall-portal/product/detail/1', { host: 'evil"><script>' })).data)
    expect(rec(detail.product).pic).toMatch(/^http:\/\/127\.0\.0\.1:4010\/pictures\//)
  })

  it('has a drawing on disk for every picture the data names, and serves it', async () => {
    // Resolving against the module's own address makes the check independent of the working
    // directory. The trailing slash stays in root, so a picture name can be appended directly.
    const root = fileURLToPath(new URL('./public/', import.meta.url))
    const missing = referencedPictures().filter((name) => !existsSync(`${root}${name}.svg`))
    // Comparing the list with an empty one, rather than its length with 0, makes a failure print
    // the names of the absent drawings.
    expect(missing).toEqual([])
    const res = await shop.app.inject({ url: '/pictures/banner-1.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('search', () => {
  // The caller's query is spread last, so it can override the paging. The default size of 100
  // exceeds the 40 goods of the catalogue, so one page holds the complete result.
  const search = async (query: Record<string, string | number>) =>
    pageList((await shop.get('mall-portal/product/search', { query: { pageNum: 1, pageSize: 100, ...query } })).data)

  it('finds goods whose names hold every word of the keyword, and their categories', async () => {
    const found = await search({ keyword: '车顶 帐篷' })
    expect(found.length).toBeGreaterThan(0)
    // Each word is matched on its own, so a name may hold the two in either order and with other
    // text between them.
    for (const g of found) expect(g.name).toMatch(/车顶.*帐篷|帐篷.*车顶/)
    expect(new Set(found.map((g) => g.productCategoryName))).toContain('硬壳车顶帐篷')
    expect(await search({ keyword: '不存在的东西' })).toEqual([])
  })

  it('pages its results with the totals', async () => {
    // An empty keyword leaves no words to test, so all 40 goods match. At 10 a page that makes 4
    // pages, and page 2 is a full one.
    const reply = rec(
      (await shop.get('mall-portal/product/search', { query: { keyword: '', pageNum: 2, pageSize: 10 } })).data,
    )
    expect(reply).toMatchObject({ pageNum: 2, pageSize: 10, total: 40, totalPage: 4 })
    expect(recs(reply.list)).toHaveLength(10)
  })

  it.each([
    [2, 'sale', 'desc'],
    [3, 'price', 'desc'],
    [4, 'price', 'asc'],
  ] as const)('sort %i orders the screened list by %s (%s)', async (sort, field, direction) => {
    // Only the sorted field is compared, not ids, so goods with equal values may stand in any
    // order. Number() is needed for a field that arrives as text, which would otherwise compare by
    // characters.
    const values = (await search({ productCategoryId: 3, sort })).map((g) => Number(g[field]))
    const sorted = [...values].sort((a, b) => (direction === 'asc' ? a - b : b - a))
    // A list of one or no goods is in order under any sort, so the check needs several values to
    // mean something.
    expect(values.length).toBeGreaterThan(3)
    expect(values).toEqual(sorted)
  })

  it('sort 1 puts new goods first; a top-level category includes its sub-categories', async () => {
    const list = await search({ productCategoryId: 3, sort: 1 })
    // From the first goods that are not new, no new ones may follow. The category must hold at
    // least one that is not new: otherwise findIndex gives -1, slice(-1) keeps the last new one
    // and the test fails.
    const firstOld = list.findIndex((g) => g.newStatus !== 1)
    expect(list.slice(firstOld).some((g) => g.newStatus === 1)).toBe(false)
    expect(new Set(list.map((g) => g.productCategoryId))).toEqual(new Set([31, 32, 33]))
  })
})

describe('goods detail', () => {
  const detail = async (id: number) => rec((await shop.get(`mall-portal/product/detail/${id}`)).data)

  it('gives one SKU per colour × size, with spData naming the attributes that select it', async () => {
    const d = await detail(4)
    const attrs = recs(d.productAttributeList)
    expect(attrs.filter((a) => a.type === 0).map((a) => a.name)).toEqual(['颜色', '尺寸'])
    const skus = recs(d.skuStockList)
    expect(skus).toHaveLength(3 * 2)
    // spData is JSON text inside the JSON reply, so it is parsed a second time. Joining its values
    // gives one text per SKU, and 6 distinct texts for 3 colours × 2 sizes mean no combination is
    // doubled or absent.
    const combos = skus.map((s) => (JSON.parse(String(s.spData)) as { value: string }[]).map((e) => e.value).join('/'))
    expect(new Set(combos).size).toBe(6)
    // Values given by the value list instead of the attribute itself.
    const size = attrs.find((a) => a.name === '尺寸')!
    expect(size.inputList).toBe('')
    // The value list is tied to its attribute by productAttributeId and holds the choices as one
    // comma-separated text, here two sizes.
    expect(recs(d.productAttributeValueList).find((v) => v.productAttributeId === size.id)?.value).toBe('1.4m,1.6m')
  })

  it('has a video, a non-selecting attribute and one SKU without a size entry on the first product', async () => {
    const d = await detail(1)
    const video = String(rec(d.product).productVedio)
    expect(video).toMatch(/^http:\/\/shop\.test:4010\/pictures\/.+\.webm$/)
    // inject takes a path without a network, so the origin is cut off. Bytes 0-99 must come back
    // as partial content (206), which players rely on for seeking.
    const served = await shop.app.inject({ url: new URL(video).pathname, headers: { range: 'bytes=0-99' } })
    expect([served.statusCode, served.headers['content-type']]).toEqual([206, 'video/webm'])
    expect(recs(d.productAttributeList).some((a) => a.type === 1)).toBe(true)
    const entries = recs(d.skuStockList).map((s) => JSON.parse(String(s.spData)) as unknown[])
    expect(entries.filter((e) => e.length === 1)).toHaveLength(1)
  })

  it('keeps a hostile description for the sanitiser to deal with', async () => {
    const html = String(rec((await detail(19)).product).detailMobileHtml)
    // The three markers are different ways for markup to run script: an element, an event
    // attribute and a link scheme. Each must survive in the reply, or the app's sanitiser would
    // have nothing to remove.
    expect(html).toContain('<script>')
    expect(html).toContain('onerror=')
    expect(html).toContain('href="javascript:')
  })

  it('tells a logged-in member whether the goods are a favourite', async () => {
    const token = await shop.login()
    expect((await shop.get('mall-portal/product/detail/2', { token })).data).toMatchObject({ isCollect: 0 })
    await shop.post('mall-portal/member/productCollection/add', {
      token,
      body: { productId: 2, productName: 'x', productPic: '', productPrice: 1, productSubTitle: '' },
    })
    expect((await shop.get('mall-portal/product/detail/2', { token })).data).toMatchObject({ isCollect: 1 })
    // The same goods asked for without a token show 0 again, since the flag belongs to the member
    // and not to the goods.
    expect((await shop.get('mall-portal/product/detail/2')).data).toMatchObject({ isCollect: 0 })
  })

  it('refuses an unknown product', async () => {
    expect((await shop.get('mall-portal/product/detail/4242')).code).toBe(500)
  })
})

describe('reviews', () => {
  it('pages the reviews of a product by kind, with counts that add up', async () => {
    const counts = rec((await shop.get('mall-portal/comment/product/count', { query: { productId: 1 } })).data)
    expect(Number(counts.all)).toBe(Number(counts.positive) + Number(counts.neutral) + Number(counts.negative))
    for (const [type, key] of [
      [1, 'positive'],
      [2, 'neutral'],
      [3, 'negative'],
    ] as const) {
      // Each kind needs at least one review, or the comparison of total and count below could pass
      // as 0 = 0.
      expect(Number(counts[key])).toBeGreaterThan(0)
      const page = rec(
        (
          await shop.get('mall-portal/comment/list', {
            query: { productId: 1, commentType: type, pageNum: 1, pageSize: 100 },
          })
        ).data,
      )
      expect(page.total).toBe(counts[key])
    }
    const first = rec(
      (
        await shop.get('mall-portal/comment/list', {
          query: { productId: 1, commentType: 0, pageNum: 1, pageSize: 10 },
        })
      ).data,
    )
    // At 10 a page, three pages take at least 21 reviews; the 23 of product 1 give 10, 10 and 3.
    expect(first.totalPage).toBeGreaterThanOrEqual(3)
    expect(recs(first.list).some((c) => String(c.pics).split(',').length === 3)).toBe(true)
  })

  it('counts the reviews of goods in their records', async () => {
    const goods = pageList(
      (await shop.get('mall-portal/product/search', { query: { keyword: '', pageNum: 1, pageSize: 100 } })).data,
    )
    const first = goods.find((g) => g.id === 1)!
    expect(first.commentCnt).toBe(23)
    // Goods without reviews must carry the number 0, not lack the field, because the comparison is
    // strict.
    expect(goods.some((g) => g.commentCnt === 0)).toBe(true)
  })
})

describe('compression', () => {
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the home content as gzip only to a client that takes it (accept-encoding %s)', async (accept, encoding) => {
    // An undefined case sends no accept-encoding header at all, which differs from naming
    // identity; both must get plain text.
    const res = await shop.app.inject({
      url: '/mall-portal/home/content',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // inject hands over the bytes as sent, so a gzip body has to be unpacked here. content-length
    // must count those sent bytes, not the unpacked text, or a client would wait for more than
    // arrives.
    const text = encoding ? gunzipSync(res.rawPayload).toString() : res.payload
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(recs(rec(rec(JSON.parse(text)).data).hotProductList)).toHaveLength(4)
  })

  it('leaves a small reply plain', async () => {
    // The client accepts gzip here, so only the small size of the banner reply can keep it plain.
    const res = await shop.app.inject({
      url: '/mall-portal/banner/type?type=1',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
