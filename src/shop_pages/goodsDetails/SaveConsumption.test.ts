/*
 * Opens the price comparison form above a plain page and checks a new application, an edit and
 * leaving without saving. `open` puts the chip, the product and, for an edit, the existing
 * application into the address, as the form takes its data from there. `save` only taps the
 * button: where the input passes the checks a dialog follows, and nothing is sent until the test
 * answers it with `answerModal`. Requests, toasts, routes and the stored badge state are then read
 * through the shared `shell`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, openPage, type AnswerTable, type PageHarness } from '@tests/unit/pageHarness'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { answerModal } from '@/platform/feedback'
import { pageUrl } from '@/routes'
import QiniuUpload from '@/components/qiniuUpload/QiniuUpload.vue'
import '@/shop_pages/packageControls'
import SaveConsumption from './SaveConsumption.vue'
import { badgeKey, PRICE_COMPARE_UPDATED } from './priceCompare'

const ROUTE = '/shop_pages/goodsDetails/SaveConsumption'
const BELOW = '/shop_pages/goodsDetails/GoodsDetails'
const APPLY = '/shop/price/compare/apply'
const COUPONS = '/shop/coupon/priceComparison/byProductCategoryId'
const LATEST = '/shop/price/compare/apply/getLatestApply'
const TOKEN = '/base/config/getQiNiuUploadToken'

const chip = { id: 'm1', code: 'C1', categoryId: 'c1', realPrice: 2.3, title: '1斤', price: '¥2.30/斤' }
const product = { id: 'p1', name: '胡萝卜' }
const coupons = [
  { id: 'k1', name: '比价补贴券', reducePrice: '5.00', endTime: '2030-12-31 23:59:59' },
  { id: 'k2', name: '比价无门槛券', reducePrice: '2.00', endTime: '2030-06-30 23:59:59' },
]
/**
 * Lies beneath the form, so that going back has a page to arrive at.
 */
const Below = defineComponent({ name: 'Below', render: () => h('div', 'details') })

let shell: PageHarness
let answers: AnswerTable

/**
 * Calling it without `edit` opens an empty form; with it, the address also carries the application
 * and the type 'edit'.
 */
async function open(edit?: Record<string, unknown>) {
  shell = await openPage(BELOW, {
    pages: { [ROUTE]: SaveConsumption, [BELOW]: Below },
    storage: { '0_token': 'tok', '0_company': { id: 's1', name: '禾川鲜食餐厅' } },
    answers,
  })
  // The objects are turned into JSON text only, because `pageUrl` does the encoding and doing it
  // here too would encode them twice.
  const query = { productEntityModel: JSON.stringify(chip), model: JSON.stringify(product), categoryId: 'c1' }
  await shell.navigateTo(
    edit ? pageUrl(ROUTE, { priceCompareApplyPageList: JSON.stringify(edit), type: 'edit', ...query }) : pageUrl(ROUTE, query),
  )
  await shell.settle()
}
const form = () => shell.page()
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
async function save() {
  await form().find('.save-consumption__submit').trigger('click')
  await shell.settle()
}

beforeEach(() => {
  answers = {
    [APPLY]: ok(null),
    [COUPONS]: ok(coupons),
    [LATEST]: ok(null),
    [TOKEN]: ok('up-token'),
  }
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('a new application', () => {
  it('sends the pictures, the price as a number and the chosen coupon; then goes back', async () => {
    // A remembered close is stored first, so the check at the end can show that a successful
    // application clears it and the new badge is free to appear.
    setStorageSync(badgeKey('p1', 'm1'), { closed: true, applyId: null, closedTime: 1 })
    await open()
    shell.top().imageList = ['/__cloud/upload/a.png']
    const price = form().find('.save-consumption__price')
    await price.setValue('2.1')
    await form().findAll('.save-consumption__coupon')[1].trigger('click')
    await save()
    expect(shell.modal()).toMatchObject({ show: true, title: '确认保存', content: '确定要保存这些信息吗？' })
    // The dialog has to be open by now, which is why `save` settles before returning.
    answerModal(true)
    await shell.settle()
    // The typed text '2.1' must arrive as the number 2.1, and the tap on the second coupon as k2.
    expect(sent(APPLY)[0]).toMatchObject({
      method: 'POST',
      body: {
        images: ['/__cloud/upload/a.png'],
        applyComparePrice: 2.1,
        couponIds: ['k2'],
        wantCoupon: true,
        productId: 'p1',
        modelId: 'm1',
        shopId: 's1',
        categoryId: 'c1',
        realPrice: 2.3,
      },
    })
    // `toMatchObject` lets extra fields pass, so the absence of an id needs a check of its own.
    expect(sent(APPLY)[0].body).not.toHaveProperty('id')
    expect(shell.toasts()).toContain('申请成功')
    expect(getStorageSync(badgeKey('p1', 'm1'))).toBeFalsy()
    expect(shell.routes()).toEqual([BELOW.slice(1)])
  })

  // In the first case the price is empty as well, yet the toast about the picture is the one
  // expected. In the second, '.5' is refused for lacking a digit before the point.
  it.each([
    ['no picture', [] as string[], '', '请至少上传一张图片'],
    ['a lone decimal part', ['/__cloud/upload/a.png'], '.5', '请输入正确的价格格式'],
  ])('%s: a toast and no dialog', async (_name, images, price, toast) => {
    await open()
    shell.top().imageList = images
    shell.top().applyComparePrice = price
    await save()
    expect(shell.toasts()).toContain(toast)
    expect(shell.modal().show).toBe(false)
    expect(sent(APPLY)).toHaveLength(0)
  })

  it.each([
    ['still uploading', { uploading: true }, '图片上传中，请稍后保存'],
    ['failed', { error: true, errorMessage: '上传失败' }, '有图片上传失败，请删除后重新上传'],
  ])('a picture %s cannot be saved with the others', async (_name, state, toast) => {
    await open()
    shell.top().imageList = ['/__cloud/upload/a.png']
    await shell.settle()
    // The unfinished picture goes into the upload component's own list, while the page's list
    // holds just the finished one. A check of the page's list alone would let this save through.
    const upload = shell.wrapper.findComponent(QiniuUpload)
    ;(upload.vm as unknown as { imageList: unknown[] }).imageList.push({ id: 99, url: 'blob:local', progress: 40, ...state })
    await save()
    expect(shell.toasts()).toContain(toast)
    expect(sent(APPLY)).toHaveLength(0)
  })
})

describe('an edit', () => {
  it('fills the form from the application and sends its own id with PUT', async () => {
    await open({
      id: 'x1',
      status: 0,
      images: ['/__cloud/upload/old.png'],
      applyComparePrice: 1.5,
      coupons: [{ couponId: 'k1' }],
    })
    expect(form().find('.save-consumption__submit').text()).toBe('更新')
    expect((form().find('.save-consumption__price').element as HTMLInputElement).value).toBe('1.5')
    // The application names its coupon by couponId, which must be matched with the `id` of the
    // coupons offered: k1 is the first.
    expect(form().findAll('.save-consumption__coupon')[0].attributes('aria-checked')).toBe('true')
    await save()
    answerModal(true)
    await shell.settle()
    // Nothing was changed in the form, so this also shows that the old picture and coupon are sent
    // along again.
    expect(sent(APPLY)[0]).toMatchObject({
      method: 'PUT',
      body: { id: 'x1', images: ['/__cloud/upload/old.png'], couponIds: ['k1'] },
    })
    expect(shell.toasts()).toContain('更新成功')
  })

  it('a refusal keeps the form with the back end’s words', async () => {
    // The code is 200 although success is false, so the refusal must be recognised by `success`.
    answers[APPLY] = { success: false, code: 200, message: '只能修改审核中的申请', result: null }
    await open({ id: 'x1', status: 0, images: ['/__cloud/upload/old.png'] })
    await save()
    answerModal(true)
    await shell.settle()
    expect(shell.toasts()).toContain('只能修改审核中的申请')
    expect(shell.routes().at(-1)).toBe(ROUTE.slice(1))
  })
})

it('leaving without saving asks the latest application and tells the details page', async () => {
  const heard = vi.fn()
  // Listening starts before the form opens, so an event sent at any point up to the return is
  // counted.
  $on(PRICE_COMPARE_UPDATED, heard)
  await open()
  await shell.navigateBack()
  await shell.settle()
  expect(sent(LATEST)[0].query).toEqual({ shopId: 's1', modelId: 'm1', productId: 'p1' })
  expect(heard).toHaveBeenCalledTimes(1)
  // Takes the same function that was registered, so that the listener does not stay on after this
  // test.
  $off(PRICE_COMPARE_UPDATED, heard)
})
