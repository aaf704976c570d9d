/** What the task detail's view draws of its own: pictures, the ticker's pace and the fixed notes. */

export const LOADING_PICTURE = '/static/imgs/loading.gif'
export const FLOW_PICTURE = '/static/imgs/liucheng.jpg'
export const NOTICE_ICON = '/static/imgs/tongzhi.png'
/** How long each notice of the ticker stays. */
export const NOTICE_INTERVAL = 3000
/** The flow banner shows on this many openings of a task detail, then never again. */
export const BANNER_OPENINGS = 4

export const IMPORTANT_NOTES = [
  '1、所有向指定号码发送短信的、开通免密支付的均视为诈骗，请及时向客服举报；',
  '2、需要在网页上填写手机验证码的，仔细核对任务内容、网址和验证码标签是否一致，防止盗号；',
  '3、任何情况私下加好友、诱导兼职赚钱或在第三方平台投资赚的全是骗子，不要相信，亏损自负，与平台无关；',
  '4、获得赏金：报名任务=>提交任务=>派单方采纳=>任务赏金发放到您Vesnari账户，自提到支付宝。',
] as const
