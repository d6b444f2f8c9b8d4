/*
 * Opens screens on the Navigator stack, by route path or, for goods detail, from an element made
 * on the spot. The path methods pass no options, so they end in a plain push whose result they
 * drop. Goods detail skips the router: Routes registers no path for it, and its id has to reach
 * the screen as a prop.
 */
import { createElement } from 'react'

import type { Id } from '@/modal/Id'
import { Application } from '@/route/Application'
import { Navigator, type Transition } from '@/route/Navigator'
import { GoodsDetailPage } from '@/route/pages'
import { Routes } from '@/route/Routes'

type NavigateOptions = { replace?: boolean; clearStack?: boolean; transition?: Transition }

export class NavigatorUtil {
  private constructor() {}

  /**
   * clearStack wins when replace is set too. Both settle at once with undefined; only a plain push
   * hands back the Navigator's own promise.
   */
  static _navigateTo(path: string, opts: NavigateOptions = {}): Promise<unknown> {
    const element = Application.router?.build(path)
    // With no router yet, or an unregistered path such as '/nowhere', the stack stays as it is and
    // the caller gets undefined, not a rejection.
    if (!element) return Promise.resolve(undefined)
    if (opts.clearStack) {
      Navigator.pushAndRemoveAll(element, { transition: opts.transition })
      return Promise.resolve(undefined)
    }
    if (opts.replace) {
      Navigator.replace(element, { transition: opts.transition })
      return Promise.resolve(undefined)
    }
    return Navigator.push(element, { transition: opts.transition })
  }

  static goEvaluateCenterPage(): void {
    void NavigatorUtil._navigateTo(Routes.evaluateCenterPage)
  }

  static goCollectionPage(): void {
    void NavigatorUtil._navigateTo(Routes.collectionPage)
  }

  static goAllOrders(): void {
    void NavigatorUtil._navigateTo(Routes.allOrders)
  }

  static goEvaluatePage(): void {
    void NavigatorUtil._navigateTo(Routes.evaluatePage)
  }

  static goElectronicInvoicePage(): void {
    void NavigatorUtil._navigateTo(Routes.electronicInvoice)
  }

  /** Opens a product's goods detail; a record without a usable id has no detail, so nothing opens. */
  static goGoodsDetail(id: Id | null | undefined): void {
    if (id === null || id === undefined) return
    void Navigator.push(createElement(GoodsDetailPage, { id }))
  }
}
