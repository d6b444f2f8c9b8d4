/*
 * Checks the route table as a whole: one router is filled once and the cases only read from it.
 * Elements are built but not rendered, so no screen's code is loaded.
 */
import { describe, expect, it } from 'vitest'

import * as pages from '@/route/pages'
import { Router } from '@/route/Router'
import { Routes } from '@/route/Routes'

describe('Routes', () => {
  const router = new Router()
  Routes.configureRoutes(router)

  it.each([
    ['/cart', pages.CartPage, {}],
    ['/login', pages.LoginPage, {}],
    ['/allOrders', pages.OrdersPage, {}],
    ['/orderDetails', pages.OrderDetailPage, {}],
    ['/electronicInvoice', pages.ElectronicInvoicePage, {}],
    ['/payPage', pages.PayPage, {}],
    ['/logisticsPage', pages.LogisticsPage, {}],
    ['/evaluatePage', pages.Evaluate, {}],
    ['/evaluationSuccess', pages.EvaluationSuccessPage, {}],
    ['/collectionPage', pages.CollectionPage, {}],
    ['/evaluateCenterPage', pages.EvaluationCenterPage, {}],
    ['/addressPage', pages.AddressPage, { isChoose: false }],
    ['/paySuccess', pages.PaySuccessPage, {}],
  ])('%s builds its screen without arguments', (path, screen, props) => {
    const element = router.build(path)
    // The pages are lazy components, so the type is compared by identity with the exported
    // wrapper, not with the screen loaded behind it.
    expect(element?.type).toBe(screen)
    expect(element?.props).toEqual(props)
  })

  // The router keeps its paths in a Map, which lists keys in the order first defined, so moving a
  // define call in configureRoutes fails this test. Routes.root is absent from the list.
  it('registers the thirteen paths in table order and nothing else', () => {
    expect(router.paths()).toEqual([
      '/cart',
      '/login',
      '/allOrders',
      '/orderDetails',
      '/electronicInvoice',
      '/payPage',
      '/logisticsPage',
      '/evaluatePage',
      '/evaluationSuccess',
      '/collectionPage',
      '/evaluateCenterPage',
      '/addressPage',
      '/paySuccess',
    ])
    expect(router.build('/nowhere')).toBeUndefined()
  })
})
