// The tab bar's icons by their path under src/static/tabbar: files of their own, fetched when drawn or ahead.
export const tabIcons = import.meta.glob('../static/tabbar/*.png', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>
