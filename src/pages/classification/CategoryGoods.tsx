import hotTag from '@/assets/images/icon_hot.svg'
import newTag from '@/assets/images/icon_new.svg'
import soldOutTag from '@/assets/images/ic_sold_out.svg'
import type { ParentCategory, Product } from '@/modal/CategoryListModal'
import { Application } from '@/route/Application'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { unitPx } from '@/utils/units'
import { CommonNetWorkImage } from '@/widget/CommonNetWorkImage'

import styles from './CategoryGoods.module.css'

/** The blocks are the screen less the 100-pixel category column and 10 pixels each side. */
const BLOCK_MARGIN = 120
/** A block's three tiles with their 11-pixel gaps and side margins. */
const TILE_SPACE = 164
const HEADER_IMAGE_HEIGHT = 76
const TILE_IMAGE_HEIGHT = 44

/** This screen is drawn in plain pixels; the shared picture view takes design units. */
function pxToUnits(px: number): number {
  return px / unitPx()
}

function screenWidth(): number {
  return Application.screenWidth || unitPx() * 375
}

const tags: Record<number, { src: string; className: string }> = {
  1: { src: newTag, className: styles.cornerTag ?? '' },
  2: { src: hotTag, className: styles.cornerTag ?? '' },
  3: { src: soldOutTag, className: styles.soldOutTag ?? '' },
}

function renImageTag(newStatus: number | null) {
  const tag = newStatus === null ? undefined : tags[newStatus]
  if (!tag) return null
  return <img className={tag.className} src={tag.src} alt="" data-tag={newStatus} />
}

function renderGood(product: Product, tileWidth: number, key: number) {
  const { id, pic, name, newStatus } = product
  return (
    <button key={key} type="button" className={styles.tile} onClick={() => NavigatorUtil.goGoodsDetail(id)}>
      {pic !== null && (
        <CommonNetWorkImage width={pxToUnits(tileWidth - 10)} height={pxToUnits(TILE_IMAGE_HEIGHT)} url={pic} />
      )}
      <span className={styles.tileName}>{name ?? ''}</span>
      {renImageTag(newStatus)}
    </button>
  )
}

function renderItem(block: ParentCategory, tileWidth: number, key: number) {
  return (
    <section key={key} className={styles.block}>
      <h2 className={styles.blockTitle}>{block.name ?? ''}</h2>
      {block.products && block.products.length > 0 && (
        <div className={styles.tiles}>{block.products.map((p, i) => renderGood(p, tileWidth, i))}</div>
      )}
    </section>
  )
}

type CategoryGoodsProps = { headerImage: string | undefined; subCategoryList: ParentCategory[] }

/** The selected category's header picture and one block of goods tiles per sub-category. */
export function CategoryGoods({ headerImage, subCategoryList }: CategoryGoodsProps) {
  const width = screenWidth()
  const tileWidth = (width - TILE_SPACE) / 3
  return (
    <div className={styles.panel} data-testid="category-goods">
      <div className={styles.headerImage} data-testid="category-header-image" data-url={headerImage ?? ''}>
        {headerImage !== undefined && (
          <CommonNetWorkImage
            width={pxToUnits(width - BLOCK_MARGIN)}
            height={pxToUnits(HEADER_IMAGE_HEIGHT)}
            url={headerImage}
          />
        )}
      </div>
      {subCategoryList.map((b, i) => renderItem(b, tileWidth, i))}
    </div>
  )
}
