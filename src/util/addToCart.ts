// One unit of one model into the cart, the same way from every card, grid and page that adds: the
// log-in check, the merchant check, the add in batch with its indicator and toast, then the badge.
// A further tap on the same model while its add is out is ignored, so one tap makes one add; and
// every add carries a fresh idempotency key, so a request the network repeats adds once too.
import { getShopCartListAddBatch, getTagNum, logFailure, type Id, type ProductModel } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform'
import { checkCompanyStatus } from '@/util/companyStatusCheck'
import { isGiven, randomUUID } from '@/util/basics'
import { getCompany, isLogin } from '@/util/useMethods'

/** The log-in prompt opens this long after a logged-out tap. */
export const LOGIN_PROMPT_DELAY = 500

/** The model to add one unit of, and the product it belongs to. */
export interface CartTarget {
  productEntityId: Id | undefined
  modelId: Id | undefined
}

export interface AddOptions {
  /** Opens the caller's own log-in prompt (its `login-modal`). */
  openLogin: () => void
  /** Toast the answer's own message on success instead of "加购成功". */
  answerToast?: boolean
}

// Models whose add (checks included) is out now.
const pending = new Set<string>()

// Runs `task` for the model unless one is out for it already; undefined when the tap was ignored.
async function exclusive<T>(modelId: Id | number, task: () => Promise<T>): Promise<T | undefined> {
  const key = String(modelId)
  if (pending.has(key)) return undefined
  pending.add(key)
  try {
    return await task()
  } finally {
    pending.delete(key)
  }
}

/** An add of this model is out now. */
export function isAdding(modelId: Id | undefined): boolean {
  return isGiven(modelId) && pending.has(String(modelId))
}

/**
 * The checks before an add: logged out, the log-in prompt opens a moment later and the answer is false;
 * otherwise the merchant status check decides (it tells the user why not).
 */
export async function mayAddToCart({ openLogin }: AddOptions): Promise<boolean> {
  if (!isLogin()) {
    setTimeout(openLogin, LOGIN_PROMPT_DELAY)
    return false
  }
  return checkCompanyStatus()
}

/**
 * The checks of a card's cart icon, under the model's lock: true when the card may hand the model to its
 * page. The lock is let go just before the answer, and the page's `sendAddToCart` takes it at once.
 */
export async function checkBeforeAdd(model: ProductModel | undefined, options: AddOptions): Promise<boolean> {
  if (!model || !isGiven(model.id)) return false
  return (await exclusive(model.id, () => mayAddToCart(options))) === true
}

async function send(productEntityId: Id, modelId: Id, answerToast = false): Promise<boolean> {
  const company = getCompany()
  const body = [
    {
      productEntityId,
      shopCartItemList: [{ productEntityModelId: modelId, buyNum: 1 }],
      shopId: company ? company.id : undefined,
    },
  ]
  showLoading({ title: '加购中...', mask: true })
  try {
    const res = await getShopCartListAddBatch(body, { header: { 'Idempotency-Key': randomUUID() } })
    hideLoading()
    if (!res?.success) {
      if (res?.message) showToast({ title: String(res.message), icon: 'none' })
      return false
    }
    showToast({ title: answerToast && res.message ? String(res.message) : '加购成功', icon: 'none' })
    if (isLogin()) void getTagNum()
    return true
  } catch (err) {
    // The pipeline has shown its own message.
    hideLoading()
    logFailure('[addToCart]', err)
    return false
  }
}

/** The add itself, after the checks: true when the cart took the unit. */
export async function sendAddToCart(target: CartTarget): Promise<boolean> {
  const { productEntityId, modelId } = target
  if (!isGiven(productEntityId) || !isGiven(modelId)) return false
  return (await exclusive(modelId, () => send(productEntityId, modelId))) === true
}

/** Checks and add in one, for the controls that add by themselves: true when the cart took the unit. */
export async function addToCart(target: CartTarget, options: AddOptions): Promise<boolean> {
  const { productEntityId, modelId } = target
  if (!isGiven(productEntityId) || !isGiven(modelId)) return false
  const added = await exclusive(
    modelId,
    async () => (await mayAddToCart(options)) && send(productEntityId, modelId, options.answerToast),
  )
  return added === true
}
