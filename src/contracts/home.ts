// The home page and the side-job products.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const homeCalls = {
  /** Home banners. */
  queryBannerData: call('newpmx/api/v1/banner/list', loose),
  /** The home pop-up. */
  upopupGet: call('newpmx/api/v1/popup/get', loose),
  /** Home page tabs (project types). */
  projectList: call('/api/newpmx/admin/v1/project/list', loose),
  /** One side-job product (Product). */
  newproductInfo: call('/api/newpmx/stu/v1/productInfo', loose),
  /** Side-job products of one home tab, a page of them. */
  newqueryCourseList: call('/api/newpmx/stu/v1/productList', loose),
  /** Count a view of a product. */
  AddproductView: call('/api/newpmx/stu/v1/productView', loose),
}
