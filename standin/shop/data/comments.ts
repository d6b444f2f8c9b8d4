/*
 * Generates sample reviews for the catalogue by arithmetic on product ids and review positions,
 * with no random numbers. For a given time and catalogue the choice of stars, texts, members and
 * pictures is therefore repeatable. The time is passed in by the caller and goes only into the
 * creation times. Review ids run on from 1 across all products.
 */
import { picture } from '../origin.ts'
import { ago } from '../time.ts'
import { products } from './products.ts'

export type Comment = {
  id: number
  productId: number
  productName: string
  memberId: number
  memberNickName: string
  memberIcon: string
  memberIp: string
  orderId: number
  productStar: number
  logisticsStar: number
  serviceStar: number
  star: number
  content: string
  pics: string
  productAttribute: string
  productCommentVideo: string
  createTime: string
  showStatus: number
  readCount: number
  replayCount: number
}

/** The review kinds of the all-reviews chips: 1 favourable (4–5 stars), 2 medium (3), 3 negative (1–2). */
export function commentKind(productStar: number): 1 | 2 | 3 {
  // Tests for exactly 3, so it expects whole stars.
  return productStar >= 4 ? 1 : productStar === 3 ? 2 : 3
}

const nicknames = [
  '山野行者',
  '周末露营家',
  '自驾去西藏',
  '星空收集者',
  '爱吃烧烤的熊',
  '溪边钓鱼人',
  '阿杰Outdoor',
  '营地小白',
]
const good = [
  '质量很好，搭建简单，一个人十分钟就搞定了，周末带娃去湖边用了两天，非常满意。',
  '做工扎实，面料厚实，下雨夜里一点没漏，值得推荐！',
  '颜色比图片还好看，营地里回头率很高，物流也快。',
  '第二次回购了，送朋友的，朋友也说好用。',
  '收纳后体积不大，放后备箱刚好，客服也很耐心。',
]
const middle = [
  '整体还可以，就是说明书写得不太清楚，第一次搭费了点劲。',
  '东西不错，包装有点简陋，外盒压坏了。',
  '用着还行，价格要是再便宜点就好了。',
]
const bad = ['收到有一根杆子弯了，联系客服换货中。', '跟描述有出入，颜色偏暗，不太满意。']
const scenes = ['scene-lake', 'scene-dusk', 'scene-night', 'scene-forest']

/** Review counts per product: enough on the first one for three pages, none on the last one. */
function countFor(productId: number, last: number): number {
  if (productId === 1) return 23
  if (productId === last) return 0
  // Gives 0 to 6 reviews: product 2 gets 10 % 7 = 3, while multiples of 7 get none. Only product 1
  // is long enough to reach the medium and negative positions.
  return (productId * 5) % 7
}

export function seedComments(now: Date): Comment[] {
  const out: Comment[] = []
  let id = 1
  const last = products[products.length - 1]!.id
  for (const p of products) {
    const n = countFor(p.id, last)
    for (let i = 0; i < n; i++) {
      // Every seventh review is medium, every eleventh negative; the rest favourable.
      const star = i % 11 === 10 ? 1 + (i % 2) : i % 7 === 6 ? 3 : 5 - (i % 3 === 2 ? 1 : 0)
      const texts = star >= 4 ? good : star === 3 ? middle : bad
      // Cycles through the product's SKUs, so a product with reviews needs at least one SKU.
      const sku = p.skus[i % p.skus.length]!
      const picCount = i % 4 === 0 ? 3 : i % 4 === 1 ? 1 : 0
      // The first picture shows the reviewed SKU and further ones are camp scenes.
      const pics = Array.from({ length: picCount }, (_, k) =>
        k === 0 ? sku.pic : picture(scenes[(i + k) % scenes.length]!),
      )
      out.push({
        id: id++,
        productId: p.id,
        productName: p.name,
        memberId: 100 + (i % nicknames.length),
        memberNickName: nicknames[(i + p.id) % nicknames.length]!,
        memberIcon: picture(`avatar-${1 + ((i + p.id) % 6)}`),
        memberIp: '',
        orderId: 0,
        productStar: star,
        logisticsStar: Math.max(3, star),
        serviceStar: Math.max(3, star),
        star,
        content: texts[(i + p.id) % texts.length]!,
        pics: pics.join(','),
        productAttribute: sku.spData,
        productCommentVideo: '',
        createTime: ago(now, 2 + i * 3 + (p.id % 5), p.id * 13 + i * 7),
        showStatus: 1,
        readCount: 10 + i,
        replayCount: 0,
      })
    }
  }
  return out
}
