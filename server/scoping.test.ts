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
import { CONTAINER_MESSAGES } from './domains/containers'
import { FILE_PREFIX as INVOICE_FILE_PREFIX, INVOICE_MESSAGES } from './domains/invoice'
import { QUALIFICATION_NEEDS_SMS } from './domains/supplier'
import { ACCOUNT_MESSAGES } from './domains/shopUsers'
import { ORDER_COUNTS } from './domains/mineCounts'
import { appliesOf, favouritesOf, PRODUCT_MESSAGES } from './domains/productPages'
import { MASTER_FOREIGN, SWITCH_FORBIDDEN } from './domains/wechat'
import { DEBT_MESSAGES } from './domains/debts'
import { WALLET_MESSAGES } from './domains/wallet'
import { RECHARGE_MESSAGES } from './domains/recharge'
import { SEED, startTestServer, type TestServer } from './test-helpers'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
  // The scope helpers need a request context, so this extra route runs them inside a real request
  // and echoes what they decide. The scope tests at the end read it. It is added once, after the
  // start, and those tests count on it outliving each reset.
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
// Rows change the data through the API, through hooks and directly in memory. Checks against the
// seed files and SEED_UNPAID hold only when each test starts from the seed.
beforeEach(() => t.hook('POST', 'reset'))

/**
 * One side of an attempt. Either shop can play the intruder or the victim, so rows take their ids
 * from here and do not name a fixed shop.
 */
interface Shop {
  name: string
  token: string
  userId: string
  /** The shop the token acts for, then the other shops of its account. */
  shops: string[]
}

/**
 * The token is signed in at the master, so shops[0] is the master and the sub-store follows. Rows
 * that loop over shops aim at both stores.
 */
const ZHANGSAN: Shop = {
  name: '张三 @ 禾川鲜食餐厅',
  token: SEED.token,
  userId: SEED.userId,
  shops: [SEED.masterShopId, SEED.subShopId],
}
/**
 * An account with a single shop: the same loops make one call per endpoint when this side is the
 * victim.
 */
const LISI: Shop = { name: '李四 @ 西溪小厨', token: SEED.otherToken, userId: SEED.otherUserId, shops: [SEED.otherShopId] }

/**
 * Taken from the test client's own return type, so that answers built by hand, as in cloudPut,
 * must have the same shape.
 */
type Res = Awaited<ReturnType<TestServer['call']>>
/** Ids of records the victim made before the attempt. */
type Made = Record<string, string>

/**
 * The runner at the end calls these functions in order: setup, attempt, answer for each result,
 * then intact. Without a setup, made is an empty object. A row whose attempt returns no results is
 * judged by intact alone.
 */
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

/**
 * Builds an answer check for one message. A null result matters as much as the refusal, because a
 * refusal that still carried the record would give it away. The last line keeps the message from
 * reading like an expired log-in.
 */
const refused = (message: string) => (r: Res) => {
  expect(r.body).toMatchObject({ success: false, message, result: null })
  expect(r.body.message).not.toContain('登录')
}

/**
 * Sends the form with fetch, which writes the multipart content type and its boundary itself;
 * setting that header by hand would break the upload. The shop is known from the access token
 * alone.
 */
async function uploadFile(token: string, objectId: string): Promise<{ id: string; requestUrl: string }> {
  const form = new FormData()
  form.append('objectId', objectId)
  form.append('objectType', 'voucher')
  form.append('file', new Blob(['VICTIM'], { type: 'image/png' }), 'v.png')
  const res = await fetch(`${t.base}/file/upload`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
  return ((await res.json()) as any).result[0]
}

/**
 * Works in two steps: the shop's log-in fetches an upload token, and the cloud upload then carries
 * only that token as a form field. The result is put in the client's shape so that a row can check
 * status and body as usual.
 */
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
/**
 * Takes the id of the first address and a text copy of all of them before the attempt. The shop
 * needs at least one address, or the setup throws.
 */
const victimAddress = async (them: Shop): Promise<Made> => ({
  addressId: addressesOf(them)[0].id,
  before: JSON.stringify(addressesOf(them)),
})
/**
 * Comparing the full text catches changed fields as well as added, removed or reordered addresses.
 * That includes the default flag of an address the call did not name.
 */
const addressesIntact = async (them: Shop, made: Made) => expect(JSON.stringify(addressesOf(them))).toBe(made.before)
/** The victim's own cart line (added through the API when its seed cart is empty). */
async function cartLineOf(them: Shop): Promise<Made> {
  // A function and not a value, because the cart is read again after the line has been added.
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
  // If the add was refused there is still no line, and reading its id throws. The row then fails
  // in its setup and cannot pass for want of a target.
  const line = own()!
  return { itemId: line.id, cartListId: line.cartListId, modelId: line.productEntityModelId }
}
/**
 * The copy is cut off from the live data, so later changes to a cart line do not reach into it.
 */
const cartOf = (shopId: string) => structuredClone(t.demo.state.db.shopCartItems.filter((i) => i.shopId === shopId))
const addressOf = (them: Shop) =>
  (t.demo.state.db.userAddresses as { id: string; shopId: string }[]).find((a) => a.shopId === them.shops[0])!.id
/** A finished order of the victim (copied from the seed when it has none). */
function orderOf(them: Shop): string {
  const all = t.demo.state.db.workOrders as { id: string; buyShopId: string }[]
  const own = all.find((o) => o.buyShopId === them.shops[0])
  if (own) return own.id
  // The copy keeps the items and status of the first seeded order; only the id and the buyer
  // differ. It goes straight into memory, past the checks of the order endpoints.
  const copy = { ...structuredClone(all[0]), id: 'victim-order', buyShopId: them.shops[0] }
  all.push(copy)
  return copy.id
}

/** An unpaid order of the victim, placed just now. */
function unpaidOrderOf(them: Shop): Made {
  const all = t.demo.state.db.workOrders as { id: string; buyShopId: string }[]
  // Gives China wall-clock time whatever the machine's zone: eight hours are added and the result
  // is read as UTC. At 02:00:00 UTC the text says 10:00:00; the slice drops the milliseconds and
  // the Z.
  const now = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
  // Unpaid and fresh, so that the order's status and age are no reason to refuse a payment and its
  // buyer is what remains.
  all.push({
    ...structuredClone(all[0]),
    id: 'victim-unpaid',
    buyShopId: them.shops[0],
    status: 'noPay',
    createTime: now,
  } as never)
  const wallets = t.demo.state.db.wallets as { shopId: string }[]
  // The wallets of all shops are copied, so a payment taken from the intruder's own wallet would
  // show up too.
  return { orderId: 'victim-unpaid', wallets: JSON.stringify(wallets) }
}

/** A waiting and a handled after-sales request of the victim, made through its own client. */
async function requestsOfVictim(them: Shop): Promise<Made> {
  const orderId = orderOf(them)
  const order = (
    t.demo.state.db.workOrders as { id: string; workOrderDetailList: { workOrderItemList: { id: string }[] }[] }[]
  ).find((o) => o.id === orderId)!
  const ids: string[] = []
  // The items sit two levels down, so they are flattened first. At most two are used, with one
  // request each, to end up with one request to leave waiting and one to handle.
  for (const item of order.workOrderDetailList.flatMap((d) => d.workOrderItemList).slice(0, 2)) {
    const r = await t.call('POST', '/work/aftermarketOrder/addAftermarket', {
      token: them.token,
      body: { orderId, aftermarketType: '1', voucher: '', workOrderItemList: [{ id: item.id }] },
    })
    if (r.body.success) ids.push(r.body.result.id)
  }
  // Read from the store and not from the answers above, so requests that were already there count
  // as well.
  const own = requestsOf(t.demo.state).filter((r) => r.shopId === them.shops[0])
  const waiting = own.find((r) => r.status === 'draft')!
  // When no request is finished yet, a different one from the waiting request is rejected through
  // the hook. The waiting one stays a draft, so the rows get one of each kind.
  let handled = own.find((r) => r.status === 'finish')
  if (!handled) {
    const other = own.find((r) => r !== waiting)!
    await t.hook('POST', 'afterSales/handle', { id: other.id, outcome: 'reject' })
    handled = other
  }
  return { orderId, waiting: waiting.id, handled: handled.id, before: JSON.stringify(requestsOf(t.demo.state)) }
}
/**
 * Compares the requests of all shops, so a new request filed under the intruder's name would fail
 * as well as a change to the victim's.
 */
const requestsIntact = async (_them: Shop, made: Made) => expect(JSON.stringify(requestsOf(t.demo.state))).toBe(made.before)

/**
 * The seed's unpaid orders in stored order. The submitOrder row compares ids in this order, so a
 * change to the seeded orders must be matched here.
 */
const SEED_UNPAID = ['1790000000000009710', '1790000000000009720']

// Containers and invoices: the victim's borrowed container record, invoice record and title history.
const containerOf = (them: Shop) =>
  (t.demo.state.db.turnoverRecords as { id: string; shopId: string; status: string }[]).find(
    (r) => r.shopId === them.shops[0] && r.status === '1',
  )!.id
/**
 * Returns one invoice of the victim with its order and a title history entry. A shop without an
 * invoice gets one first, which requires a finished order of that shop.
 */
async function victimInvoice(them: Shop): Promise<Made> {
  const invoices = () => t.demo.state.db.companyInvoices as { id: string; companyId: string; workOrderId: string }[]
  if (!invoices().some((r) => r.companyId === them.shops[0])) {
    const order = (t.demo.state.db.workOrders as { id: string; buyShopId: string; status: string }[]).find(
      (o) => o.buyShopId === them.shops[0] && o.status === 'finish',
    )!
    // The invoice is asked for with the victim's own token and then issued by the hook, so the
    // later rows aim at a record that went through the normal course.
    await t.call('POST', '/cmp/sup/companyInvoice/applyInvoice', {
      token: them.token,
      body: { workOrderId: order.id, category: 'pe', title: '受害者', contactsEmail: 'v@example.com', status: 2 },
    })
    await t.hook('POST', 'invoice/issue', { workOrderId: order.id })
  }
  const own = invoices().find((r) => r.companyId === them.shops[0])!
  // Looked up after the application; a shop with no history entry at all makes the setup throw.
  const history = (t.demo.state.db.invoiceHistoryOptions as { id: string; companyId: string }[]).find(
    (h) => h.companyId === them.shops[0],
  )!
  // The copy is made last, so what the setup itself added is part of the state that must stay
  // unchanged.
  return {
    invoiceId: own.id,
    orderId: own.workOrderId,
    historyId: history.id,
    before: JSON.stringify([t.demo.state.db.companyInvoices, t.demo.state.db.invoiceHistoryOptions]),
  }
}
/**
 * Invoices and title history are compared together, because the rows that use this check can touch
 * either.
 */
const invoicesIntact = async (_them: Shop, made: Made) =>
  expect(JSON.stringify([t.demo.state.db.companyInvoices, t.demo.state.db.invoiceHistoryOptions])).toBe(made.before)

/** The victim owes one sorting debt of 12.50. */
async function victimDebts(them: Shop): Promise<Made> {
  await t.hook('POST', 'debts/list', { shopId: them.shops[0], amounts: ['12.50'] })
  // Copied after the hook has run, so the new debt is part of the expected state.
  return { debts: JSON.stringify(t.demo.state.db.sortingDebts) }
}
/** March 2024 in epoch ms, China time: the seeded bills' month. */
const BILL_MONTH = [Date.parse('2024-03-01T00:00:00+08:00'), Date.parse('2024-03-31T23:59:59+08:00')]

/**
 * Each row runs four times, once for every pairing of the two shops with the two header sets. A
 * row must therefore work in both directions.
 */
const ENDPOINTS: Row[] = [
  {
    endpoint: 'GET /base/userAddress/listPage',
    // Naming a foreign shop must be refused outright; quietly answering with the caller's own
    // addresses would fail here.
    attempt: (me, them, _m, headers) =>
      t.call('GET', `/base/userAddress/listPage?shopId=${them.shops[0]}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'POST /base/userAddress/add',
    setup: victimAddress,
    // The new address asks to be the default, so a write that got through would alter the victim's
    // list in more than its length.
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
    // The two calls test two checks. Without a shop id the address is sought among the intruder's
    // own and not found; with the victim's shop id the shop itself is refused.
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
    // Only the address id is sent, so nothing but the record's owner can stop the call. The answer
    // is worded as for an address that does not exist.
    attempt: (me, _them, made, headers) =>
      t.call('DELETE', `/base/userAddress/delete?id=${made.addressId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(ADDRESS_NOT_FOUND),
    intact: addressesIntact,
  },
  {
    endpoint: 'GET /shopWork/work/workOrder/getWorkPositionByUserAddressId',
    setup: victimAddress,
    // The handler searches only the addresses of the token's shop, so the victim's id is simply
    // not found and no site is given away.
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
    // Asks for each shop of the victim's account, so a sub-store is covered as well as its master.
    attempt: (me, them, _m, headers) =>
      Promise.all(them.shops.map((id) => t.call('GET', `/base/company/queryById?id=${id}`, { token: me.token, headers }))),
    answer: refused(COMPANY_NOT_FOUND),
  },
  {
    endpoint: 'GET /user/shopping/queryById and /user/supplier/queryById',
    // Both user kinds are asked for the same id, since each has an endpoint of its own.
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
    // The row's own master header is spread last and so wins over one from the header set.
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
    // Makes two calls per store of the victim: four when the victim has two stores, two when it
    // has one.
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
    // A foreign master is refused before the target is looked at. Under the intruder's own master
    // the target is missing from the store list, which gives the other message.
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([MASTER_FOREIGN, SWITCH_FORBIDDEN]).toContain(r.body.message)
    },
  },
  {
    endpoint: 'POST /sys/orderingOnBehalfOfCustomers',
    // The shop id goes into both the query and the body, so the test does not depend on which one
    // the handler reads.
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
    // Both names a shop can go by are sent. They must be ignored, not refused, so the answer is
    // compared with the number of lines in the intruder's own cart.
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
      // Takes a product from the store that has at least one model, so that the entry is otherwise
      // complete and the shop id is what gets it refused.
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
    // No setup touched the carts, so they must equal the seed file. Each store of the victim is
    // compared, not just the first.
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
    // The parameter is called userId but takes a shop id, so the victim's shop ids are what gets
    // sent.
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
      // The keywords are sorted on both sides because the order of the answer is not what this row
      // tests. A foreign keyword or a missing own one fails.
      const own = (t.demo.state.db.searchHistory as { shopId: string; keyword: string }[])
        .filter((w) => w.shopId === me.shops[0])
        .map((w) => w.keyword)
      expect(r.body.result.records.map((w: { keyword: string }) => w.keyword).sort()).toEqual(own.sort())
    },
  },
  {
    endpoint: 'DELETE /fileObj/delete',
    // Keeps the file's URL as well as its id: the delete call uses the id, and the check
    // afterwards needs the URL to see whether the file can still be fetched.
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
    // Record keys are chosen by the client, so two shops can use the same one. This setup and the
    // attempt both upload under 'victim-record'.
    setup: async (them) => {
      await uploadFile(them.token, 'victim-record')
      return {}
    },
    // The upload itself is allowed, so there is no refusal to check and the list of answers is
    // empty.
    attempt: async (me) => {
      await uploadFile(me.token, 'victim-record')
      return []
    },
    answer: () => {},
    // The whole result of the row: under the shared key the victim still finds one file, its own,
    // and not the intruder's beside it.
    intact: async (them) => expect(filesOf(t.demo.state, 'victim-record', them.shops[0])).toHaveLength(1),
  },
  {
    endpoint: 'POST /__cloud/upload (over the victim’s object)',
    // The status is checked here because the 409 expected below means something only if the
    // victim's object was really stored.
    setup: async (them) => {
      expect((await cloudPut(them.token, 'upload/victim.png', 'VICTIM')).status).toBe(200)
      return { key: 'upload/victim.png' }
    },
    // The intruder gets an upload token of its own and then aims at the same key. The extra
    // headers are not passed on, as cloudPut takes none.
    attempt: (me, _them, made) => cloudPut(me.token, made.key, 'INTRUDER').then((r) => [r]),
    answer: (r) => expect([r.status, r.body]).toEqual([409, { error: 'file exists' }]),
    // Reads the stored bytes back, since a 409 alone would not show that the object kept its
    // content.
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
    // Two endpoints for each store, one taking the shop id from the query and the other from the
    // body. flatMap puts the pairs in one flat list of calls.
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
    // Needs a real entry of the victim's, because the update is addressed by model and category
    // and made-up ids would be refused for the wrong reason.
    setup: async (them) => {
      const entry = (
        t.demo.state.db.purchaseEntities as { shopId: string; purchaseCategoryId: string; productEntityModelId: string }[]
      ).find((e) => e.shopId === them.shops[0])!
      return { categoryId: entry.purchaseCategoryId, modelId: entry.productEntityModelId, before: JSON.stringify(entry) }
    },
    // The first call names the victim's shop. The second names none, so the category id is looked
    // for among the intruder's own categories and is missing there.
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
    // Looks for the entry's exact text within the whole list, so a changed field or a removed
    // entry fails while other entries are free to differ.
    intact: async (_them, made) => expect(JSON.stringify(t.demo.state.db.purchaseEntities)).toContain(made.before),
  },
  {
    endpoint: 'POST /work/orderEvaluate/addBatch and GET /work/workOrder/queryById',
    // The hook makes a finished order, so its state is no ground for refusing an evaluation and
    // only its buyer is.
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
    // The flag must still say that no evaluation was given, which shows that the refused call
    // wrote nothing first.
    intact: async (_them, made) =>
      expect(
        (t.demo.state.db.workOrders as { id: string; checkEvaluate: number }[]).find((o) => o.id === made.orderId),
      ).toMatchObject({
        checkEvaluate: 0,
      }),
  },
  {
    endpoint: 'PUT /work/shopCartItem/edit and DELETE /work/shopCartItem/deleteByIds',
    // The cart is copied after cartLineOf, which may have added the line; the other way round, the
    // setup's own line would count as a change.
    setup: async (them) => ({ ...(await cartLineOf(them)), cart: JSON.stringify(cartOf(them.shops[0])) }),
    // Edit and delete name the line by id alone. Both must answer as if the line did not exist.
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
    // The first call slips a foreign cart line in under the intruder's own shop. The second has an
    // empty list, so the shop id is the only foreign thing in it.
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
    // The second path throws ADDRESS_NOT_FOUND, while this row expects the order module's message
    // for both. It passes only as long as the two constants hold the same text.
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
    // The order is fetched or copied before the call, so the id sent does exist and the refusal is
    // about its buyer.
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
    // Starts from an order to the intruder's own address and replaces one field per call. The cart
    // line in the list is the victim's in each of them, so a slip would also reach the victim's
    // cart.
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
    // The foreign address gives the first message; the two calls that name the victim's shop, as
    // shop or as buyer, give the second.
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([ORDER_MESSAGES.unknownAddress, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
    // Two effects are checked: the victim's cart line is still there, and no order was added under
    // any shop.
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
      // Maps each coupon id to its shop in the store, so ownership is not read from the answer
      // itself.
      const owner = new Map((t.demo.state.db.shopCoupons as { id: string; shopId: string }[]).map((c) => [c.id, c.shopId]))
      const ids = (r.body.result as { id: string }[]).map((c) => c.id)
      // An empty answer would pass the loop below without testing anything. The shop therefore
      // needs at least one coupon that fits an order of 500.
      expect(ids.length).toBeGreaterThan(0)
      for (const id of ids) expect(owner.get(id)).toBe(me.shops[0])
    },
  },
  {
    endpoint: 'GET /work/workOrder/queryById',
    setup: async (them) => ({ orderId: orderOf(them) }),
    // A plain read by id: the order must be reported as missing, with none of its contents in the
    // answer.
    attempt: (me, _them, made, headers) =>
      t.call('GET', `/work/workOrder/queryById?id=${made.orderId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(ORDER_MESSAGES.noOrder),
  },
  {
    endpoint: 'POST /shopBill/order/prepay',
    setup: async (them) => unpaidOrderOf(them),
    // The same order is tried with three payment type codes, because a check made for one way of
    // paying would not cover the others.
    attempt: (me, _them, made, headers) =>
      Promise.all(
        [1, 4, 5].map((payTypeCode) =>
          t.call('POST', '/shopBill/order/prepay', { token: me.token, headers, body: { orderId: made.orderId, payTypeCode } }),
        ),
      ),
    answer: refused(PAY_MESSAGES.noOrder),
    // No money may have moved and the order must still be unpaid. The wallet copy covers all
    // shops, the intruder's included.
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
      // The store keeps the balance as text and the endpoint answers a number, hence the
      // conversion. A shop without a wallet counts as 0.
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
    // The first call names the victim's shop and should be refused. The second names none and is
    // answered, and its page of 100 leaves room for a foreign request to appear.
    attempt: (me, them, _m, headers) =>
      Promise.all([
        t.call('GET', `/shopWork/work/aftermarketOrder/list?shopId=${them.shops[0]}`, { token: me.token, headers }),
        t.call('GET', '/shopWork/work/aftermarketOrder/list?pageSize=100', { token: me.token, headers }),
      ]),
    // One check serves both calls: a failure must be the shop refusal, and a success may list only
    // requests of the intruder's shop.
    answer: (r, me) => {
      if (!r.body.success) return refused(SHOP_FORBIDDEN)(r)
      const own = new Set(requestsOf(t.demo.state).flatMap((q) => (q.shopId === me.shops[0] ? [q.id] : [])))
      for (const q of r.body.result.records as { id: string }[]) expect(own.has(q.id)).toBe(true)
    },
  },
  ...['queryById', 'queryByIdAllItem'].map((name): Row => ({
    endpoint: `GET /work/aftermarketOrder/${name}`,
    setup: requestsOfVictim,
    // Both a waiting and a handled request are asked for, so that the refusal does not hang on the
    // request's status.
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
    // Although it is a GET, this call changes data when it succeeds, so the requests are compared
    // afterwards.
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
    // The item id 'x' belongs to no order. The expected messages speak of the order or the shop,
    // so the buyer must be checked before the items.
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
    // Aims at the waiting request, so that its having been handled already cannot be the reason
    // for the refusal.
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
    // Uses the handled request, the counterpart of the edit row, and fills in a type and a voucher
    // key so that the body is not refused for a gap.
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
  // Containers and invoices.
  {
    endpoint: 'GET /work/turnoverRecord/list and /work/turnoverRecord/getTurnoverRecordCount',
    // The list and its count are separate endpoints, so each has to refuse the foreign shop
    // itself.
    attempt: (me, them, _m, headers) =>
      Promise.all(
        ['/work/turnoverRecord/list', '/work/turnoverRecord/getTurnoverRecordCount'].map((path) =>
          t.call('GET', `${path}?status=1&shopId=${them.shops[0]}`, { token: me.token, headers }),
        ),
      ),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'PUT /work/turnoverRecord/returnRecord',
    // Takes a record that is still marked as borrowed, and copies the whole table before the
    // attempt.
    setup: async (them) => ({ recordId: containerOf(them), before: JSON.stringify(t.demo.state.db.turnoverRecords) }),
    attempt: async (me, them, made, headers) => {
      // My own photo under the key: only the record stands in the way.
      await uploadFile(me.token, 'a'.repeat(32))
      // The pick-up date lies far ahead, so it cannot be the reason for a refusal. One call names
      // the victim's shop, the other only its record.
      return Promise.all([
        t.call('PUT', '/work/turnoverRecord/returnRecord', {
          token: me.token,
          headers,
          body: { id: made.recordId, voucher: 'a'.repeat(32), prePickTime: '2099-01-01', shopId: them.shops[0] },
        }),
        t.call('PUT', '/work/turnoverRecord/returnRecord', {
          token: me.token,
          headers,
          body: { id: made.recordId, voucher: 'a'.repeat(32), prePickTime: '2099-01-01' },
        }),
      ])
    },
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([CONTAINER_MESSAGES.notFound, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
    intact: async (_them, made) => expect(JSON.stringify(t.demo.state.db.turnoverRecords)).toBe(made.before),
  },
  {
    endpoint: 'GET /cmp/companyInvoice/list and /work/workOrder/getListUseApp',
    // The two lists name the shop differently, one as companyId and the other as buyShopId. Both
    // must refuse it.
    attempt: (me, them, _m, headers) =>
      Promise.all([
        t.call('GET', `/cmp/companyInvoice/list?companyId=${them.shops[0]}`, { token: me.token, headers }),
        t.call('GET', `/work/workOrder/getListUseApp?status=finish&buyShopId=${them.shops[0]}`, { token: me.token, headers }),
      ]),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'GET /cmp/companyInvoice/getCompanyInvoiceByWorkOrderId, queryById and revokeInvoice',
    setup: victimInvoice,
    // Two of the calls go by order id and one by invoice id. Revoking is among them, so the
    // invoices are compared afterwards.
    attempt: (me, _them, made, headers) =>
      Promise.all([
        t.call('GET', `/cmp/companyInvoice/getCompanyInvoiceByWorkOrderId?workOrderId=${made.orderId}`, {
          token: me.token,
          headers,
        }),
        t.call('GET', `/cmp/companyInvoice/revokeInvoice?workOrderId=${made.orderId}`, { token: me.token, headers }),
        t.call('GET', `/cmp/companyInvoice/queryById?id=${made.invoiceId}`, { token: me.token, headers }),
      ]),
    // Their record is unknown here: the order is not found, the id names nothing.
    answer: (r) => {
      // An answer marked as a success is accepted only when it is empty; otherwise the message
      // must be that of an unknown order.
      if (r.body.success) expect(r.body).toMatchObject({ code: 0, result: null })
      else expect(r.body.message).toBe(INVOICE_MESSAGES.noOrder)
    },
    intact: invoicesIntact,
  },
  {
    endpoint: 'POST /cmp/sup/companyInvoice/applyInvoice',
    setup: victimInvoice,
    // The first body names just the order. The second adds the invoice id and the victim's
    // company, as an edit of the existing record would.
    attempt: (me, them, made, headers) =>
      Promise.all(
        [{ workOrderId: made.orderId }, { workOrderId: made.orderId, id: made.invoiceId, companyId: them.shops[0] }].map((ids) =>
          t.call('POST', '/cmp/sup/companyInvoice/applyInvoice', {
            token: me.token,
            headers,
            body: { ...ids, category: 'pe', title: '入侵', contactsEmail: 'x@example.com', status: 2 },
          }),
        ),
      ),
    answer: (r) => {
      expect(r.body.success).toBe(false)
      expect([INVOICE_MESSAGES.noOrder, SHOP_FORBIDDEN]).toContain(r.body.message)
    },
    intact: invoicesIntact,
  },
  {
    endpoint: 'POST /cmp/sup/companyInvoice/historyOption/edit and /del',
    setup: victimInvoice,
    // An edit and a deletion of the same history entry. Both must be refused whichever is handled
    // first, because the calls run side by side.
    attempt: (me, _them, made, headers) =>
      Promise.all([
        t.call('POST', '/cmp/sup/companyInvoice/historyOption/edit', {
          token: me.token,
          headers,
          body: { id: made.historyId, title: '入侵', category: 'pe' },
        }),
        t.call('POST', '/cmp/sup/companyInvoice/historyOption/del', { token: me.token, headers, body: { id: made.historyId } }),
      ]),
    answer: refused(INVOICE_MESSAGES.noHistory),
    intact: invoicesIntact,
  },
  {
    endpoint: 'GET /cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice',
    attempt: (me, them, _m, headers) =>
      Promise.all(
        ['1', '2'].map((type) =>
          t.call(
            'GET',
            `/cmp/sup/companyInvoice/historyOption/getHistoryOptionInvoice?invoiceType=${type}&companyId=${them.shops[0]}`,
            {
              token: me.token,
              headers,
            },
          ),
        ),
      ),
    // The company in the query must have no effect. An empty list passes, since an intruder
    // without history has nothing of its own to show.
    answer: (r, me) => {
      for (const entry of r.body.result) expect(entry.companyId).toBe(me.shops[0])
    },
  },
  {
    endpoint: 'GET the invoice file',
    setup: victimInvoice,
    attempt: (me, _them, made, headers) =>
      t.call('GET', `${INVOICE_FILE_PREFIX}${made.invoiceId}`, { token: me.token, headers }).then((r) => [r]),
    // The status is not enough for a download, so both the type and the body are checked: no PDF,
    // and the usual envelope with the refusal.
    answer: (r) => {
      expect(r.headers.get('content-type')).not.toBe('application/pdf')
      expect(r.body).toMatchObject({ success: false, message: INVOICE_MESSAGES.noFile })
    },
  },
  // Merchant identification and messages.
  {
    endpoint: 'PUT /base/company/shopAuthentication',
    // Here the plain id field is the shop, so the row covers an endpoint where the shop goes by
    // another name.
    attempt: (me, them, _m, headers) =>
      t
        .call('PUT', '/base/company/shopAuthentication', {
          token: me.token,
          headers,
          body: { id: them.shops[0], contact: '某', name: '某', phone: '13800000000', sysServeAreaId: SEED.areaId },
        })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
    // The full company record is compared with the seed file, which also catches a field that the
    // form did not send but the handler would set.
    intact: async (them) => {
      const seeded = JSON.parse(readFileSync(path.join(t.demo.state.seedDir, 'companies.json'), 'utf8')) as { id: string }[]
      expect(t.demo.state.findCompany(them.shops[0])).toEqual(seeded.find((c) => c.id === them.shops[0]))
    },
  },
  {
    endpoint: 'POST /shopCompany/submitApproval',
    attempt: (me, them, _m, headers) =>
      t
        .call('POST', '/shopCompany/submitApproval', {
          token: me.token,
          headers,
          body: { shopId: them.shops[0], contact: '某', name: '某' },
        })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
    // The seed company has no approval, so its absence shows that the application was not
    // recorded.
    intact: async (them) => expect(t.demo.state.findCompany(them.shops[0])?.approval).toBeUndefined(),
  },
  {
    endpoint: 'GET /sys/sysAnnouncementSend/getMyAnnouncementSend',
    // As with the announcements above, userId carries a shop id. Both stores of a two-store victim
    // are tried.
    attempt: (me, them, _m, headers) =>
      Promise.all(
        them.shops.map((id) =>
          t.call('GET', `/sys/sysAnnouncementSend/getMyAnnouncementSend?userId=${id}&msgCategory=1`, {
            token: me.token,
            headers,
          }),
        ),
      ),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'PUT /sys/sysAnnouncementSend/editByAnnIdAndUserId, GET /sys/announcement/queryById',
    // Picks a message the victim has not read yet, so that marking it as read would show.
    setup: async (them) => {
      const sends = t.demo.state.db.announcementSends as { anntId: string; shopId: string; readFlag: string }[]
      return { anntId: sends.find((s) => s.shopId === them.shops[0] && s.readFlag === '0')!.anntId }
    },
    // The first call acts in the victim's name. The second acts in the intruder's own name on a
    // message sent to the victim, and the third tries to read that message.
    attempt: (me, them, made, headers) =>
      Promise.all([
        t.call('PUT', '/sys/sysAnnouncementSend/editByAnnIdAndUserId', {
          token: me.token,
          headers,
          body: { anntId: made.anntId, userId: them.shops[0] },
        }),
        t.call('PUT', '/sys/sysAnnouncementSend/editByAnnIdAndUserId', {
          token: me.token,
          headers,
          body: { anntId: made.anntId, userId: me.shops[0] },
        }),
        t.call('GET', `/sys/announcement/queryById?id=${made.anntId}`, { token: me.token, headers }),
      ]),
    // The message text is left open because the three calls fail for different reasons; a refusal
    // without data is what they share.
    answer: (r) => expect(r.body).toMatchObject({ success: false, result: null }),
    intact: async (them, made) => {
      const sends = t.demo.state.db.announcementSends as { anntId: string; shopId: string; readFlag: string }[]
      expect(sends.find((s) => s.shopId === them.shops[0] && s.anntId === made.anntId)?.readFlag).toBe('0')
    },
  },
  // Sorting debts and bills.
  {
    endpoint: 'GET /wallet/shop/getWalletDebtList',
    setup: async (them) => victimDebts(them),
    // The debt from the setup makes sure that there is something to give away if the shop id were
    // accepted.
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/wallet/shop/getWalletDebtList?status=1&shopId=${them.shops[0]}`, { token: me.token, headers })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'POST /shopBill/repayment/prepay',
    setup: async (them) => victimDebts(them),
    // The amount is exactly what the victim owes, so it cannot be the reason for refusing the
    // first call.
    attempt: (me, them, _m, headers) =>
      Promise.all([
        t.call('POST', '/shopBill/repayment/prepay', {
          token: me.token,
          headers,
          body: { amount: 12.5, payTypeCode: 4, miniProgram: 1, shopId: them.shops[0] },
        }),
        // Without a shop id it is the intruder's own debts, of which it has none.
        t.call('POST', '/shopBill/repayment/prepay', { token: me.token, headers, body: { amount: 12.5, payTypeCode: 4 } }),
      ]),
    answer: (r) => expect(r.body).toMatchObject({ success: false, result: null }),
    // The list holds the debts of all shops, so nothing may have been marked, removed or added by
    // either call.
    intact: async (_them, made) => expect(JSON.stringify(t.demo.state.db.sortingDebts)).toBe(made.debts),
  },
  {
    endpoint: 'POST /shopBill/repayment/queryPayResult',
    // Takes the victim through a whole repayment: a debt, a trade of its own, and the hook that
    // marks the trade as paid. The intruder then asks about a trade that really did succeed.
    setup: async (them) => {
      await victimDebts(them)
      const { outTradeNo } = (
        await t.call('POST', '/shopBill/repayment/prepay', { token: them.token, body: { amount: 12.5, payTypeCode: 4 } })
      ).body.result
      await t.hook('POST', 'pay/settle', { tradeNo: outTradeNo, outcome: 'paid' })
      return { outTradeNo }
    },
    attempt: (me, _them, made, headers) =>
      t
        .call('POST', '/shopBill/repayment/queryPayResult', {
          token: me.token,
          headers,
          body: { payTypeCode: 4, orderNo: made.outTradeNo },
        })
        .then((r) => [r]),
    // The victim's paid trade is no paid result for the intruder.
    answer: refused(DEBT_MESSAGES.noTrade),
  },
  ...['/shopBill/summation', '/shopBill/pageList', '/shopBill/exportData'].map((path): Row => ({
    endpoint: `GET ${path}`,
    // The month has seeded bills, so a handler that accepted the foreign shop would have figures
    // to answer with.
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `${path}?startTime=${BILL_MONTH[0]}&endTime=${BILL_MONTH[1]}&shopId=${them.shops[0]}`, {
          token: me.token,
          headers,
        })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
  })),
  // Wallet flow, freezes, recharge and the coupon centre.
  {
    endpoint: 'GET /wallet/shop/getWalletTransactionList',
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/wallet/shop/getWalletTransactionList?pageSize=100&shopId=${them.shops[0]}`, { token: me.token, headers })
        .then((r) => [r]),
    // The full lists are compared, so the page size of 100 must stay above the number of entries a
    // shop has; a seed with more would fail here without any mix-up of shops.
    answer: (r, me) => {
      const own = (t.demo.state.db.walletLedger as { shopId: string; transactionNo: string }[]).filter(
        (l) => l.shopId === me.shops[0],
      )
      expect(r.body.result.records.map((l: { transactionNo: string }) => l.transactionNo).sort()).toEqual(
        own.map((l) => l.transactionNo).sort(),
      )
    },
  },
  {
    endpoint: 'GET /wallet/shop/getWalletTransactionDetail',
    // Uses a transaction number that exists in the victim's ledger. The seed must hold at least
    // one for each of the two shops.
    setup: async (them) => ({
      no: (t.demo.state.db.walletLedger as { shopId: string; transactionNo: string }[]).find((l) => l.shopId === them.shops[0])!
        .transactionNo,
    }),
    attempt: (me, _them, made, headers) =>
      t
        .call('GET', `/wallet/shop/getWalletTransactionDetail?transactionNo=${made.no}`, { token: me.token, headers })
        .then((r) => [r]),
    answer: refused(WALLET_MESSAGES.noTransaction),
  },
  {
    endpoint: 'GET /wallet/shop/getWalletFreezeList',
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/wallet/shop/getWalletFreezeList?pageSize=100&shopId=${them.shops[0]}`, { token: me.token, headers })
        .then((r) => [r]),
    // Only the total is compared, which does not depend on the page size. It differs from the
    // expected number as soon as foreign freezes are counted in.
    answer: (r, me) => {
      const own = (t.demo.state.db.walletFreezes as { shopId: string }[]).filter((f) => f.shopId === me.shops[0])
      expect(r.body.result.total).toBe(own.length)
    },
  },
  {
    endpoint: 'POST /shopBill/recharge/prepay',
    // The call is expected to succeed for the intruder's own shop, so the foreign shop id in the
    // body must be ignored.
    attempt: (me, them, _m, headers) =>
      t
        .call('POST', '/shopBill/recharge/prepay', {
          token: me.token,
          headers,
          body: { rechargeConfigId: '1790000000000099201', payTypeCode: 4, shopId: them.shops[0], wxOpenId: '' },
        })
        .then((r) => [r]),
    // The trade is the token's shop's.
    answer: (r, me) => {
      // The answer names only the trade, so its owner is looked up in the store. If no such trade
      // exists, the comparison with undefined fails.
      const trade = (t.demo.state.db.rechargeTrades as { tradeNo: string; shopId: string }[]).find(
        (x) => x.tradeNo === r.body.result.outTradeNo,
      )
      expect(trade?.shopId).toBe(me.shops[0])
    },
  },
  {
    endpoint: 'POST /shopBill/recharge/queryPayResult',
    // The victim opens a trade and does not pay it, so the intruder asks about a number that
    // exists but belongs to someone else.
    setup: async (them) => {
      const r = await t.call('POST', '/shopBill/recharge/prepay', {
        token: them.token,
        body: { rechargeConfigId: '1790000000000099201', payTypeCode: 4, wxOpenId: '' },
      })
      return { tradeNo: r.body.result.outTradeNo }
    },
    attempt: (me, _them, made, headers) =>
      t
        .call('POST', '/shopBill/recharge/queryPayResult', { token: me.token, headers, body: { outTradeNo: made.tradeNo } })
        .then((r) => [r]),
    answer: refused(RECHARGE_MESSAGES.noTrade),
  },
  {
    endpoint: 'GET /shop/coupon/received/list',
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/shop/coupon/received/list?status=1&pageSize=100&shopId=${them.shops[0]}`, { token: me.token, headers })
        .then((r) => [r]),
    // The query filters by status, so the answer may be a part of the shop's coupons. That is why
    // membership is checked and not equality.
    answer: (r, me) => {
      const own = new Set(
        (t.demo.state.db.shopCoupons as { id: string; shopId: string }[])
          .filter((c) => c.shopId === me.shops[0])
          .map((c) => c.id),
      )
      for (const c of r.body.result.records as { id: string }[]) expect(own.has(c.id)).toBe(true)
    },
  },
  {
    endpoint: 'POST /shop/coupon/receive',
    setup: async (them) => ({
      before: JSON.stringify((t.demo.state.db.shopCoupons as { shopId: string }[]).filter((c) => c.shopId === them.shops[0])),
    }),
    // Receiving succeeds, but for the intruder's shop: the foreign shop id must not steer the
    // coupon to the victim, which the comparison below confirms.
    attempt: (me, them, _m, headers) =>
      t
        .call('POST', '/shop/coupon/receive', {
          token: me.token,
          headers,
          body: { couponId: '1790000000000099101', shopId: them.shops[0] },
        })
        .then((r) => [r]),
    answer: (r) => expect(r.body.success).toBe(true),
    intact: async (them, made) =>
      expect(
        JSON.stringify((t.demo.state.db.shopCoupons as { shopId: string }[]).filter((c) => c.shopId === them.shops[0])),
      ).toBe(made.before),
  },
  // Search history and supplier qualification.
  {
    endpoint: 'PUT /shop/product/weight/hideHistoryByShopId',
    // Copies the history of all shops, so hiding the wrong shop's searches would be noticed as
    // well.
    setup: async () => ({ history: JSON.stringify(t.demo.state.db.searchHistory) }),
    attempt: (me, them, _m, headers) =>
      t
        .call('PUT', `/shop/product/weight/hideHistoryByShopId?shopId=${them.shops[0]}`, { token: me.token, headers })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
    intact: async (_them, made) => expect(JSON.stringify(t.demo.state.db.searchHistory)).toBe(made.history),
  },
  {
    endpoint: 'GET /base/company/queryQualificationById',
    // The victim has passed its code check; the intruder has not.
    setup: async (them) => {
      // The code check is tied to a phone number, so the number must match the victim's token in
      // both directions of the test.
      const phone = them.token === SEED.token ? SEED.userPhone : SEED.otherUserPhone
      await t.call('POST', '/sms/sendMsg', { token: them.token, body: { type: 3, phone } })
      await t.call('POST', '/sms/check', { token: them.token, body: { type: 3, phone, code: '123456' } })
      return {}
    },
    // The intruder asks with its own token, so the check passed by the victim a moment before must
    // not count for it.
    attempt: (me, _them, _m, headers) =>
      t.call('GET', `/base/company/queryQualificationById?id=${SEED.supplierId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(QUALIFICATION_NEEDS_SMS),
  },
  // Accounts, the mine tab's figures and the member services.
  {
    endpoint: 'GET /user/shopping/list',
    attempt: (me, them, _m, headers) =>
      t.call('GET', `/user/shopping/list?sysCompanyId=${them.shops[0]}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
  },
  {
    endpoint: 'POST /user/shopping/addUserShopping',
    // The phone number must not occur in the seed, because its absence from the users is the proof
    // that no account was made.
    attempt: (me, them, _m, headers) =>
      t
        .call('POST', '/user/shopping/addUserShopping', {
          token: me.token,
          headers,
          body: { phone: '13800000049', password: 'p', sysCompanyId: them.shops[0] },
        })
        .then((r) => [r]),
    answer: refused(SHOP_FORBIDDEN),
    intact: async () => expect(t.demo.state.db.users.some((u) => u.phone === '13800000049')).toBe(false),
  },
  {
    endpoint: 'DELETE /user/shopping/deleteBatch',
    attempt: (me, them, _m, headers) =>
      t.call('DELETE', `/user/shopping/deleteBatch?ids=${them.userId}`, { token: me.token, headers }).then((r) => [r]),
    answer: refused(ACCOUNT_MESSAGES.notFound),
    // Checks that the user record can still be found, since the refusal alone would not rule out a
    // deletion made before it.
    intact: async (them) => expect(t.demo.state.findUser(them.userId)).toBeDefined(),
  },
  {
    endpoint: 'PUT /sys/user/changPassword',
    // Wrapped in String because the values handed from setup to the later steps are typed as text.
    setup: async (them) => ({ password: String(t.demo.state.findUser(them.userId)?.password) }),
    // The query names the intruder's own user and the body the victim's. A check that looked only
    // at the query would let the change through.
    attempt: (me, them, _m, headers) =>
      t
        .call('PUT', `/sys/user/changPassword?username=${t.demo.state.findUser(me.userId)?.username}`, {
          token: me.token,
          headers,
          body: { username: t.demo.state.findUser(them.userId)?.username, password: 'taken-over' },
        })
        .then((r) => [r]),
    answer: refused(ACCOUNT_MESSAGES.notOwn),
    intact: async (them, made) => expect(t.demo.state.findUser(them.userId)?.password).toBe(made.password),
  },
  {
    endpoint: 'GET /sys/user/editAvatar',
    // The avatar key is well filled, so the foreign user id is what the call should be refused
    // for.
    attempt: (me, them, _m, headers) =>
      t
        .call('GET', `/sys/user/editAvatar?userId=${them.userId}&avatar=${'b'.repeat(32)}`, { token: me.token, headers })
        .then((r) => [r]),
    answer: refused(USER_FORBIDDEN),
  },
  {
    endpoint: 'GET /shopCompany/getSalespersonList, POST /shopCompany/addSalesperson',
    attempt: (me, them, _m, headers) =>
      Promise.all([
        t.call('GET', `/shopCompany/getSalespersonList?shopId=${them.shops[0]}`, { token: me.token, headers }),
        t.call('POST', '/shopCompany/addSalesperson', {
          token: me.token,
          headers,
          body: { phone: '13900000001', id: them.shops[0] },
        }),
      ]),
    answer: refused(SHOP_FORBIDDEN),
    // The seed has no salesperson bound to either shop, so one binding found here would have come
    // from this attempt.
    intact: async (them) =>
      expect((t.demo.state.db.salespersonBindings as { shopId: string }[]).some((b) => b.shopId === them.shops[0])).toBe(false),
  },
  {
    endpoint: 'GET the order counts and /shop/coupon/unused/count',
    // Each answers the token's own figure, whatever shop the query names.
    attempt: (me, them, _m, headers) =>
      Promise.all(
        [...Object.keys(ORDER_COUNTS), '/shop/coupon/unused/count'].map(async (path) => {
          // Each path is asked twice with the same token, first without a shop and then naming the
          // victim's. The first figure travels along in the body as own, since the answer check
          // sees only one result.
          const own = await t.call('GET', path, { token: me.token })
          const named = await t.call('GET', `${path}?shopId=${them.shops[0]}&buyShopId=${them.shops[0]}`, {
            token: me.token,
            headers,
          })
          return { ...named, body: { ...named.body, own: own.body.result } }
        }),
      ),
    // Equal figures show that the shop in the query had no influence, whatever the number or shape
    // of the figure is.
    answer: (r) => expect(r.body.result).toEqual(r.body.own),
  },
  // Product pages: favourites and price-comparison applications.
  {
    endpoint: 'favourites: count, add, cancel and list',
    setup: async (them) => ({ before: JSON.stringify(favouritesOf(t.demo.state).filter((f) => f.shopId === them.shops[0])) }),
    // The product comes from the victim's favourites, so a cancel that got through would hit a
    // real entry. The add uses a different product, so that it would be a new one.
    attempt: (me, them, _m, headers) => {
      const productEntityId = favouritesOf(t.demo.state).find((f) => f.shopId === them.shops[0])!.productEntityId
      const body = { shopId: them.shops[0], productEntityId }
      return Promise.all([
        t.call('POST', '/pro/collectEntity/count', { token: me.token, headers, body }),
        t.call('POST', '/pro/collectEntity/add', {
          token: me.token,
          headers,
          body: { ...body, productEntityId: '1790000000000007005' },
        }),
        t.call('GET', `/pro/collectEntity/cancelBatch?shopId=${them.shops[0]}&productEntityIds=${productEntityId}`, {
          token: me.token,
          headers,
        }),
        t.call('GET', `/shop/product/collect/list?shopId=${them.shops[0]}&pageNo=1&pageSize=10`, { token: me.token, headers }),
      ])
    },
    answer: refused(SHOP_FORBIDDEN),
    // The comparison is limited to the victim's entries and covers both the add and the cancel.
    intact: async (them, made) =>
      expect(JSON.stringify(favouritesOf(t.demo.state).filter((f) => f.shopId === them.shops[0]))).toBe(made.before),
  },
  {
    endpoint: 'price comparison: latest application, apply and edit',
    // Takes all the ids from a real application, so that the read and the edit would each find a
    // record if the shop id were accepted.
    setup: async (them) => {
      const theirs = appliesOf(t.demo.state).find((a) => a.shopId === them.shops[0])!
      return {
        id: theirs.id,
        productId: theirs.productId,
        modelId: theirs.modelId,
        before: JSON.stringify(appliesOf(t.demo.state)),
      }
    },
    // The three calls read, create and change an application. All name the victim's shop, so the
    // shop is refused before the application matters.
    attempt: (me, them, made, headers) => {
      const body = { productId: made.productId, modelId: made.modelId, images: ['/__cloud/x.png'], couponIds: null }
      return Promise.all([
        t.call(
          'GET',
          `/shop/price/compare/apply/getLatestApply?shopId=${them.shops[0]}&productId=${made.productId}&modelId=${made.modelId}`,
          { token: me.token, headers },
        ),
        t.call('POST', '/shop/price/compare/apply', { token: me.token, headers, body: { ...body, shopId: them.shops[0] } }),
        t.call('PUT', '/shop/price/compare/apply', {
          token: me.token,
          headers,
          body: { ...body, id: made.id, shopId: them.shops[0] },
        }),
      ])
    },
    answer: refused(SHOP_FORBIDDEN),
    intact: async (_them, made) => expect(JSON.stringify(appliesOf(t.demo.state))).toBe(made.before),
  },
  {
    endpoint: 'PUT /shop/price/compare/apply (another shop’s application by id)',
    setup: async (them) => ({
      id: appliesOf(t.demo.state).find((a) => a.shopId === them.shops[0])!.id,
      before: JSON.stringify(appliesOf(t.demo.state)),
    }),
    // Here the shop id is the intruder's own and passes the shop check. The application id is the
    // only foreign part, so the owner of the record itself must be compared.
    attempt: (me, _them, made, headers) =>
      t
        .call('PUT', '/shop/price/compare/apply', { token: me.token, headers, body: { id: made.id, shopId: me.shops[0] } })
        .then((r) => [r]),
    answer: refused(PRODUCT_MESSAGES.noApply),
    intact: async (_them, made) => expect(JSON.stringify(appliesOf(t.demo.state))).toBe(made.before),
  },
]

// The headers a client could add to widen its reach; none may.
const HEADERS: [string, Record<string, string>][] = [
  ['as the app sends it', {}],
  ['with Auth-Company "false" and Auth-area "true"', { 'Auth-Company': 'false', 'Auth-area': 'true' }],
]

// Runs both directions, since the accounts differ: one has a master and a sub-store, the other a
// single shop.
describe.each([
  [ZHANGSAN, LISI],
  [LISI, ZHANGSAN],
])('$name against the records of the other shop', (me, them) => {
  describe.each(HEADERS)('%s', (_h, headers) => {
    // Each row is wrapped with its endpoint name in front, because the title's %s prints the first
    // value of the pair.
    it.each(ENDPOINTS.map((row) => [row.endpoint, row] as const))('%s', async (_endpoint, row) => {
      // The setup acts for the victim and must finish before the attempt starts; its ids are what
      // the calls aim at.
      const made = (await row.setup?.(them)) ?? {}
      const answers = await row.attempt(me, them, made, headers)
      // The same check is applied to each answer, so a row that makes several calls must accept
      // whatever message any one of them may give.
      for (const r of answers) row.answer(r, me)
      // Comes last, so that it sees the effects of all calls. A refused answer alone does not
      // prove that nothing was written.
      await row.intact?.(them, made)
    })
  })
})

describe('scope helpers', () => {
  // Signs in at the master store unless a test passes another token.
  const scope = (query: string, headers: Record<string, string> = {}, token: string = SEED.token) =>
    t.call('GET', `/test/scope?${query}`, { token, headers })

  it.each([
    ['no ids', '', true],
    ['its own shop and user', `shopId=${SEED.masterShopId}&buyShopId=${SEED.masterShopId}&userId=${SEED.userId}`, true],
    ['empty ids', 'shopId=&buyShopId=&userId=', true],
  ])('acts for the token with %s', async (_name, query) => {
    // With no ids, empty ids or the token's own ids the result is the same, so an empty id counts
    // as not given.
    expect((await scope(query)).body.result).toMatchObject({ shopId: SEED.masterShopId, userId: SEED.userId })
  })

  // In the second case shopId is right and only buyShopId is foreign, which shows that one valid
  // id does not cover for the other.
  it.each([
    ['another shop', `shopId=${SEED.otherShopId}`, SHOP_FORBIDDEN],
    ['another shop as the buyer', `shopId=${SEED.masterShopId}&buyShopId=${SEED.otherShopId}`, SHOP_FORBIDDEN],
    // A token acts for one shop; the sub-store has its own log-in.
    ['its own sub-store', `shopId=${SEED.subShopId}`, SHOP_FORBIDDEN],
    ['another user', `userId=${SEED.otherUserId}`, USER_FORBIDDEN],
  ])('refuses %s', async (_name, query, message) => {
    expect((await scope(query)).body).toMatchObject({ success: false, code: 500, message })
  })

  // A null companyId means that the reads are not limited to one company, and null areaIds that
  // they are not limited by area. The ' FALSE ' case shows that spaces and letter case do not
  // matter.
  it.each([
    ['the app’s default headers', {}, SEED.masterShopId, null],
    ['Auth-Company "false": every company', { 'Auth-Company': 'false' }, null, null],
    ['Auth-Company in another case', { 'Auth-Company': ' FALSE ' }, null, null],
    ['Auth-Company "true"', { 'Auth-Company': 'true' }, SEED.masterShopId, null],
    ['Auth-area "true": the shop’s areas', { 'Auth-area': 'true' }, SEED.masterShopId, [SEED.areaId]],
  ])('catalogue reads with %s', async (_name, headers, companyId, areaIds) => {
    expect((await scope('', headers)).body.result).toMatchObject({ companyId, areaIds })
  })

  // The empty list must not turn into null, which stands for no limit by area: this shop would
  // then see every area instead of none.
  it('a shop without a service area scoped by area sees no area', async () => {
    const { token } = await t.hook('POST', 'session', { phone: SEED.uncertifiedUserPhone })
    expect((await scope('', { 'Auth-area': 'true' }, token)).body.result.areaIds).toEqual([])
  })
})
