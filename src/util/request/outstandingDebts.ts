// Outstanding sorting debts: an answer with `result` 3 stops ordering and paying until the shop settles.
/** The fields of an answer, or of a rejection, that tell of debts. */
type DebtsFields = { success?: unknown; result?: unknown; message?: unknown }
import { logFailure } from '@/api/call'
import { hideLoading, showModal, navigateTo } from '@/platform'

const debtsPage = '/my_pages/sortOutstandingDebts/SortOutstandingDebts'

/** A resolved answer reports debts only with `success` true. */
export function isDebtsAnswer(res: DebtsFields | null | undefined): boolean {
  return !!res && res.success === true && String(res.result) === '3'
}

/** A rejected body reports debts with `success` false. */
export function isDebtsRejection(err: unknown): boolean {
  const body = err as DebtsFields | null | undefined
  return !!body && typeof body === 'object' && body.success === false && String(body.result) === '3'
}

export async function outstandingDebtsPrompt(res: DebtsFields): Promise<void> {
  hideLoading()
  const message = typeof res.message === 'string' ? res.message : ''
  const { confirm } = await showModal({
    title: '提示',
    content: message || (res.success === true ? '操作失败' : ''),
    confirmText: '去处理',
  })
  if (confirm) await navigateTo({ url: debtsPage })
}

/**
 * The answer of a call that may tell of debts, when it succeeded; otherwise undefined, with the debts
 * offered or the failure logged under `source`. An answer for which `current()` is false (a newer call
 * went out) is dropped before it can prompt.
 */
export async function withoutDebts<T extends DebtsFields>(
  request: Promise<T>,
  source: string,
  current: () => boolean = () => true,
): Promise<T | undefined> {
  let res: T
  try {
    res = await request
  } catch (err) {
    if (isDebtsRejection(err)) void outstandingDebtsPrompt(err as DebtsFields)
    else logFailure(source, err)
    return undefined
  }
  if (!current()) return undefined
  if (isDebtsAnswer(res)) {
    void outstandingDebtsPrompt(res)
    return undefined
  }
  return res?.success ? res : undefined
}
