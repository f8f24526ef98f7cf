// The price rule of an activity, as every line of its list shows it beside the price.
import type { PromotionActivity } from '@/api'

const num = (value: unknown) => (value === null || value === undefined || value === '' ? '0' : String(value))

/** "优惠金额 X", "满X减Y", "折扣比例 X%", or empty for a rule of no known kind. */
export function ruleLabel(
  activity: Pick<PromotionActivity, 'ruleType' | 'requireNum' | 'reducePrice'> | null | undefined,
): string {
  switch (String(activity?.ruleType ?? '')) {
    case '1':
    case '3':
      return '优惠金额' + num(activity?.requireNum)
    case '2':
    case '5':
      // The reduction is the rule's own, not its threshold a second time.
      return '满' + num(activity?.requireNum) + '减' + num(activity?.reducePrice)
    case '4':
      return '折扣比例' + num(activity?.reducePrice) + '%'
    default:
      return ''
  }
}
