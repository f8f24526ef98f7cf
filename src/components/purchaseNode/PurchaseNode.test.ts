/*
 * Places one product card on a host page and checks its prices, taps, cart icon and
 * slide-to-delete. `show()` opens the page with the current `storage` and then hands the record
 * and the mode switches to the card. What the card emits lands in `events`, in order, while
 * requests and page moves are read from the harness. Both `events` and `storage` are renewed
 * before each test, so a test that needs another log-in state must change `storage` before it
 * calls `show()`. Time is faked, which lets the delayed log-in prompt be checked to the 100 ms.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, markRaw, toRaw } from 'vue'
import type { Product, ProductModel } from '@/api'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import PurchaseNode from './PurchaseNode.vue'

const ROUTE = '/my_pages/setup/Setup'
const COMPANY = '/base/company/queryById'

/**
 * `num` and `unitName` form the start of a drawn row: `model('m1', '12.5')` appears as "1箱¥12.50".
 * Extras are spread last and so override the defaults.
 */
const model = (id: string, realPrice: ProductModel['realPrice'], extra: Partial<ProductModel> = {}): ProductModel => ({
  id,
  entityId: 'p1',
  num: 1,
  unitName: '箱',
  realPrice,
  ...extra,
})
/**
 * The supplier name holds `&` and `#` on purpose. Both have a meaning in a URL, so the name
 * survives the move to the shop page only if it is encoded.
 */
const product = (models: ProductModel[] | undefined, extra: Partial<Product> = {}): Product => ({
  id: 'p1',
  name: '山东大白菜',
  brief: '产地直发',
  coverIdList: [{ id: 'f1', requestUrl: '/files/cabbage.png' }],
  orgCompanyName: '张记&蔬菜#1',
  sysCompanyId: 'sup-9',
  productEntityModelList: models,
  ...extra,
})

// A page holding one card and keeping what it emits.
const events: [string, unknown][] = []
const Host = defineComponent({
  components: { PurchaseNode },
  // The card mounts with an empty record and receives the real one afterwards, so it has to cope
  // with a product without fields and take up a later change of `node`.
  data: () => ({ node: {} as Product, slide: false, check: false }),
  methods: {
    log(name: string, value: unknown) {
      events.push([name, value])
    },
  },
  template: `<purchase-node :node="node" :enable-slide-delete="slide" :neew-checkbox="check"
    @add-car="log('addCar', $event)" @handle-click-item="log('handleClickItem', $event)"
    @delete="log('delete', $event)" @change="log('change', $event)" />`,
})

let shell: PageHarness
let storage: Record<string, unknown>
const card = () => shell.page().findComponent(PurchaseNode)
/**
 * Gives an empty list when nothing matches, so the same comparison can also prove that a part is
 * not drawn.
 */
const text = (selector: string) =>
  card()
    .findAll(selector)
    .map((w) => w.text())

async function show(node: Product, options: { slide?: boolean; check?: boolean } = {}) {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: markRaw(Host) },
    storage,
    answers: { [COMPANY]: ok({ id: 'shop-1', status: '2' }) },
    fakeTimers: true,
  })
  // The host's data exists only once the page is open. All three fields are set before settling,
  // so the card sees the record and its modes in one update.
  Object.assign(shell.vm, { node, slide: options.slide ?? false, check: options.check ?? false })
  await shell.settle()
}

beforeEach(() => {
  events.length = 0
  // A token and a company record make the user logged in and certified; the merchant check answers
  // with the same company.
  storage = { '0_token': 'tok', '0_company': { id: 'shop-1', status: '2' } }
})

describe('price area', () => {
  it.each([
    ['no models', undefined, [], []],
    ['an empty model list', [], [], []],
    ['one model: its row at once', [model('m1', '12.5')], [], ['1箱¥12.50']],
    ['a null price', [model('m1', null)], [], ['1箱¥--']],
    ['two models: the range, smallest first', [model('m1', '12.5'), model('m2', 9)], ['¥9.00- 12.50选规格'], []],
    ['a missing price counts as 0', [model('m1', '3.10'), model('m2', null)], ['¥0.00- 3.10选规格'], []],
    ['no price at all (a visitor)', [model('m1', null), model('m2', undefined)], ['¥--选规格'], []],
  ])('%s', async (_name, models, range, rows) => {
    // The range must compare prices as numbers: as text, 12.5 would come before 9. A null price
    // among priced models counts as 0, so 3.10 and null give "0.00- 3.10", whereas no price at all
    // gives "--".
    await show(product(models as ProductModel[] | undefined))
    expect(text('.purchase-node__range')).toEqual(range)
    expect(text('.purchase-node__model')).toEqual(rows)
    // Covers both undefined and an empty list, where the whole price block is left out and not
    // just its rows.
    if (!models?.length) expect(card().find('.purchase-node__prices').exists()).toBe(false)
  })

  it('expands on the range and collapses on "收起", neither a tap on the product', async () => {
    await show(product([model('m1', '12.5'), model('m2', '9', { num: 5, unitName: '斤' })]))
    await card().find('.purchase-node__range').trigger('click')
    expect(text('.purchase-node__model')).toEqual(['1箱¥12.50', '5斤¥9.00'])
    await card().find('.purchase-node__collapse .purchase-node__chip').trigger('click')
    expect(text('.purchase-node__range')).toEqual(['¥9.00- 12.50选规格'])
    // Neither tap may bubble up to the card, where it would be reported as a tap on the product.
    expect(events).toEqual([])
  })

  it.each([
    ['beyond the flash-sale units: the further units price', { number: 3, todaySeckillCanBuyNum: 2 }, '¥8.00'],
    ['within them', { number: 2, todaySeckillCanBuyNum: 2 }, '¥5.00'],
    ['no pending quantity', { number: 0, todaySeckillCanBuyNum: 0 }, '¥5.00'],
    ['beyond, no further price', { number: 3, todaySeckillCanBuyNum: 1, leveOriginalPrice: null }, '¥--'],
  ])('flash-sale model %s', async (_name, extra, price) => {
    // The row's extras go last and can replace the 8 set here. With 2 units at the flash-sale
    // price, a pending quantity of 3 goes beyond them and shows 8.00, while 2 still shows 5.00.
    await show(product([model('m1', '5', { seckillSku: true, leveOriginalPrice: '8', ...extra })]))
    expect(card().find('.purchase-node__model .purchase-node__price').text()).toBe(price)
  })
  // A long list hands its records in as they are, not reactive; the card's own changes still show at once.
  it.each([
    ['a reactive record', (p: Product) => p],
    ['a record that is not reactive', (p: Product) => markRaw(p)],
  ])('%s: a pending quantity and a tick set by the card show at once', async (_name, wrap) => {
    // With `markRaw`, Vue does not track writes to the record, so a card that merely wrote to it
    // would keep showing the old price and tick.
    const node = wrap(product([model('m1', '5', { seckillSku: true, leveOriginalPrice: '8', todaySeckillCanBuyNum: 2 })]))
    await show(node, { check: true })
    // As a quantity control in the card would: on the model the card draws.
    const vm = card().vm as unknown as { models: ProductModel[]; setModelNumber(m: ProductModel, v: number): void }
    // Uses the card's own reference to the model and not the one built here. Going to 3 exceeds
    // the 2 flash-sale units, so the price must move from 5.00 to 8.00.
    vm.setModelNumber(vm.models[0], 3)
    await shell.settle()
    expect(card().find('.purchase-node__model .purchase-node__price').text()).toBe('¥8.00')
    await card().find('.purchase-node__check .van-checkbox').trigger('click')
    expect(card().find('.purchase-node__check .van-checkbox').attributes('aria-checked')).toBe('true')
  })
})

describe('taps', () => {
  it('cover, title and brief report the product id', async () => {
    await show(product([model('m1', '1')]))
    for (const part of ['.purchase-node__cover', '.purchase-node__title', '.purchase-node__brief']) {
      await card().find(part).trigger('click')
    }
    // Three taps give exactly three entries, so no tap is reported a second time on its way up.
    expect(events).toEqual([
      ['handleClickItem', 'p1'],
      ['handleClickItem', 'p1'],
      ['handleClickItem', 'p1'],
    ])
  })

  it('the supplier line opens the supplier shop with its name encoded once, and nothing else', async () => {
    await show(product([model('m1', '1')]))
    await card().find('.purchase-node__supplier').trigger('click')
    await shell.settle()
    expect(shell.routes().at(-1)).toBe('shop_pages/goodsShop/GoodsShop')
    // The page's query is already decoded. A name encoded twice would still carry percent signs
    // here, and one not encoded would be cut at the `&`.
    expect(shell.pages().at(-1)?.query).toEqual({ sysCompanyId: 'sup-9', orgCompanyName: '张记&蔬菜#1' })
    expect(events).toEqual([])
  })

  it('checkbox mode: a tick reports the product with its new state and a tap on the product; no checkbox otherwise', async () => {
    const node = product([model('m1', '1')])
    await show(node, { check: true })
    // Looked up anew on each call, so it also holds after a redraw.
    const box = () => card().find('.purchase-node__check .van-checkbox')
    await box().trigger('click')
    expect(events).toEqual([
      ['change', node],
      ['handleClickItem', 'p1'],
    ])
    // The tick is written through to the record that the test passed in, not just drawn.
    expect([node.checked, box().attributes('aria-checked')]).toEqual([true, 'true'])
    await box().trigger('click')
    // Four entries because each of the two taps reports both `change` and `handleClickItem`.
    expect([events.length, node.checked]).toEqual([4, false])
    shell.vm.check = false
    await shell.settle()
    expect(card().find('.purchase-node__check').exists()).toBe(false)
  })

  it('takes a new product record as it is, not a copy', async () => {
    const first = product([model('m1', '1')])
    await show(first)
    // The host's data wraps the record in a reactive proxy, so the proxy is taken off before
    // comparing identity. A copy with equal contents would fail `toBe`.
    expect(toRaw((card().vm as any).currentNode)).toBe(first)
    const second = product([model('m9', '2')], { name: '西红柿' })
    shell.vm.node = second
    await shell.settle()
    expect(toRaw((card().vm as any).currentNode)).toBe(second)
    expect(card().find('.purchase-node__name').text()).toBe('西红柿')
  })
})

describe('cart icon', () => {
  const tapCart = () => card().find('.purchase-node__car').trigger('click')

  it('logged in and certified: hands the model to the page after the merchant check, sending no add itself', async () => {
    const models = [model('m1', '12.5')]
    await show(product(models))
    await tapCart()
    await shell.settle()
    expect(events).toEqual([['addCar', models[0]]])
    // The company query is the sole request: adding to the cart is left to the page that receives
    // `addCar`.
    expect(shell.requests.map((r) => r.path)).toEqual([COMPANY])
  })

  it('a second tap while the check is out is ignored', async () => {
    await show(product([model('m1', '12.5')]))
    // Nothing settles between the two taps, so the second one arrives before the first one's check
    // has been dealt with.
    await tapCart()
    await tapCart()
    await shell.settle()
    expect(events.map(([name]) => name)).toEqual(['addCar'])
    expect(shell.requests).toHaveLength(1)
  })

  it('logged out: nothing is sent and the log-in prompt opens half a second later', async () => {
    // Has to come before `show()`, which passes the storage on when it opens the page.
    storage = {}
    await show(product([model('m1', '12.5')]))
    await tapCart()
    const prompt = () => (shell.page().findComponent({ name: 'LoginModal' }).vm as any).show
    // Still closed at 400 ms and open at 500 ms, which brackets the half-second delay.
    await shell.wait(400)
    expect(prompt()).toBe(false)
    await shell.wait(100)
    expect(prompt()).toBe(true)
    expect([shell.requests, events]).toEqual([[], []])
  })
})

describe('slide to delete', () => {
  const body = () => card().find('.purchase-node__body')
  const offset = () => (card().vm as any).translateX
  // Moves are distances from the starting point at x = 200, not from the previous move:
  // `drag(-60)` puts the finger at 140. The card settles on its resting place at `touchend`.
  async function drag(...moves: number[]) {
    await body().trigger('touchstart', { touches: [{ clientX: 200 }] })
    for (const x of moves) await body().trigger('touchmove', { touches: [{ clientX: 200 + x }] })
    await body().trigger('touchend')
  }

  it.each([
    ['a travel of 60 springs back', [-60], 0],
    ['a travel of 80 opens', [-80], -140],
    ['a long travel stops at the button width', [-300], -140],
  ])('%s', async (_name, moves, rest) => {
    await show(product([model('m1', '1')]), { slide: true })
    await drag(...moves)
    expect(offset()).toBe(rest)
    // The stored offset is twice the drawn one: -140 is drawn as -70px. A travel of 60 falls back
    // to 0, and one of 300 is held at -140.
    expect(body().attributes('style')).toContain(`translateX(${rest / 2}px)`)
  })

  it('a move to the right closes an open card; "删除" reports once and closes', async () => {
    const node = product([model('m1', '1')])
    await show(node, { slide: true })
    await drag(-100)
    await drag(20)
    expect(offset()).toBe(0)
    // Opened again because the move to the right had closed it; the offset of 0 at the end
    // therefore comes from the tap on "删除".
    await drag(-100)
    await card().find('.purchase-node__delete').trigger('click')
    expect(events).toEqual([['delete', node]])
    expect(offset()).toBe(0)
  })

  it('without slide mode a drag moves nothing and there is no "删除"', async () => {
    // Slide mode is off by default in `show()`, and the same travel of 100 opened the card in the
    // test before.
    await show(product([model('m1', '1')]))
    await drag(-100)
    expect([offset(), card().find('.purchase-node__delete').exists()]).toEqual([0, false])
  })
})
