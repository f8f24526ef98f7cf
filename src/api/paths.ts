// Paths that the start asks ahead of the pages that own them, without pulling in their domain modules.
export const ACTIVITY_ITEMS_PATH = '/temp/activityProduct/getActivityItemVoByActivityId'
