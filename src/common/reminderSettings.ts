/** The platforms whose new bulletins may alert until the member picks others (the stored "tixing_pingtai"). */
export const DEFAULT_TIXING_PINGTAI = 'taobao_tmall_maochao_jingdong_pinduoduo_suning'
