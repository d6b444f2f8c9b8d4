import { useSyncExternalStore } from 'react'

import { emptyProductDetail, type ProductDetail } from '@/modal/ProductDetail'
import { ChangeNotifier } from '@/provider/ChangeNotifier'

/**
 * Holds one product detail for as long as its screen lives. Writers change `detail` in place and call
 * `changed()`; every view of it redraws.
 */
export class ProductDetailStore extends ChangeNotifier {
  detail: ProductDetail

  constructor(detail: ProductDetail = emptyProductDetail()) {
    super()
    this.detail = detail
  }

  /** Whether a detail of a product has arrived; until then nothing may be sent about it. */
  get loaded(): boolean {
    return this.detail.product.id !== null
  }

  /** Replaces the whole detail (a reply arrived). */
  set(detail: ProductDetail): void {
    this.detail = detail
    this.changed()
  }

  changed(): void {
    this.notifyListeners()
  }
}

/** The store's detail; the caller redraws on every change. */
export function useProductDetail(store: ProductDetailStore): ProductDetail {
  useSyncExternalStore(store.subscribe, store.getVersion)
  return store.detail
}
