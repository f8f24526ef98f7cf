// The delivery sheet of one order as an .xlsx workbook: the order's head data, one row per model
// ordered and the amounts. Loaded only when a sheet is asked for, so the back end starts without it.
import ExcelJS from 'exceljs'
import { formatFen, mulFen, parseFen } from '../core/money'
import { SELF_PICKUP, type WorkOrder } from './order'

/**
 * An amount that is missing or can't be read as money comes out as zero, so one bad field doesn't
 * stop the whole sheet.
 */
const money = (value: unknown) => formatFen(parseFen(value) ?? 0)

/**
 * The order is shared with the nine values of each item row below and must change together with
 * them. The length also sets how far the title row is merged.
 */
export const SHEET_COLUMNS = ['序号', '商品名称', '规格', '单价(元)', '数量', '金额(元)', '周转件', '周转件金额(元)', '供应商']

export async function deliverySheet(order: WorkOrder): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  book.creator = '禾川集'
  const sheet = book.addWorksheet('配送单')
  const address = (order.userAddress ?? {}) as { name?: string; phone?: string; address?: string }
  // Converted to a string first, so a code stored as a number still matches. The result picks the
  // address row and decides whether a delivery fee row is written.
  const selfPickup = String(order.deliveryModel) === SELF_PICKUP
  const site = order.workPosition as { addrOffice?: string } | null

  sheet.addRow(['禾川集配送单'])
  sheet.mergeCells(1, 1, 1, SHEET_COLUMNS.length)
  sheet.getRow(1).font = { bold: true, size: 14 }
  const head: [string, unknown][] = [
    ['订单编号', order.code],
    ['下单时间', order.buyTime ?? order.createTime],
    ['门店', order.buyShopName],
    ['收货人', address.name],
    ['联系电话', address.phone],
    [selfPickup ? '自提地址' : '配送地址', selfPickup ? (order.shippingAddress ?? site?.addrOffice) : address.address],
    ['配送方式', order.deliveryModelName],
    ['预计送达时间', order.planEndDeliveryTime],
    ['备注', order.remark],
  ]
  for (const [label, value] of head) sheet.addRow([label, value ?? ''])
  sheet.addRow([])
  const header = sheet.addRow(SHEET_COLUMNS)
  header.font = { bold: true }

  // Counts across all details, so the numbering runs on from one product's models to the next
  // instead of restarting.
  let n = 0
  for (const detail of order.workOrderDetailList) {
    const container = detail.turnoverEntity as { name?: string } | null | undefined
    for (const item of detail.workOrderItemList) {
      const unitFen = parseFen(item.realPrice) ?? 0
      const units = Number(item.buyNum) || 0
      // A stored total wins; only when it is undefined is the amount worked out, so 2 packs at
      // 2.30 give 4.60. The container's name is shown only where the item's container price is
      // above zero.
      sheet.addRow([
        ++n,
        detail.productEntityName,
        `${item.num ?? ''}${item.unitName ?? ''}`,
        formatFen(unitFen),
        units,
        item.totalPrice !== undefined ? money(item.totalPrice) : formatFen(mulFen(unitFen, units)),
        Number(parseFen(item.turnoverPrice) ?? 0) > 0 ? (container?.name ?? '') : '',
        money(item.turnoverPrice),
        detail.sysCompanyName ?? '',
      ])
    }
  }
  sheet.addRow([])
  const totals: [string, unknown][] = [
    ['商品金额', order.productEntityPrice],
    ['周转件', order.turnoverPrice],
    ['优惠券抵用金额', order.couponPrice],
    ['实付金额', order.amount],
  ]
  // Index 1 puts the fee right after the goods amount. A self-pickup order gets no fee row at all,
  // rather than one showing zero.
  if (!selfPickup) totals.splice(1, 0, ['配送费', order.realDeliveryPrice])
  for (const [label, value] of totals) sheet.addRow([label, money(value)])
  // The index counts from 0, so the wider column is the second one, which holds the head values
  // and the product names.
  sheet.columns.forEach((column, i) => (column.width = i === 1 ? 18 : 12))
  return Buffer.from(await book.xlsx.writeBuffer())
}
