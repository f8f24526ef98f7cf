// Compile-time checks of the catalogue's bodies and queries, run by the type checker (`vue-tsc`), never
// executed (see pageKit.ts).
import {
  getCollectEntityList,
  getShopCartListAddBatch,
  getWorkOrderCancelOrder,
  getWorkOrderSubmitOrder,
  type OrderSubmitBody,
} from '@/api'

export async function bodies(body: OrderSubmitBody): Promise<void> {
  await getShopCartListAddBatch([
    { productEntityId: '1', shopCartItemList: [{ productEntityModelId: '2', buyNum: 1 }], shopId: '3' },
  ])
  await getShopCartListAddBatch([
    // @ts-expect-error a misspelt field of a call's body
    { productEntityId: '1', shopCartItemList: [{ productEntityModelId: '2', buyNumber: 1 }], shopId: '3' },
  ])
  await getWorkOrderSubmitOrder({ ...body, remark: '少放辣' })
  // @ts-expect-error a misspelt field of a body a page builds
  body.remarks = '少放辣'
  await getWorkOrderCancelOrder({ workOrderId: '1' })
  // @ts-expect-error a misspelt field of a call's query
  await getWorkOrderCancelOrder({ orderId: '1' })
  // @ts-expect-error a call whose fields are not named yet takes none
  await getCollectEntityList({ productEntityId: '1' })
}
