/*
 * Ties path strings to the elements that draw them. Callers take a path from the constants,
 * configureRoutes registers a handler for each path but root, and the router later runs the
 * handler found under that path to make a new element. The pages are lazy, so running a handler
 * loads no code; that waits until the element is rendered or the page is preloaded.
 */
import {
  AddressPage,
  CartPage,
  CollectionPage,
  ElectronicInvoicePage,
  EvaluationCenterPage,
  EvaluationSuccessPage,
  Evaluate,
  LoginPage,
  LogisticsPage,
  OrderDetailPage,
  OrdersPage,
  PayPage,
  PaySuccessPage,
} from '@/route/pages'
import type { RouteHandler, Router } from '@/route/Router'

// Each named route builds its screen without arguments; the screens decide what to show then.
const cartHandler: RouteHandler = { handlerFunc: () => <CartPage /> }
const loginHandler: RouteHandler = { handlerFunc: () => <LoginPage /> }
const allOrdersHandler: RouteHandler = { handlerFunc: () => <OrdersPage /> }
/**
 * A query doesn't reach the screen: '/orderDetails?id=7' is looked up as '/orderDetails' and
 * parsed to { id: '7' }, which this function does not take. A screen that needs data has to be
 * pushed as an element with its props.
 */
const orderDetailsHandler: RouteHandler = { handlerFunc: () => <OrderDetailPage /> }
const electronicInvoiceHandler: RouteHandler = { handlerFunc: () => <ElectronicInvoicePage /> }
const payHandler: RouteHandler = { handlerFunc: () => <PayPage /> }
const logisticsHandler: RouteHandler = { handlerFunc: () => <LogisticsPage /> }
const evaluateHandler: RouteHandler = { handlerFunc: () => <Evaluate /> }
const evaluationSuccessHandler: RouteHandler = { handlerFunc: () => <EvaluationSuccessPage /> }
const collectionPageHandler: RouteHandler = { handlerFunc: () => <CollectionPage /> }
const evaluateCenterPageHandler: RouteHandler = { handlerFunc: () => <EvaluationCenterPage /> }
/**
 * The one handler that sets a prop. To open the screen with isChoose true, build AddressPage
 * directly, since no path can ask for it.
 */
const addressListPageHandler: RouteHandler = { handlerFunc: () => <AddressPage isChoose={false} /> }
const paySuccessHandler: RouteHandler = { handlerFunc: () => <PaySuccessPage /> }

export class Routes {
  private constructor() {}
  /**
   * Has no handler in configureRoutes, so a router filled there alone returns undefined for '/'.
   */
  static readonly root = '/'
  static readonly cart = '/cart'
  static readonly login = '/login'
  static readonly allOrders = '/allOrders'
  static readonly orderDetails = '/orderDetails'
  static readonly electronicInvoice = '/electronicInvoice'
  static readonly payPage = '/payPage'
  static readonly logisticsPage = '/logisticsPage'
  static readonly evaluatePage = '/evaluatePage'
  static readonly evaluationSuccess = '/evaluationSuccess'
  static readonly collectionPage = '/collectionPage'
  static readonly evaluateCenterPage = '/evaluateCenterPage'
  static readonly addressPage = '/addressPage'
  static readonly paySuccess = '/paySuccess'

  /**
   * Run this before the first build, which finds nothing in an empty router. A path defined again
   * takes the later handler but keeps its place in paths().
   */
  static configureRoutes(router: Router): void {
    router.define(Routes.cart, cartHandler)
    router.define(Routes.login, loginHandler)
    router.define(Routes.allOrders, allOrdersHandler)
    router.define(Routes.orderDetails, orderDetailsHandler)
    router.define(Routes.electronicInvoice, electronicInvoiceHandler)
    router.define(Routes.payPage, payHandler)
    router.define(Routes.logisticsPage, logisticsHandler)
    router.define(Routes.evaluatePage, evaluateHandler)
    router.define(Routes.evaluationSuccess, evaluationSuccessHandler)
    router.define(Routes.collectionPage, collectionPageHandler)
    router.define(Routes.evaluateCenterPage, evaluateCenterPageHandler)
    router.define(Routes.addressPage, addressListPageHandler)
    router.define(Routes.paySuccess, paySuccessHandler)
  }
}
