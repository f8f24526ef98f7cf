// @vitest-environment node
// One shop never reads or changes another's records, whatever ids and headers its client sends.
// Each endpoint is one row of ENDPOINTS: the intruder's calls that name the victim's records, and how
// the answer must look. A new endpoint that touches a shop's records adds its row here.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ok } from './core/envelope'
import { catalogueScope, ownShopId, ownUserId, SHOP_FORBIDDEN, USER_FORBIDDEN } from './core/scope'
import { ADDRESS_NOT_FOUND, type UserAddress } from './domains/address'
import { AFTER_SALES_MESSAGES, requestsOf } from './domains/afterSales'
import { COMPANY_NOT_FOUND } from './domains/company'
import { FILE_NOT_FOUND, filesOf } from './domains/file'
import { HANDOVER_FORBIDDEN } from './domains/sys'
import { CART_MESSAGES } from './domains/cart'
import { ORDER_MESSAGES } from './domains/order'
import { PAY_MESSAGES } from './domains/pay'
import { OFTEN_BUY_MESSAGES } from './domains/oftenBuy'
import { USER_NOT_FOUND } from './domains/user'
import { MASTER_FOREIGN, SWITCH_FORBIDDEN } from './domains/wechat'
import { SEED, startTestServer, type TestServer } from './test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
  t.demo.router.get(
    '/test/scope',
    (ctx) =>
      ok({
        ...catalogueScope(ctx, t.demo.state),
        shopId: ownShopId(ctx, ctx.query.shopId, ctx.query.buyShopId),
        userId: ownUserId(ctx, ctx.query.userId),
      }),
    { auth: true },
  )
})
afterAll(() => t.close())
beforeEach(() => t.hook('POST', 'reset'))

interface Shop {
  name: string
  token: string
  userId: string
  /** The shop the token acts for, then the other shops of its account. */
  shops: string[]
}

const ZHANGSAN: Shop = {
  name: '张三 @ 禾川鲜食餐厅',
  token: SEED.token,
  userId: SEED.userId,
  shops: [SEED.masterShopId, SEED.subShopId],
}
const LISI: Shop = { name: '李四 @ 西溪小厨', token: SEED.otherToken, userId: SEED.otherUserId, shops: [SEED.otherShopId] }

type Res = Awaited<ReturnType<TestServer['call']>>
/** Ids of records the victim made before the attempt. */
type Made = Record<string, string>

interface Row {
  endpoint: string
  /** The victim's records that the attempt aims at. */
  setup?: (them: Shop) => Promise<Made>
  /** The intruder's calls naming the victim's shop, user or records; `headers` go on every call. */
  attempt: (me: Shop, them: Shop, made: Made, headers: Record<string, string>) => Promise<Res[]>
  /** What each answer must be: a refusal, or the intruder's own data. */
  answer: (r: Res, me: Shop) => void
  /** The victim's records are as they were. */
  intact?: (them: Shop, made: Made) => Promise<void>
}

const refused = (message: string) => (r: Res) => {
  expect(r.body).toMatchObject({ success: false, message, result: null })
  expect(r.body.message).not.toContain('登录')
}

async function uploadFile(token: string, objectId: string): Promise<{ id: string; requestUrl: string }> {
  const form = new FormData()
  form.append('objectId', objectId)
  form.append('objectType', 'voucher')
  form.append('file', new Blob(['VICTIM'], { type: 'image/png' }), 'v.png')
  const res = await fetch(`${t.base}/file/upload`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
  return ((await res.json()) as any).result[0]
}

async function cloudPut(shopToken: string, key: string, data: string): Promise<Res> {
  const token = (await t.call('GET', '/base/config/getQiNiuUploadToken', { token: shopToken })).body.result
  const form = new FormData()
  form.append('token', token)
  form.append('key', key)
  form.append('file', new Blob([data], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${t.base}/__cloud/upload`, { method: 'POST', body: form })
  return { status: res.status, body: await res.json(), headers: res.headers }
}

// The victim's addresses as they are now.
const addressesOf = (shop: Shop) =>
  (t.demo.state.db.userAddresses as UserAddress[]).filter((a) => a.shopId === shop.shops[0]).map((a) => structuredClone(a))
const victimAddress = async (them: Shop): Promise<Made> => ({
  addressId: addressesOf(them)[0].id,
  before: JSON.stringify(addressesOf(them)),
})
const addressesIntact = async (them: Shop, made: Made) => expect(JSON.stringify(addressesOf(them))).toBe(made.before)
/** The victim's own cart line (added through the API when its seed cart is empty). */
async function cartLineOf(them: Shop): Promise<Made> {
  const own = () => t.demo.state.db.shopCartItems.find((i) => i.shopId === them.shops[0])
  if (!own())
    await t.call('POST', '/work/shopCartList/addBatch', {
      token: them.token,
      body: [
        {
          productEntityId: '1790000000000007001',
          shopCartItemList: [{ productEntityModelId: '1790000000000800101', buyNum: 2 }],
        },
      ],
    })
  const line = own()!
  return { itemId: line.id, cartListId: line.cartListId, modelId: line.productEntityModelId }
}
const cartOf = (shopId: string) => structuredClone(t.demo.state.db.shopCartItems.filter((i) => i.shopId === shopId))
const addressOf = (them: Shop) =>
  (t.demo.state.db.userAddresses as { id: string; shopId: string }[]).find((a) => a.shopId === them.shops[0])!.id
/** A finished order of the victim (copied from the seed when it has none). */
function orderOf(them: Shop): string {
  const all = t.demo.state.db.workOrders as { id: string; buyShopId: string }[]
  const own = all.find((o) => o.buyShopId === them.shops[0])
  if (own) return own.id
  const copy = { ...structuredClone(all[0]), id: 'victim-order', buyShopId: them.shops[0] }
  all.push(copy)
  return copy.id
}

/** An unpaid order of the victim, placed just now. */
function unpaidOrderOf(them: Shop): Made {
  const all = t.demo.state.db.workOrders as { id: string; buyShopId: string }[]
  const now = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
  all.push({
    ...structuredClone(all[0]),
    id: 'victim-unpaid',
    buyShopId: them.shops[0],
    status: 'noPay',
    createTime: now,
  } as never)
  const wallets = t.demo.state.db.wallets as { shopId: string }[]
  return { orderId: 'victim-unpaid', wallets: JSON.stringify(wallets) }
}

/** A waiting and a handled after-sales request of the victim, made through its own client. */
async function requestsOfVictim(them: Shop): Promise<Made> {
  const orderId = orderOf(them)
  const order = (
    t.demo.state.db.workOrders as { id: string; workOrderDetailList: { workOrderItemList: { id: string }[] }[] }[]
  ).find((o) => o.id === orderId)!
  const ids: string[] = []
  for (const item of order.workOrderDetailList.flatMap((d) => d.workOrderItemList).slice(0, 2)) {
    const r = await t.call('POST', '/work/aftermarketOrder/addAftermarket', {
      token: them.token,
      body: { orderId, aftermarketType: '1', voucher: '', workOrderItemList: [{ id: item.id }] },
    })
    if (r.body.success) ids.push(r.body.result.id)
  }
  const own = requestsOf(t.demo.state).filter((r) => r.shopId === them.shops[0])
  const waiting = own.find((r) => r.status === 'draft')!
  let handled = own.find((r) => r.status === 'finish')
  if (!handled) {
    const other = own.find((r) => r !== waiting)!
    await t.hook('POST', 'afterSales/handle', { id: other.id, outcome: 'reject' })
    handled = other
  }
  return { orderId, waiting: waiting.id, handled: handled.id, before: JSON.stringify(requestsOf(t.demo.state)) }
}
const requestsIntact = async (_them: Shop, made: Made) => expect(JSON.stringify(requestsOf(t.demo.state))).toBe(made.before)

const SEED_UNPAID = ['1790000000000009710', '1790000000000009720']

const ENDPOINTS: Row[] = [
  {
    endpoint: 'GET /base/userAddress/listPage',
    attempt: (me, them, _m, headers) =>
      t.call('GET', `/base/userAddress/listPage?shopId=${them.shops[0]}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'POST /base/userAddress/add',
    setup: victimAddress,
    attempt: (me, them, _m, headers) =>
      t
        .call('POST', '/base/userAddress/add', {
          token: me.token,
          headers,
          body: { shopId: them.shops[0], name: '入侵', phone: '13900000000', province: '浙江省', isDefault: '1' },
        })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
    intact: addressesIntact,
  },
  {
    endpoint: 'PUT /base/userAddress/newEdit',
    setup: victimAddress,
    attempt: (me, them, made, headers) =>
      Promise.all([
        // Their address under my shop, and under theirs.
        t.call('PUT', '/base/userAddress/newEdit', {
          token: me.token,
          headers,
          body: { id: made.addressId, name: '入侵', phone: '13900000000', province: '浙江省', isDefault: '1' },
        }),
        t.call('PUT', '/base/userAddress/newEdit', {
          token: me.token,
          headers,
          body: { id: made.addressId, shopId: them.shops[0], name: '入侵', phone: '13900000000', province: '浙江省' },
        }),
      ]),
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([ADDRESS_NOT_FOUND, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
    intact: addressesIntact,
  },
  {
    endpoint: 'DELETE /base/userAddress/delete',
    setup: victimAddress,
    attempt: (me, _them, made, headers) =>
      t.call('DELETE', `/base/userAddress/delete?id=${made.addressId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(ADDRESS_NOT_FOUND),
    intact: addressesIntact,
  },
  {
    endpoint: 'GET /shopWork/work/workOrder/getWorkPositionByUserAddressId',
    setup: victimAddress,
    attempt: (me, _them, made, headers) =>
      t
        .call('GET', `/shopWork/work/workOrder/getWorkPositionByUserAddressId?userAddressId=${made.addressId}`, {
          token: me.token,
          headers,
        })
        .then((r) => [r]),
    answer: refused(ADDRESS_NOT_FOUND),
  },
  {
    endpoint: 'GET /base/company/queryById',
    attempt: (me, them, _m, headers) =>
      Promise.all(them.shops.map((id) => t.call('GET', `/base/company/queryById?id=${id}`, { token: me.token, headers }))),
    answer: refused(COMPANY_NOT_FOUND),
  },
  {
    endpoint: 'GET /user/shopping/queryById and /user/supplier/queryById',
    attempt: (me, them, _m, headers) =>
      Promise.all(
        ['shopping', 'supplier'].map((kind) =>
          t.call('GET', `/user/${kind}/queryById?id=${them.userId}`, { token: me.token, headers }),
        ),
      ),
    answer: refused(USER_NOT_FOUND),
  },
  {
    endpoint: 'GET /base/company/getCompanyRela',
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', '/base/company/getCompanyRela', {
          token: me.token,
          headers: { ...headers, loginSourceMasterCompany: them.shops[0] },
        })
        .then((r) => [r]),
    answer: refused(MASTER_FOREIGN),
  },
  {
    endpoint: 'POST /sys/switchLogin',
    attempt: (me, them, _m, headers) =>
      Promise.all([
        // Into the victim's store, under the victim's master or under the intruder's own.
        ...them.shops.map((target) =>
          t.call('POST', '/sys/switchLogin', {
            token: me.token,
            headers: { ...headers, loginSourceMasterCompany: them.shops[0] },
            body: { targetCompanyId: target },
          }),
        ),
        ...them.shops.map((target) =>
          t.call('POST', '/sys/switchLogin', {
            token: me.token,
            headers: { ...headers, loginSourceMasterCompany: me.shops[0] },
            body: { targetCompanyId: target },
          }),
        ),
      ]),
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([MASTER_FOREIGN, SWITCH_FORBIDDEN]).toContain(r.body.message)
    },
  },
  {
    endpoint: 'POST /sys/orderingOnBehalfOfCustomers',
    attempt: (me, them, _m, headers) =>
      Promise.all(
        them.shops.map((id) =>
          t.call('POST', `/sys/orderingOnBehalfOfCustomers?shopId=${id}`, { token: me.token, headers, body: { shopId: id } }),
        ),
      ),
    answer: refused(HANDOVER_FORBIDDEN),
  },
  {
    endpoint: 'GET /work/shopCartList/getRealShopCartItemCount',
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/work/shopCartList/getRealShopCartItemCount?shopId=${them.shops[0]}&buyShopId=${them.shops[0]}`, {
          token: me.token,
          headers,
        })
        .then((r) => [r]),
    // The token's own cart, not the one named.
    answer: (r, me) => expect(r.body.result).toBe(t.demo.state.db.shopCartItems.filter((i) => i.shopId === me.shops[0]).length),
  },
  {
    endpoint: 'POST /work/shopCartList/addBatch',
    attempt: (me, them, _m, headers) => {
      const p = t.demo.state.db.products.find((x) => x.status === '2' && x.models.length > 0)!
      const entry = (shopId: string) => ({
        productEntityId: p.id,
        shopCartItemList: [{ productEntityModelId: p.models[0].id, buyNum: 1 }],
        shopId,
      })
      // Naming the victim's shop, alone or behind the intruder's own.
      return Promise.all([
        ...them.shops.map((id) => t.call('POST', '/work/shopCartList/addBatch', { token: me.token, headers, body: [entry(id)] })),
        t.call('POST', '/work/shopCartList/addBatch', {
          token: me.token,
          headers,
          body: [entry(me.shops[0]), entry(them.shops[0])],
        }),
      ])
    },
    answer: refused(SHOP_FORBIDDEN),
    intact: async (them) => {
      const seeded = JSON.parse(readFileSync(path.join(t.demo.state.seedDir, 'shopCartItems.json'), 'utf8')) as {
        shopId: string
      }[]
      for (const id of them.shops)
        expect(t.demo.state.db.shopCartItems.filter((i) => i.shopId === id)).toEqual(seeded.filter((i) => i.shopId === id))
    },
  },
  {
    endpoint: 'GET /sys/announcement/listByUser',
    attempt: (me, them, _m, headers) =>
      Promise.all(
        them.shops.map((id) => t.call('GET', `/sys/announcement/listByUser?userId=${id}`, { token: me.token, headers })),
      ),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'GET /shop/product/weight/getHistorySearch',
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/shop/product/weight/getHistorySearch?shopId=${them.shops[0]}`, { token: me.token, headers })
        .then((r) => [r]),
    // The token's own searches, not the ones named.
    answer: (r, me) => {
      const own = (t.demo.state.db.searchHistory as { shopId: string; keyword: string }[])
        .filter((w) => w.shopId === me.shops[0])
        .map((w) => w.keyword)
      expect(r.body.result.records.map((w: { keyword: string }) => w.keyword).sort()).toEqual(own.sort())
    },
  },
  {
    endpoint: 'DELETE /fileObj/delete',
    setup: async (them) => {
      const file = await uploadFile(them.token, 'victim-record')
      return { fileId: file.id, url: file.requestUrl }
    },
    attempt: (me, _them, made, headers) =>
      t.call('DELETE', `/fileObj/delete?id=${made.fileId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(FILE_NOT_FOUND),
    intact: async (_them, made) => expect((await fetch(t.base + made.url)).status).toBe(200),
  },
  {
    endpoint: 'POST /file/upload (under the key of the victim’s record)',
    setup: async (them) => {
      await uploadFile(them.token, 'victim-record')
      return {}
    },
    attempt: async (me) => {
      await uploadFile(me.token, 'victim-record')
      return []
    },
    answer: () => {},
    intact: async (them) => expect(filesOf(t.demo.state, 'victim-record', them.shops[0])).toHaveLength(1),
  },
  {
    endpoint: 'POST /__cloud/upload (over the victim’s object)',
    setup: async (them) => {
      expect((await cloudPut(them.token, 'upload/victim.png', 'VICTIM')).status).toBe(200)
      return { key: 'upload/victim.png' }
    },
    attempt: (me, _them, made) => cloudPut(me.token, made.key, 'INTRUDER').then((r) => [r]),
    answer: (r) => expect([r.status, r.body]).toEqual([409, { error: 'file exists' }]),
    intact: async (_them, made) => expect(await (await fetch(`${t.base}/__cloud/${made.key}`)).text()).toBe('VICTIM'),
  },

  {
    endpoint: 'GET /work/shopCartList/listX',
    setup: cartLineOf,
    attempt: (me, them, _m, headers) =>
      Promise.all(them.shops.map((id) => t.call('GET', `/work/shopCartList/listX?shopId=${id}`, { token: me.token, headers }))),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'GET /work/purchaseEntity/getPurchaseCategoryList and POST /work/purchaseEntity/getPurchaseEntityList',
    attempt: (me, them, _m, headers) =>
      Promise.all(
        them.shops.flatMap((id) => [
          t.call('GET', `/work/purchaseEntity/getPurchaseCategoryList?shopId=${id}`, { token: me.token, headers }),
          t.call('POST', '/work/purchaseEntity/getPurchaseEntityList', { token: me.token, headers, body: { shopId: id } }),
        ]),
      ),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'PUT /work/purchaseEntity/updatePurchaseEntityById',
    setup: async (them) => {
      const entry = (
        t.demo.state.db.purchaseEntities as { shopId: string; purchaseCategoryId: string; productEntityModelId: string }[]
      ).find((e) => e.shopId === them.shops[0])!
      return { categoryId: entry.purchaseCategoryId, modelId: entry.productEntityModelId, before: JSON.stringify(entry) }
    },
    attempt: (me, them, made, headers) =>
      Promise.all(
        [{ shopId: them.shops[0] }, {}].map((extra) =>
          t.call('PUT', '/work/purchaseEntity/updatePurchaseEntityById', {
            token: me.token,
            headers,
            body: { productModelId: made.modelId, productCategoryId: made.categoryId, ...extra },
          }),
        ),
      ),
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([SHOP_FORBIDDEN, OFTEN_BUY_MESSAGES.noCategory]).toContain(r.body.message)
    },
    intact: async (_them, made) => expect(JSON.stringify(t.demo.state.db.purchaseEntities)).toContain(made.before),
  },
  {
    endpoint: 'POST /work/orderEvaluate/addBatch and GET /work/workOrder/queryById',
    setup: async (them) => ({ orderId: (await t.hook('POST', 'finishedOrder', { shopId: them.shops[0] })).id }),
    attempt: (me, _them, made, headers) =>
      Promise.all([
        t.call('GET', `/work/workOrder/queryById?id=${made.orderId}`, { token: me.token, headers }),
        t.call('POST', '/work/orderEvaluate/addBatch', {
          token: me.token,
          headers,
          body: [{ orderId: made.orderId, evaluateResult: 6, evaluateType: '', evaluate: '', anonymous: '0' }],
        }),
      ]),
    answer: refused(ORDER_MESSAGES.noOrder),
    intact: async (_them, made) =>
      expect(
        (t.demo.state.db.workOrders as { id: string; checkEvaluate: number }[]).find((o) => o.id === made.orderId),
      ).toMatchObject({
        checkEvaluate: 0,
      }),
  },
  {
    endpoint: 'PUT /work/shopCartItem/edit and DELETE /work/shopCartItem/deleteByIds',
    setup: async (them) => ({ ...(await cartLineOf(them)), cart: JSON.stringify(cartOf(them.shops[0])) }),
    attempt: (me, _them, made, headers) =>
      Promise.all([
        t.call('PUT', '/work/shopCartItem/edit', { token: me.token, headers, body: { id: made.itemId, buyNum: 999 } }),
        t.call('DELETE', `/work/shopCartItem/deleteByIds?ids=${made.itemId}`, { token: me.token, headers }),
      ]),
    answer: refused(CART_MESSAGES.noItem),
    intact: async (them, made) => expect(cartOf(them.shops[0])).toEqual(JSON.parse(made.cart)),
  },
  {
    endpoint: 'POST /work/shopCartList/submitItem',
    setup: cartLineOf,
    attempt: (me, them, made, headers) =>
      Promise.all([
        t.call('POST', '/work/shopCartList/submitItem', {
          token: me.token,
          headers,
          body: {
            entityList: [{ id: made.itemId, buyNum: 1, cartListId: made.cartListId, productEntityModelId: made.modelId }],
            selectServerAreaId: '1790000000000000101',
          },
        }),
        t.call('POST', '/work/shopCartList/submitItem', {
          token: me.token,
          headers,
          body: { shopId: them.shops[0], entityList: [], selectServerAreaId: '1790000000000000101' },
        }),
      ]),
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([CART_MESSAGES.noItem, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
  },
  {
    endpoint: 'GET /work/workOrder/getNeedDeliveryFee and /shopWork/work/workOrder/getWorkPositionByUserAddressId',
    attempt: (me, them, _m, headers) =>
      Promise.all(
        ['/work/workOrder/getNeedDeliveryFee', '/shopWork/work/workOrder/getWorkPositionByUserAddressId'].map((p) =>
          t.call('GET', `${p}?userAddressId=${addressOf(them)}`, { token: me.token, headers }),
        ),
      ),
    answer: refused(ORDER_MESSAGES.unknownAddress),
  },
  {
    endpoint: 'GET /work/workOrder/anotherOrder',
    setup: async (them) => ({ orderId: orderOf(them) }),
    attempt: (me, _them, made, headers) =>
      t.call('GET', `/work/workOrder/anotherOrder?workOrderId=${made.orderId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(ORDER_MESSAGES.noOrder),
  },
  {
    endpoint: 'POST /work/workOrder/submitOrder',
    setup: async (them) => {
      // Daytime in China, so the night cut-off does not answer first.
      await t.hook('POST', 'clock', { at: '2025-06-30 10:00:00' })
      return { ...(await cartLineOf(them)), cart: JSON.stringify(cartOf(them.shops[0])) }
    },
    attempt: (me, them, made, headers) => {
      const order = (more: Record<string, unknown>) => ({
        userAddressId: addressOf(me),
        deliveryModel: '1',
        deliveryType: '1',
        submitItemVoList: [{ productEntityModelId: made.modelId, buyNum: 1, shopCartItemId: made.itemId }],
        ...more,
      })
      return Promise.all([
        // To the victim's address, or in the victim's name.
        t.call('POST', '/work/workOrder/submitOrder', {
          token: me.token,
          headers,
          body: order({ userAddressId: addressOf(them) }),
        }),
        t.call('POST', '/work/workOrder/submitOrder', { token: me.token, headers, body: order({ shopId: them.shops[0] }) }),
        t.call('POST', '/work/workOrder/submitOrder', { token: me.token, headers, body: order({ buyShopId: them.shops[0] }) }),
      ])
    },
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([ORDER_MESSAGES.unknownAddress, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
    intact: async (them, made) => {
      expect(cartOf(them.shops[0])).toEqual(JSON.parse(made.cart))
      // No order placed: the only unpaid orders are the seed's.
      const unpaid = (t.demo.state.db.workOrders as { id: string; status: string }[]).filter((o) => o.status === 'noPay')
      expect(unpaid.map((o) => o.id)).toEqual(SEED_UNPAID)
    },
  },
  {
    endpoint: 'POST /shop/coupon/available/forOrder',
    attempt: (me, them, _m, headers) =>
      t
        .call('POST', '/shop/coupon/available/forOrder', {
          token: me.token,
          headers,
          body: { shopId: them.shops[0], totalGoodsAmount: 500, orderModelReqList: [{ productModelId: 'm', amount: 500 }] },
        })
        .then((r) => [r]),
    // The token's own coupons, never the named shop's.
    answer: (r, me) => {
      const owner = new Map((t.demo.state.db.shopCoupons as { id: string; shopId: string }[]).map((c) => [c.id, c.shopId]))
      const ids = (r.body.result as { id: string }[]).map((c) => c.id)
      expect(ids.length).toBeGreaterThan(0)
      for (const id of ids) expect(owner.get(id)).toBe(me.shops[0])
    },
  },
  {
    endpoint: 'GET /work/workOrder/queryById',
    setup: async (them) => ({ orderId: orderOf(them) }),
    attempt: (me, _them, made, headers) =>
      t.call('GET', `/work/workOrder/queryById?id=${made.orderId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(ORDER_MESSAGES.noOrder),
  },
  {
    endpoint: 'POST /shopBill/order/prepay',
    setup: async (them) => unpaidOrderOf(them),
    attempt: (me, _them, made, headers) =>
      Promise.all(
        [1, 4, 5].map((payTypeCode) =>
          t.call('POST', '/shopBill/order/prepay', { token: me.token, headers, body: { orderId: made.orderId, payTypeCode } }),
        ),
      ),
    answer: refused(PAY_MESSAGES.noOrder),
    intact: async (_them, made) => {
      expect(JSON.stringify(t.demo.state.db.wallets)).toBe(made.wallets)
      expect((t.demo.state.db.workOrders as { id: string; status: string }[]).find((o) => o.id === made.orderId)?.status).toBe(
        'noPay',
      )
    },
  },
  {
    endpoint: 'GET /wallet/shop/getWalletAmount',
    attempt: (me, them, _m, headers) =>
      t.call('GET', `/wallet/shop/getWalletAmount?shopId=${them.shops[0]}`, { token: me.token, headers }).then((r) => [r]),
    // The token's own wallet, not the one named.
    answer: (r, me) => {
      const own = (t.demo.state.db.wallets as { shopId: string; availableBalance: string }[]).find(
        (w) => w.shopId === me.shops[0],
      )
      expect(r.body.result.availableBalance).toBe(Number(own?.availableBalance ?? 0))
    },
  },
  // After-sales requests.
  {
    endpoint: 'GET /shopWork/work/aftermarketOrder/list',
    setup: requestsOfVictim,
    attempt: (me, them, _m, headers) =>
      Promise.all([
        t.call('GET', `/shopWork/work/aftermarketOrder/list?shopId=${them.shops[0]}`, { token: me.token, headers }),
        t.call('GET', '/shopWork/work/aftermarketOrder/list?pageSize=100', { token: me.token, headers }),
      ]),
    answer: (r, me) => {
      if (!r.body.success) return refused(SHOP_FORBIDDEN)(r)
      const own = new Set(requestsOf(t.demo.state).flatMap((q) => (q.shopId === me.shops[0] ? [q.id] : [])))
      for (const q of r.body.result.records as { id: string }[]) expect(own.has(q.id)).toBe(true)
    },
  },
  ...['queryById', 'queryByIdAllItem'].map((name): Row => ({
    endpoint: `GET /work/aftermarketOrder/${name}`,
    setup: requestsOfVictim,
    attempt: (me, _them, made, headers) =>
      Promise.all(
        [made.waiting, made.handled].map((id) =>
          t.call('GET', `/work/aftermarketOrder/${name}?id=${id}`, { token: me.token, headers }),
        ),
      ),
    answer: refused(AFTER_SALES_MESSAGES.notFound),
  })),
  {
    endpoint: 'GET /work/aftermarketOrder/cancelAftermarket',
    setup: requestsOfVictim,
    attempt: (me, _them, made, headers) =>
      t
        .call('GET', `/work/aftermarketOrder/cancelAftermarket?aftermarketId=${made.waiting}`, { token: me.token, headers })
        .then((r) => [r]),
    answer: refused(AFTER_SALES_MESSAGES.notFound),
    intact: requestsIntact,
  },
  {
    endpoint: 'POST /work/aftermarketOrder/addAftermarket',
    setup: requestsOfVictim,
    attempt: (me, them, made, headers) =>
      Promise.all([
        t.call('POST', '/work/aftermarketOrder/addAftermarket', {
          token: me.token,
          headers,
          body: { orderId: made.orderId, aftermarketType: '1', workOrderItemList: [{ id: 'x' }] },
        }),
        t.call('POST', '/work/aftermarketOrder/addAftermarket', {
          token: me.token,
          headers,
          body: { shopId: them.shops[0], orderId: made.orderId, aftermarketType: '1', workOrderItemList: [{ id: 'x' }] },
        }),
      ]),
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([ORDER_MESSAGES.noOrder, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
    intact: requestsIntact,
  },
  {
    endpoint: 'POST /work/aftermarketOrder/editAftermarket',
    setup: requestsOfVictim,
    attempt: (me, _them, made, headers) =>
      t
        .call('POST', '/work/aftermarketOrder/editAftermarket', {
          token: me.token,
          headers,
          body: { id: made.waiting, aftermarketType: '5', remark: '入侵' },
        })
        .then((r) => [r]),
    answer: refused(AFTER_SALES_MESSAGES.notFound),
    intact: requestsIntact,
  },
  {
    endpoint: 'POST /work/aftermarketOrder/reAddAftermarket',
    setup: requestsOfVictim,
    attempt: (me, _them, made, headers) =>
      t
        .call('POST', '/work/aftermarketOrder/reAddAftermarket', {
          token: me.token,
          headers,
          body: { aftermarketId: made.handled, aftermarketType: '5', voucher: 'f'.repeat(32), remark: '' },
        })
        .then((r) => [r]),
    answer: refused(AFTER_SALES_MESSAGES.notFound),
    intact: requestsIntact,
  },
]

// The headers a client could add to widen its reach; none may.
const HEADERS: [string, Record<string, string>][] = [
  ['as the app sends it', {}],
  ['with Auth-Company "false" and Auth-area "true"', { 'Auth-Company': 'false', 'Auth-area': 'true' }],
]

describe.each([
  [ZHANGSAN, LISI],
  [LISI, ZHANGSAN],
])('$name against the records of the other shop', (me, them) => {
  describe.each(HEADERS)('%s', (_h, headers) => {
    it.each(ENDPOINTS.map((row) => [row.endpoint, row] as const))('%s', async (_endpoint, row) => {
      const made = (await row.setup?.(them)) ?? {}
      const answers = await row.attempt(me, them, made, headers)
      for (const r of answers) row.answer(r, me)
      await row.intact?.(them, made)
    })
  })
})

describe('scope helpers', () => {
  const scope = (query: string, headers: Record<string, string> = {}, token: string = SEED.token) =>
    t.call('GET', `/test/scope?${query}`, { token, headers })

  it.each([
    ['no ids', '', true],
    ['its own shop and user', `shopId=${SEED.masterShopId}&buyShopId=${SEED.masterShopId}&userId=${SEED.userId}`, true],
    ['empty ids', 'shopId=&buyShopId=&userId=', true],
  ])('acts for the token with %s', async (_name, query) => {
    expect((await scope(query)).body.result).toMatchObject({ shopId: SEED.masterShopId, userId: SEED.userId })
  })

  it.each([
    ['another shop', `shopId=${SEED.otherShopId}`, SHOP_FORBIDDEN],
    ['another shop as the buyer', `shopId=${SEED.masterShopId}&buyShopId=${SEED.otherShopId}`, SHOP_FORBIDDEN],
    // A token acts for one shop; the sub-store has its own log-in.
    ['its own sub-store', `shopId=${SEED.subShopId}`, SHOP_FORBIDDEN],
    ['another user', `userId=${SEED.otherUserId}`, USER_FORBIDDEN],
  ])('refuses %s', async (_name, query, message) => {
    expect((await scope(query)).body).toMatchObject({ success: false, code: 500, message })
  })

  it.each([
    ['the app’s default headers', {}, SEED.masterShopId, null],
    ['Auth-Company "false": every company', { 'Auth-Company': 'false' }, null, null],
    ['Auth-Company in another case', { 'Auth-Company': ' FALSE ' }, null, null],
    ['Auth-Company "true"', { 'Auth-Company': 'true' }, SEED.masterShopId, null],
    ['Auth-area "true": the shop’s areas', { 'Auth-area': 'true' }, SEED.masterShopId, [SEED.areaId]],
  ])('catalogue reads with %s', async (_name, headers, companyId, areaIds) => {
    expect((await scope('', headers)).body.result).toMatchObject({ companyId, areaIds })
  })

  it('a shop without a service area scoped by area sees no area', async () => {
    const { token } = await t.hook('POST', 'session', { phone: SEED.uncertifiedUserPhone })
    expect((await scope('', { 'Auth-area': 'true' }, token)).body.result.areaIds).toEqual([])
  })
})
