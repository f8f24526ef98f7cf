// The date pickers' columns read "2024年", "03月", "12日".
import type { PickerOption } from 'vant'

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

export function labelled(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` }
}
