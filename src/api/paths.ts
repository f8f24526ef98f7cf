// Paths the catalogue shares with the start, which asks them ahead without pulling in the domain modules.
export const ACTIVITY_ITEMS_PATH = '/temp/activityProduct/getActivityItemVoByActivityId'
export const SERVER_AREA_BY_LOCATION_PATH = '/portal/pro/serverArea/getServerAreaByLocation'
export const TEMPLATE_TOP_PATH = '/temp/dynamicTemplate/getTop'
export const GRID_PATH = '/shop/product/weight/getProductByWeight'
