/** The picture above the follow tabs while nothing followed has arrived (one of the app's own). */
export const EMPTY_PICTURE = '/static/imgs/jianzhi/guanzhu.svg'
