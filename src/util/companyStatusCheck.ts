// Merchant status gate: only a certified merchant may put anything in the cart.
import { getCompanyQueryById } from '@/api'
import { showModal, showToast, navigateTo } from '@/platform'
import { getCompany } from '@/util/useMethods'
import { isGiven } from '@/util/basics'

const IDENTIFICATION_PAGE = '/my_pages/merchantIdentification/MerchantIdentification'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

// Refusals that offer the way to the identification page.
const REFUSALS = new Map<string, string>([
  ['3', '商户认证未通过,请重新认证'],
  ['4', '请先完成商户认证'],
])

function offerIdentification(content: string): void {
  showModal({ title: '提示', content, confirmText: '去认证', cancelText: '取消' })
    .then((res) => {
      if (res.confirm) return navigateTo({ url: IDENTIFICATION_PAGE })
    })
    .catch((err: unknown) => console.error('[companyStatusCheck] open identification page', err))
}

/**
 * Resolves true when the merchant may order, false when the caller must stop (the user has been told
 * why). Never rejects; does not wait for the user's answer to a dialog.
 */
export async function checkCompanyStatus(): Promise<boolean> {
  try {
    const company = getCompany()
    const id = company ? company.id : undefined
    if (!isGiven(id)) {
      toast('商户信息不存在')
      return false
    }
    const res = await getCompanyQueryById({ id: String(id) })
    if (!res?.success) {
      toast(res?.message || '获取商户信息失败')
      return false
    }
    // Codes come as numbers or text alike.
    const status = String(res.result?.status ?? '')
    if (status === '1') {
      void showModal({ title: '提示', content: '商户认证正在审核中', showCancel: false, confirmText: '确定' })
      return false
    }
    const refusal = REFUSALS.get(status)
    if (refusal) {
      offerIdentification(refusal)
      return false
    }
    return true
  } catch (err) {
    console.error('[companyStatusCheck] checkCompanyStatus', err)
    toast('检查商户状态失败')
    return false
  }
}

export default checkCompanyStatus
