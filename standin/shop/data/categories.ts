/*
 * Builds one flat list that holds both category levels, with parents ahead of their
 * sub-categories. The two source tables are turned into the same shape when the module loads, and
 * a sub-category is tied to its parent only by the parent's id. products.ts looks its category
 * names up here, so ids must agree across both modules.
 */
import { picture } from '../origin.ts'

export type CategorySeed = {
  id: number
  parentId: number
  name: string
  /** The classification screen's header picture (top level) or a small icon (sub-category). */
  icon: string
  keywords: string
  description: string
  /**
   * Counts down from 100 separately in each level, so the first parent and the first sub-category
   * both hold 100.
   */
  sort: number
}

// The home screen's category card shows the first four top-level categories with fixed icons in this order:
// roof tents, car side tents, camping tents, holiday-hotel tents.
const top: CategorySeed[] = [
  { id: 1, name: '车顶帐篷', icon: picture('cat-roof'), keywords: '车顶,硬壳,软顶', description: '自驾露营的移动卧室' },
  {
    id: 2,
    name: '车边帐篷',
    icon: picture('cat-side'),
    keywords: '车边,天幕,车尾',
    description: '车边遮阳与车尾延伸空间',
  },
  { id: 3, name: '露营帐篷', icon: picture('cat-camp'), keywords: '露营,家庭,速开', description: '从徒步到家庭露营' },
  {
    id: 4,
    name: '度假酒店帐篷',
    icon: picture('cat-hotel'),
    keywords: '球形,钟形,木屋',
    description: '营地与度假酒店的住宿帐篷',
  },
  { id: 5, name: '露营家具', icon: picture('cat-furniture'), keywords: '椅,桌,床', description: '折叠椅、桌与行军床' },
  {
    id: 6,
    name: '灯具配件',
    icon: picture('cat-light'),
    keywords: '营地灯,头灯,地钉',
    description: '营地照明与搭建配件',
  },
  { id: 7, name: '睡眠系统', icon: picture('cat-sleep'), keywords: '睡袋,睡垫', description: '睡袋与充气睡垫' },
].map((c, i) => ({ ...c, parentId: 0, sort: 100 - i }))

/**
 * Each tuple is id, parent id, name and picture name. The picture is a goods drawing, so it must
 * pair a kind and a palette from drawings.ts.
 */
const subs: [number, number, string, string][] = [
  [11, 1, '硬壳车顶帐篷', 'roof-tent-sand'],
  [12, 1, '软顶车顶帐篷', 'softtop-tent-green'],
  [13, 1, '车顶帐篷配件', 'roof-rack-black'],
  [21, 2, '车边天幕', 'awning-sand'],
  [22, 2, '车尾帐篷', 'tailgate-green'],
  [31, 3, '自动速开帐篷', 'popup-tent-blue'],
  [32, 3, '家庭帐篷', 'family-tent-green'],
  [33, 3, '轻量徒步帐篷', 'trek-tent-orange'],
  [41, 4, '球形帐篷', 'geodome-white'],
  [42, 4, '钟形帐篷', 'bell-tent-canvas'],
  [43, 4, '木屋帐篷', 'lodge-canvas'],
  [51, 5, '折叠椅', 'chair-green'],
  [52, 5, '折叠桌', 'table-sand'],
  [53, 5, '行军床', 'cot-grey'],
  [61, 6, '营地灯', 'lantern-yellow'],
  [62, 6, '头灯', 'headlamp-orange'],
  [63, 6, '地钉风绳', 'stakes-orange'],
  [71, 7, '睡袋', 'sleeping-bag-blue'],
  [72, 7, '充气睡垫', 'mat-orange'],
]

export const categories: CategorySeed[] = [
  ...top,
  ...subs.map(([id, parentId, name, pic], i) => ({
    id,
    parentId,
    name,
    icon: picture(pic),
    keywords: name,
    description: name,
    sort: 100 - i,
  })),
]

/**
 * Gives undefined for an unknown id, which callers have to handle.
 */
export const categoryById = (id: number): CategorySeed | undefined => categories.find((c) => c.id === id)
