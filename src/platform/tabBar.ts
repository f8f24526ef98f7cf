// Tab bar state: badge text and red dot per tab index, drawn by the shell's tab bar.
import { reactive } from 'vue'
import { tabBar } from '@/manifest'

/**
 * Both arrays take their length from the manifest's list, so one index means the same tab in each.
 */
export const tabBarState = reactive({
  badges: tabBar.list.map(() => ''),
  dots: tabBar.list.map(() => false),
})

/**
 * Fractions, NaN and negative numbers fail too. Without this check a write past the end would add
 * an entry that belongs to no tab.
 */
function check(index: number): boolean {
  if (Number.isInteger(index) && index >= 0 && index < tabBar.list.length) return true
  console.error('[tabBar] no tab at index', index)
  return false
}

/**
 * Setting a badge clears the dot, so a tab never keeps both through these setters; an empty text
 * therefore clears both marks.
 */
export function setTabBarBadge(options: { index: number; text: string }): void {
  if (!check(options.index)) return
  tabBarState.badges[options.index] = String(options.text ?? '')
  tabBarState.dots[options.index] = false
}
export function removeTabBarBadge(options: { index: number }): void {
  if (check(options.index)) tabBarState.badges[options.index] = ''
}
export function showTabBarRedDot(options: { index: number }): void {
  if (!check(options.index)) return
  tabBarState.badges[options.index] = ''
  tabBarState.dots[options.index] = true
}
/**
 * Leaves any badge text as it is.
 */
export function hideTabBarRedDot(options: { index: number }): void {
  if (check(options.index)) tabBarState.dots[options.index] = false
}
