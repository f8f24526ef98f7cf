import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { activePage, cartSelection, loggedIn, openSubmitOrder, resetServer, tabBar } from './support'

// Left out of the contrast rule only. The design fixes these colours though they read below 4.5:1: the
// tab bar's selected green, the flash sale's count-down boxes, and the category entries of a product tag,
// drawn in the tag's own colour from the back end (the others are dark grey). A toast fading in or out is
// measured through its transparency.
const CONTRAST_EXEMPT = [
  '.hcj-tabbar__item[aria-selected="true"] .hcj-tabbar__text',
  '.flash-sale .count-down__digits',
  '.category-page__entry-name:not([style*="rgb(68, 68, 68)"])',
  '.van-toast',
]

// The brand green of the theme, as the browser computes it.
const BRAND_GREEN = 'rgb(64, 125, 38)'

const LISI = '13800000002' // the shop with orders in every state

interface Screen {
  name: string
  route: string
  query?: string
  /** Who is signed in; null for a visitor. */
  phone?: string | null
  /** More of the account's storage than the log-in. */
  storage?: Record<string, unknown>
  /** Opened from the home tab's tab bar: the home tab settles the service area first. */
  tab?: string
  /** What shows on the page once it has drawn its records. */
  ready: string
  /** A dialog over the page when it opens: scanned with it, then again once this button has closed it. */
  dialog?: { selector: string; close: string }
}

const GRANTED = { location_permission_granted: true }
const HOME_DRAWN = '.flash-sale__item'

const screens: Screen[] = [
  { name: 'home', route: 'pages/index/index', ready: HOME_DRAWN, dialog: { selector: '.message-popup', close: '稍后查看' } },
  {
    name: 'home as a visitor',
    route: 'pages/index/index',
    phone: null,
    ready: HOME_DRAWN,
    dialog: { selector: '.hcj-modal', close: '允许使用' },
  },
  { name: 'category', route: 'pages/category/category', tab: '分类', ready: '.purchase-node__name' },
  { name: 'frequently bought', route: 'pages/goods/goods', ready: '.purchase-node__name' },
  { name: 'cart', route: 'pages/car/car', ready: '.car-invalid' },
  { name: 'order list', route: 'my_pages/myOrderList/MyOrderList', phone: LISI, ready: '.order-card__cover img' },
  { name: 'addresses', route: 'login_pages/searchAddress/SearchAddress', ready: '.search-address__item' },
  { name: 'map', route: 'my_pages/serverAreaList/ServerAreaList', ready: '.hcj-map__label-text' },
  { name: 'settings', route: 'my_pages/setup/Setup', ready: ':scope > *' },
  { name: 'address editor', route: 'login_pages/searchAddress/SearchAddressAdd', ready: '.address-edit__pictures' },
  { name: 'city list', route: 'login_pages/cityList/CityList', ready: '.city-list__relocate' },
  {
    name: 'sub-store list',
    route: 'my_pages/merchantAccount/merchantAccount',
    storage: { '0_loginSourceMasterCompany': '1790000000000000201' },
    ready: '.merchant-account__tag',
  },
  {
    name: 'about page',
    route: 'my_pages/baseAppInfo/BaseAppInfo',
    query: '?module=5&title=' + encodeURIComponent('关于我们'),
    ready: '.base-app-info__owner',
  },
  { name: 'phone log-in', route: 'pages/login/child/LoginByPhone', phone: null, ready: '.login-phone__code' },
  { name: 'SMS code log-in', route: 'login_pages/loginByPhoneCode/LoginByPhoneCode', phone: null, ready: '.login-code__submit' },
  { name: 'password log-in', route: 'login_pages/loginByAccount/LoginByAccount', phone: null, ready: '.login-account__submit' },
  { name: 'WeChat log-in', route: 'pages/login/child/LoginBywx', phone: null, ready: '.login-wx__phone' },
]

/** Every serious or critical finding on the page as drawn, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // One run at a time: the checker refuses a second while one is going.
  const rules = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const contrast = CONTRAST_EXEMPT.reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }))
  const colours = await contrast.withRules(['color-contrast']).analyze()
  return [...rules.violations, ...colours.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`))
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

for (const screen of screens) {
  test(`the ${screen.name} has no serious accessibility fault`, async ({ page }) => {
    if (screen.phone !== null) await loggedIn(page, page.request, { ...GRANTED, ...screen.storage }, screen.phone)
    const shown = activePage(page)
    if (screen.tab) {
      await page.goto('/')
      await page.getByRole('button', { name: '稍后查看' }).click()
      await expect(shown.locator(HOME_DRAWN).first()).toBeVisible({ timeout: 10_000 })
      await tabBar(page).getByText(screen.tab).click()
    } else {
      await page.goto('/#/' + screen.route + (screen.query ?? ''))
    }
    await expect(shown).toHaveAttribute('data-route', screen.route)
    if (screen.dialog) {
      await expect(page.locator(screen.dialog.selector)).toBeVisible({ timeout: 10_000 })
      expect(await seriousFindings(page)).toEqual([])
      await page.getByRole('button', { name: screen.dialog.close }).click()
      await expect(page.locator(screen.dialog.selector)).toBeHidden()
    }
    await expect(shown.locator(screen.ready).first()).toBeVisible({ timeout: 10_000 })
    expect(await seriousFindings(page)).toEqual([])
  })
}

// The app and the two legal pages it opens outside itself.
for (const address of ['/', '/static/service.html', '/static/myPrivate.html']) {
  test(`${address} may be zoomed`, async ({ page }) => {
    await page.goto(address)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
}

test.describe('primary controls wear the brand green', () => {
  const controls: [string, (page: Page) => Promise<Locator>][] = [
    [
      '"提交订单" of the order page',
      async (page) => {
        const { token } = await loggedIn(page, page.request)
        const order = await openSubmitOrder(page, await cartSelection(page.request, token))
        return order.locator('.submit-order__submit')
      },
    ],
    [
      '"立即支付" of an unpaid order',
      async (page) => {
        await loggedIn(page, page.request, {}, LISI)
        await page.goto('/#/my_pages/myOrderList/MyOrderList')
        return activePage(page).locator('.order-card__action--pay').first()
      },
    ],
    [
      '"添加新地址" of the address list',
      async (page) => {
        await loggedIn(page, page.request)
        await page.goto('/#/login_pages/searchAddress/SearchAddress')
        return activePage(page).getByRole('button', { name: '添加新地址' })
      },
    ],
    [
      '"登录" of the password log-in',
      async (page) => {
        await page.goto('/#/login_pages/loginByAccount/LoginByAccount')
        return activePage(page).locator('.login-account__submit')
      },
    ],
    [
      '"确认" of the delivery-mode sheet',
      async (page) => {
        const { token } = await loggedIn(page, page.request)
        const order = await openSubmitOrder(page, await cartSelection(page.request, token))
        await order.getByText('配送方式').click()
        return page.locator('.submit-order__model-sheet').getByRole('button', { name: '确认' })
      },
    ],
  ]
  for (const [name, find] of controls) {
    test(name, async ({ page }) => {
      const control = await find(page)
      await expect(control).toBeVisible({ timeout: 10_000 })
      const look = await control.evaluate((el) => {
        const style = getComputedStyle(el)
        return { ground: style.backgroundColor, border: style.borderTopColor }
      })
      expect(look).toEqual({ ground: BRAND_GREEN, border: BRAND_GREEN })
    })
  }
})
