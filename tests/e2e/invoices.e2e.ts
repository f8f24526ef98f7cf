/*
 * Takes one finished order through its invoice: the application with its refusals, the review
 * state, the revocation, and the download of an issued file. The first test works through the
 * form, while the other two apply and issue directly at the back end and use the pages only to
 * fetch the file. Pages are opened on top of the home tab, so the page stack can be compared as
 * well. The token from the login is needed for direct calls and to check which downloads carry it.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, loggedIn, resetServer, serverLog, shell, stack, toast } from './support'

const ORDER = '1790000000000009601' // 张三's finished order HC202403040001, 67.40
/**
 * The same order's printed code: it picks the order's card in the list and is part of the file
 * name.
 */
const CODE = 'HC202403040001'
const DETAILS = 'my_pages/myOrderList/MyOrderDetails'
const LIST = 'my_pages/myBill/MyBill'
const FORM = 'my_pages/applyBill/ApplyBill'

const orderCard = (page: Page) => activePage(page).locator(`.bill-order[data-code="${CODE}"]`)
const form = (page: Page) => activePage(page).locator('.apply-bill')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Loads the home tab first and waits until it has drawn, so the shell is running when told to
 * navigate. The home page then lies below the new one, as the expected stacks show.
 */
async function openOver(page: Page, url: string) {
  await page.goto('/')
  await expect(activePage(page).locator('.home__block').first()).toBeVisible()
  await shell(page, 'navigateTo', { url })
}

/** An application of the order made through the back end, then issued (with the file address given, if any). */
async function issued(page: Page, token: string, fileUrl?: string): Promise<string> {
  const applied = await page.request.post('/cmp/sup/companyInvoice/applyInvoice', {
    headers: { 'X-Access-Token': token },
    data: {
      workOrderId: ORDER,
      category: 'cm',
      title: '杭州禾川鲜食餐饮有限公司',
      taxNumber: '91330106MA2XXXXX1A',
      contactsEmail: 'caiwu@example.com',
      status: 2,
    },
  })
  // The application's own result is in the body's `success`. Issuing below needs an application
  // that was accepted.
  expect((await applied.json()).success).toBe(true)
  // An undefined `fileUrl` is dropped when the body is turned into JSON, so the back end then gets
  // no address at all.
  const res = await page.request.post('/__demo/invoice/issue', { data: { workOrderId: ORDER, fileUrl } })
  expect(res.ok()).toBe(true)
  return (await res.json()).record.id
}

/** The bytes a blob address of the app holds, as text of their first characters. */
const headOf = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    // A blob address belongs to the browser that created it and cannot be fetched from the test
    // process, so the bytes are read inside the page.
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer())
    return String.fromCharCode(...bytes.slice(0, 5))
  }, url)

test('an invoice for a finished order from its details: empty title and bad e-mail refused, then 待审核, then revoked', async ({
  page,
}) => {
  const { token } = await loggedIn(page, page.request)
  await openOver(page, `/${DETAILS}?mainId=${ORDER}`)
  await activePage(page).getByText('票据申请').click()
  await expect(form(page)).toBeVisible()
  // With the personal category preset, the test fills in just a title and an e-mail and no tax
  // number.
  await expect(form(page).locator('.apply-bill__category').getByRole('radio', { name: '个人' })).toBeChecked()

  // Both fields are still empty, and it is the title's message that shows, so the title is checked
  // before the e-mail.
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '发票抬头不能为空')).toBeVisible()
  await form(page).getByPlaceholder('请输入发票抬头').fill('张三')
  // Refused for its one-letter ending: the same address with ".com" goes through below.
  await form(page).getByPlaceholder('请输入发票邮箱').fill('zhangsan@example.c')
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '发票邮箱不正确')).toBeVisible()
  // Both refusals happened in the page, so the log must still be empty.
  expect(await serverLog(page.request, '/cmp/sup/companyInvoice/applyInvoice')).toHaveLength(0)

  await form(page).getByPlaceholder('请输入发票邮箱').fill('zhangsan@example.com')
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Polled because the form may close a moment after the toast. The order details are on top
  // again.
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', DETAILS])
  const record = await page.request.get(`/cmp/companyInvoice/getCompanyInvoiceByWorkOrderId?workOrderId=${ORDER}`, {
    headers: { 'X-Access-Token': token },
  })
  // Status and amount are strings in this record, so a number 2 or 67.4 would not match.
  expect((await record.json()).result).toMatchObject({ status: '2', statusName: '待审核', title: '张三', amount: '67.40' })

  await shell(page, 'navigateTo', { url: '/' + LIST })
  await expect(orderCard(page).locator('.bill-order__state')).toHaveText('待审核')
  await orderCard(page).getByRole('button', { name: '撤销申请' }).click()
  await expect(orderCard(page).locator('.bill-order__state')).toHaveText('已撤销')
  // Revoking makes the order open for a new application.
  await expect(orderCard(page).getByRole('button', { name: '去开票' })).toBeVisible()
  await activePage(page).getByRole('tab', { name: '开票历史' }).click()
  await expect(activePage(page).locator('.bill-history').first()).toContainText('已撤销')
})

test('an issued invoice downloads with the token and opens as a PDF', async ({ page }) => {
  const { token } = await loggedIn(page, page.request)
  // No address is given, so the file comes from the back end's own path, which contains the
  // returned id.
  const id = await issued(page, token)
  await openOver(page, '/' + LIST)
  await expect(orderCard(page).locator('.bill-order__state')).toHaveText('已完成')
  await orderCard(page).getByRole('button', { name: '去开票' }).click()
  await expect(form(page).locator('.apply-bill__content')).toContainText('已开票')
  await expect(form(page).locator('.apply-bill__file')).toContainText(`发票_${CODE}.pdf`)

  // Waiting starts before the click and is awaited after it; begun later, it could miss the new
  // window.
  const viewer = page.waitForEvent('popup')
  await form(page).getByRole('button', { name: '下载' }).click()
  const popup = await viewer
  expect(popup.url()).toMatch(/^blob:/)
  expect(await headOf(page, popup.url())).toBe('%PDF-')
  const fetched = await serverLog(page.request, `/cmp/companyInvoice/file/${id}`)
  // One entry holding this token proves both that the file was fetched once and that the login
  // went with it.
  expect(fetched.map((c) => c.headers.token)).toEqual([token])
  expect(await stack(page)).toEqual(['pages/index/index', LIST, FORM])
})

test('a file on another host gets no token', async ({ page }) => {
  const { token } = await loggedIn(page, page.request)
  await issued(page, token, 'https://files.example.test/invoices/1.pdf')
  const asked: Record<string, string>[] = []
  // Registered before the page opens. The handler keeps the headers of each request to that host
  // for the checks at the end.
  await page.route('https://files.example.test/**', (route) => {
    asked.push(route.request().headers())
    return route.fulfill({
      status: 200,
      body: Buffer.from('%PDF-1.3\n%%EOF\n'),
      headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' },
    })
  })
  await openOver(page, '/' + LIST)
  await orderCard(page).getByRole('button', { name: '去开票' }).click()
  const viewer = page.waitForEvent('popup')
  await form(page).getByRole('button', { name: '下载' }).click()
  const popup = await viewer
  expect(await headOf(page, popup.url())).toBe('%PDF-')
  expect(asked).toHaveLength(1)
  // Header names are compared in lower case. The check after this one looks at the values, so the
  // token is also found under another header name.
  expect(Object.keys(asked[0]).map((k) => k.toLowerCase())).not.toContain('x-access-token')
  expect(Object.values(asked[0])).not.toContain(token)
})
