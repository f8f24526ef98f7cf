import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform'
import { ok, openPage, type PageHarness } from '@tests/unit/pageHarness'
import SupplierIdentification from './SupplierIdentification.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  previewImage: vi.fn(() => Promise.resolve()),
}))

const ROUTE = '/my_pages/supplierIdentification/SupplierIdentification'
const PATH = '/base/company/queryQualificationById'
const file = (n: string) => ({ id: n, requestUrl: `/file/common/download/q/${n}.png` })

let shell: PageHarness
async function open(answer: unknown) {
  shell = await openPage(`${ROUTE}?id=sup1`, {
    pages: { [ROUTE]: SupplierIdentification },
    storage: { '0_token': 't' },
    answers: { [PATH]: answer },
  })
}
const rows = () =>
  shell
    .page()
    .findAll('.supplier-auth__row')
    .map((r) => [r.find('.supplier-auth__label').text(), r.findAll('img').length])

afterEach(() => vi.mocked(previewImage).mockClear())

describe('the supplier qualification', () => {
  it('shows the names and numbers, the images of each row, and previews a row from the tapped image', async () => {
    await open(
      ok({
        name: '鲜果汇&果园直供',
        creditCode: '91330100MA2H000001',
        regNumber: '330100000000001',
        sitePlanFileList: [file('s1')],
        businessFileList: [file('b1'), file('b2')],
        licenceFileList: [],
      }),
    )
    expect(shell.requests[0].query).toEqual({ id: 'sup1' })
    expect(
      shell
        .page()
        .findAll('.supplier-auth__value')
        .map((v) => v.text()),
    ).toEqual(['鲜果汇&果园直供', '91330100MA2H000001', '330100000000001'])
    expect(rows().slice(3)).toEqual([
      ['门头照片', 1],
      ['营业执照', 2],
      ['经营许可证', 0],
    ])
    await shell.page().findAll('.supplier-auth__image')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: [file('b1').requestUrl, file('b2').requestUrl], current: 1 })
    expect(shell.page().find('button:not(.supplier-auth__image)').exists()).toBe(false)
  })

  it('a refusal is told and the rows stay empty', async () => {
    await open(ok(null, { success: false, message: '供应商不存在' }))
    expect(shell.toasts()).toEqual(['供应商不存在'])
    expect(
      shell
        .page()
        .findAll('.supplier-auth__value')
        .map((v) => v.text()),
    ).toEqual(['', '', ''])
  })
})
