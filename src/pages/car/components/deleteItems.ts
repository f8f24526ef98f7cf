// Deleting cart items by id after the user confirms; both of the list's delete links go through here.
import { getShopCartItemDeleteByIds, getTagNum, logFailure, type CartGroup, type Id } from '@/api'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { isLogin } from '@/util/useMethods'

export const itemIdsOf = (groups: CartGroup[]): Id[] => groups.flatMap((g) => (g.shopCartItemList ?? []).map((i) => i.id))

/** Asks `question`, deletes `ids` and calls `reload` when the server removed them. */
export async function deleteItems(ids: Id[], question: string, reload: () => unknown): Promise<void> {
  if (!ids.length) {
    showToast({ title: '请选择删除数据', icon: 'none' })
    return
  }
  const { confirm } = await showModal({ title: '提示', content: question, showCancel: true })
  if (!confirm) return
  showLoading({ title: '删除中...', mask: true })
  try {
    const res = await getShopCartItemDeleteByIds({ ids: ids.join(',') })
    hideLoading()
    if (res?.success) {
      void reload()
      if (isLogin()) void getTagNum()
    } else if (res?.message) showToast({ title: String(res.message), icon: 'none' })
  } catch (err) {
    hideLoading()
    logFailure('[cart] delete', err)
  }
}
