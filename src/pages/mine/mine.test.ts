import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform'
import { answerModal, pickAction } from '@/platform/feedback'
import { callHook } from '@/platform/lifecycle'
import { store } from '@/store'
import { httpFault, ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import defaultAvatar from '@/static/mine/default-avatar.svg'
import Mine from './mine.vue'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [] })),
}))
vi.mock('@/platform/tempFiles', async (original) => ({
  ...(await original<typeof import('@/platform/tempFiles')>()),
  getTempFile: (path: string) => (path === 'blob:picked' ? new File(['png'], 'a.png', { type: 'image/png' }) : undefined),
}))

const ROUTE = '/pages/mine/mine'
const OTHER = '/my_pages/setup/Setup'
const COUNTS = [
  '/shopWork/work/workOrder/countWaitPay',
  '/shopWork/work/workOrder/countInProgress',
  '/shopWork/work/workOrder/countWaitEvaluation',
  '/work/aftermarketOrder/countAftermarket',
]
const MENU = '/sys/permission/list'
const COMPANY = '/base/company/queryById'
const WALLET = '/wallet/shop/getWalletAmount'
const COUPONS = '/shop/coupon/unused/count'

const company = { id: 'shop-1', name: '禾川鲜食餐厅', category: '3', sysServeAreaName: '西湖区服务区' }
const user = { id: 'u-1', username: 'zhangsan', avatarList: [{ requestUrl: '/pic/old.png' }] }
const child = (name: string, component: string, extra: object = {}) => ({
  name,
  component,
  iconFileList: [{ requestUrl: `/icon/${name}.svg` }],
  ...extra,
})
const menu = [
  { url: '/home', children: [child('首页', 'pages/index/index')] },
  {
    url: '/my',
    children: [
      child('我的票据', 'my_pages/myBill/MyBill'),
      child('隐藏', 'my_pages/invite/Invite', { hidden: true }),
      child('常购', 'pages/goods/goods', { iconFileList: [] }),
      child('不存在', 'my_pages/nowhere/Nowhere'),
      child('邀请', '/my_pages/invite/Invite'),
    ],
  },
  { url: '/my', children: [child('第二个', 'my_pages/setup/Setup')] },
]

let shell: PageHarness
let answers: Record<string, unknown>
let storage: Record<string, unknown>
const page = () => shell.page()
const sent = (path: string) => shell.requests.filter((r) => r.path === path)
const tiles = () =>
  page()
    .findAll('.my-service__tile')
    .map((t) => t.text())
const badges = () =>
  page()
    .findAll('.my-order__tile')
    .map((t) => t.find('.van-badge').exists() && t.find('.van-badge').text())
const balanceTiles = () =>
  page()
    .findAll('.balance-view__tile')
    .map((t) => t.text())
const avatar = () => page().find('.mine__avatar').attributes('src')

async function open(signedIn = true) {
  shell = await openPage(ROUTE, {
    pages: { [ROUTE]: Mine },
    storage,
    answers,
    prepare: () => {
      if (!signedIn) return
      void store.dispatch('fetchUserInfo', user)
      void store.dispatch('fetchCompany', company)
    },
  })
}

beforeEach(() => {
  storage = { '0_token': 'tok', '0_company': company, '0_userInfo': user }
  answers = {
    '/user/shopping/queryById': ok(user),
    [COMPANY]: ok(company),
    [WALLET]: ok({ availableBalance: 1280.5, deptBalance: '15.76', freezeBalance: 20 }),
    [COUPONS]: ok({ count: 5 }),
    [COUNTS[0]]: ok(0),
    [COUNTS[1]]: ok(150),
    [COUNTS[2]]: ok(null),
    [COUNTS[3]]: ok(3),
    [MENU]: ok(menu),
    '/shop/product/weight/getProductByWeight': ok({ records: [], total: 0 }),
  }
})

describe('the tab signed in', () => {
  it('shows the shop, its figures, badges from 0 to "99+" and the first "/my" services that are routes', async () => {
    storage['0_loginSourceMasterCompany'] = 'shop-1'
    await open()
    expect(page().find('.mine__name').text()).toBe('禾川鲜食餐厅')
    expect(page().find('.mine__area').text()).toBe('区域：西湖区服务区')
    expect(page().find('.balance-view__amount').text()).toBe('¥1280.5')
    expect(balanceTiles()).toEqual(['5优惠券', '¥15.76分拣欠款', '¥20冻结余额'])
    expect(badges()).toEqual([false, false, '99+', false, '3'])
    expect(tiles()).toEqual(['子门店', '我的票据', '常购', '邀请'])
    expect(page().findAll('.my-service__tile')[2].find('img').exists()).toBe(false)
    expect(sent(MENU)[0].query).toEqual({ showPlatform: 'APP', sourceType: 'shopping' })
    expect(getStorageSync('0_amountData')).toEqual({ availableBalance: 1280.5, deptBalance: '15.76', freezeBalance: 20 })
  })

  it('asks every figure at the showing, not after the company refresh', async () => {
    const waiting: ((v: unknown) => void)[] = []
    answers[COMPANY] = () => new Promise((resolve) => waiting.push(resolve))
    await open()
    await shell.navigateTo(OTHER)
    await shell.navigateBack()
    // The body waits for the company; its questions are out already.
    expect(page().find('.balance-view').exists()).toBe(false)
    for (const path of [WALLET, COUPONS, ...COUNTS, MENU]) expect(sent(path)).toHaveLength(2)
    waiting.forEach((answer) => answer(ok(company)))
    await shell.settle()
    expect(badges()).toEqual([false, false, '99+', false, '3'])
  })

  it.each([
    ['a supplier asks no coupon count', { category: '1' }, {}, ['0优惠券', '¥15.76分拣欠款', '¥20冻结余额'], false],
    ['a failing wallet keeps every tile', {}, { [WALLET]: httpFault(502) }, ['0优惠券', '¥0.00分拣欠款', '¥0.00冻结余额'], true],
    [
      'a refused coupon count shows 0',
      {},
      { [COUPONS]: { success: false, code: 500, message: '失败' } },
      ['0优惠券', '¥15.76分拣欠款', '¥20冻结余额'],
      true,
    ],
  ])('%s', async (_name, companyFields, faults, shown, coupon) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    Object.assign(company, companyFields)
    Object.assign(answers, faults)
    try {
      await open()
      await shell.toastsShown()
      expect(balanceTiles()).toEqual(shown)
      expect(sent(COUPONS).length > 0).toBe(coupon)
    } finally {
      company.category = '3'
    }
  })

  it('a failing count shows 0, a failing menu leaves only "子门店"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storage['0_loginSourceMasterCompany'] = 'shop-1'
    answers[COUNTS[1]] = httpFault(500)
    answers[MENU] = { success: false, code: 500, message: '菜单失败' }
    await open()
    await shell.toastsShown()
    expect(badges()).toEqual([false, false, false, false, '3'])
    expect(tiles()).toEqual(['子门店'])
  })
})

describe('signed out', () => {
  it('the default face, no name, "区域：" alone, and no call that needs a log-in', async () => {
    storage = {}
    await open(false)
    expect(avatar()).toBe(defaultAvatar)
    expect(page().find('.mine__name').text()).toBe('')
    expect(page().find('.mine__area').text()).toBe('区域：')
    const needLogIn = [WALLET, COUPONS, ...COUNTS, MENU, COMPANY, '/user/shopping/queryById']
    expect(shell.requests.filter((r) => needLogIn.includes(r.path))).toEqual([])
    expect(badges()).toEqual([false, false, false, false, false])
    await shell.toastsShown()
    expect(shell.toasts()).toEqual([])
  })
})

describe('showing again and pulling down', () => {
  it('a new showing rebuilds the blocks with new figures; a pull-down refreshes user, company and wallet only', async () => {
    await open()
    shell.answers[COUNTS[3]] = ok(7)
    await shell.navigateTo(OTHER)
    await shell.navigateBack()
    expect(badges()[4]).toBe('7')
    const before = shell.requests.length
    callHook(shell.pages()[0].vm, 'onPullDownRefresh')
    await shell.settle()
    expect(
      shell.requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual([COMPANY, '/user/shopping/queryById', WALLET].sort())
  })
})

describe('service tiles', () => {
  it('open their page; the frequently-bought tab by relaunch', async () => {
    await open()
    await page().findAll('.my-service__tile')[0].trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual(['pages/mine/mine', 'my_pages/myBill/MyBill'])
    await shell.navigateBack()
    await page().findAll('.my-service__tile')[1].trigger('click')
    await shell.settle()
    expect(shell.routes()).toEqual(['pages/goods/goods'])
  })
})

describe('avatar change', () => {
  const tap = async () => {
    await page().find('.mine__avatar').trigger('click')
    await shell.settle()
  }
  const modal = async (confirm: boolean) => {
    answerModal(confirm)
    await shell.settle()
  }

  it('"暂不授权" stores false and ends; asked again at the next tap', async () => {
    await open()
    await tap()
    expect(shell.modal().title).toBe('请允许禾川集使用相机和相册权限')
    await modal(false)
    expect(getStorageSync('camera_granted')).toBe(false)
    await tap()
    expect(shell.modal().title).toBe('请允许禾川集使用相机和相册权限')
  })

  it('uploads under a new key, saves that key and shows the stored picture at once', async () => {
    answers['/file/upload'] = ok([{ id: 'f1', requestUrl: '/pic/new.png', fileObj: { objectId: 'k', objectType: 'avatar' } }])
    answers['/sys/user/editAvatar'] = ok(null)
    await open()
    expect(avatar()).toBe('/pic/old.png')
    await tap()
    await modal(true)
    expect(getStorageSync('camera_granted')).toBe(true)
    pickAction(1)
    await shell.settle()
    expect(shell.modal().title).toBe('确认更换头像')
    await modal(true)
    const form = sent('/file/upload')[0].body as FormData
    const key = String(form.get('objectId'))
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(form.get('objectType')).toBe('avatar')
    expect(sent('/sys/user/editAvatar')[0].query).toEqual({ userId: 'u-1', avatar: key })
    expect(avatar()).toBe('/pic/new.png')
  })

  it('"重新选择" uploads nothing', async () => {
    storage['camera_granted'] = true
    await open()
    await tap()
    pickAction(0)
    await shell.settle()
    await modal(false)
    expect(sent('/file/upload')).toHaveLength(0)
  })
})
