import { nowOf } from '../core/clock'
import { ApiError, ok } from '../core/envelope'
import { fenToNumber, parseFen } from '../core/money'
import { pageOf, type Query } from '../core/paging'
import type { RequestContext, Router } from '../core/router'
import type { DemoState, Product, ProductModel } from '../state'
import { DEFAULT_AREA_ID, ON_SALE, modelAnswer, priceFen, viewerOf, type Viewer } from './catalogue'
import { findModel } from './orderLines'
import { picturesOf } from './pictures'

/** A promotion: `templateType` "1"–"3" its page layout, `tempType` "4" the daily flash sale. */
interface Activity {
  id: string
  name: string
  title: string
  tempType: string
  templateType: string
  status: string
  /** A daily activity runs from `startTime` to `endTime` ("HH:mm:ss") every day. */
  daily?: boolean
  startTime: string
  endTime: string
  serveAreaIds: string[]
  picture: string | null
  /** 1–5: the kind of price rule; `requireNum` its threshold or amount, `reducePrice` its reduction. */
  ruleType?: number
  requireNum?: number
  reducePrice?: number
  /** The promotion price of each model, decimal text. */
  items: { modelId: string; activityPrice: string }[]
}

export const ACTIVITY_NOT_FOUND = '活动不存在'

export function register(router: Router, state: DemoState): void {
  const activities = () => (state.db.activities ?? []) as Activity[]

  /** A promoted model as the lists show it: the promotion price, the area's regular price beside it. */
  function itemAnswer(activity: Activity, product: Product, model: ProductModel, activityPrice: string, viewer: Viewer) {
    const base = modelAnswer(product, model, viewer)
    const price = viewer.signedIn ? parseFen(activityPrice) : undefined
    const regular = priceFen(model, viewer)
    const flash = activity.tempType === '4'
    return {
      ...base,
      realPrice: price === undefined ? null : fenToNumber(price),
      originalPrice: regular === undefined ? null : fenToNumber(regular),
      seckillSku: flash,
      seckillPrice: flash && price !== undefined ? fenToNumber(price) : null,
      activityId: activity.id,
      productEntity: {
        id: product.id,
        name: product.name,
        brief: product.brief,
        unitName: product.unitName,
        orgCompanyName: product.orgCompanyName,
        sysCompanyId: product.sysCompanyId,
        coverIdList: picturesOf(product.cover),
      },
    }
  }

  // Products taken off the shelf leave the promotion.
  const liveItems = (activity: Activity) =>
    activity.items.flatMap((item) => {
      const found = findModel(state, item.modelId)
      return found && String(found.product.status) === ON_SALE ? [{ ...found, activityPrice: item.activityPrice }] : []
    })

  function activityAnswer(activity: Activity, viewer: Viewer, paging: Query) {
    const { items: _items, picture, daily, serveAreaIds: _areas, ...rest } = structuredClone(activity)
    const live = liveItems(activity)
    // A daily sale's day is China's, on the demo clock, whatever the host's zone.
    const day = nowOf(state).date
    return {
      ...rest,
      startTime: daily ? `${day} ${activity.startTime}` : activity.startTime,
      endTime: daily ? `${day} ${activity.endTime}` : activity.endTime,
      fileIdList: picturesOf(picture),
      coverIdList: picturesOf(picture),
      productEntityModelPage: pageOf(
        live,
        { pageNo: paging.pageNo, pageSize: paging.pageSize },
        {
          map: (i) => itemAnswer(activity, i.product, i.model, i.activityPrice, viewer),
        },
      ),
    }
  }

  const viewer = (ctx: RequestContext, areaId?: unknown) =>
    viewerOf(ctx, state, areaId) ?? { signedIn: false, areaId: DEFAULT_AREA_ID }

  router.get('/temp/activity/queryById', (ctx) => {
    const activity = activities().find((a) => a.id === (ctx.query.id ?? '').trim())
    if (!activity) throw new ApiError(ACTIVITY_NOT_FOUND)
    return ok(activityAnswer(activity, viewer(ctx, ctx.query.findServerAreaId), ctx.query))
  })

  // In the order asked; unknown ids are left out.
  router.get('/temp/activity/queryByIds', (ctx) => {
    const v = viewer(ctx, ctx.query.findServerAreaId)
    const ids = (ctx.query.ids ?? '').split(',').map((id) => id.trim())
    return ok(ids.flatMap((id) => activities().filter((a) => a.id === id)).map((a) => activityAnswer(a, v, ctx.query)))
  })

  // The activities of that id running in the area, each with one page of its models.
  router.get('/temp/activityProduct/getActivityItemVoByActivityId', (ctx) => {
    const q = ctx.query
    const v = viewerOf(ctx, state, q.findServerAreaId)
    if (!v) return ok([])
    const found = activities().filter(
      (a) =>
        a.id === (q.activityId ?? '').trim() && (!q.tempType || a.tempType === q.tempType) && a.serveAreaIds.includes(v.areaId),
    )
    return ok(found.map((a) => activityAnswer(a, v, q)))
  })

  // One page of an activity's models, priced for the viewer's own area; an unknown activity has none.
  router.get('/temp/activityProduct/getActivityPageInfo', (ctx) => {
    const activity = activities().find((a) => a.id === (ctx.query.activityId ?? '').trim())
    if (!activity) return ok(pageOf([], ctx.query))
    const v = viewer(ctx)
    return ok(
      pageOf(liveItems(activity), ctx.query, { map: (i) => itemAnswer(activity, i.product, i.model, i.activityPrice, v) }),
    )
  })
}
