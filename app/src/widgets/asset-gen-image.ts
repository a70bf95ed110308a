// Every image the app ships, by its short name: the path below "assets/images/"
// without the ".png" extension, as `LoadAssetImage` and `ImageUtils.getImgPath` take it.
// The files are drawn by `npm run assets` (scripts/generate-assets.ts) and committed.
export const AssetGenImage = {
  // common
  commonAlertCloseTopRight: 'common/alert_close_topRight',
  commonIconToastFail: 'common/icon_toast_fail',
  commonIconToastSuccess: 'common/icon_toast_success',
  // home
  homeIcAdd: 'home/ic_add',
  homeIcAddWhite: 'home/ic_add_white',
  homeIcAsceSort: 'home/ic_asce_sort',
  homeIcBack: 'home/ic_back',
  homeIcBack15: 'home/ic_back_15',
  homeIcBrightness: 'home/ic_brightness',
  homeIcBrightnessSelect: 'home/ic_brightness_select',
  homeIcCatalog: 'home/ic_catalog',
  homeIcCleanHistory: 'home/ic_clean_history',
  homeIcCloseDrawer: 'home/ic_close_drawer',
  homeIcDownArrow: 'home/ic_down_arrow',
  homeIcDsceSort: 'home/ic_dsce_sort',
  homeIcEmpty: 'home/ic_empty',
  homeIcForward15: 'home/ic_forward_15',
  homeIcGo: 'home/ic_go',
  homeIcGou: 'home/ic_gou',
  homeIcHomeBg: 'home/ic_home_bg',
  homeIcHot: 'home/ic_hot',
  homeIcListenBookTop: 'home/ic_listen_book_top',
  homeIcListenPause: 'home/ic_listen_pause',
  homeIcListenPlay: 'home/ic_listen_play',
  homeIcListenTopBg: 'home/ic_listen_top_bg',
  homeIcNew: 'home/ic_new',
  homeIcNewBg: 'home/ic_new_bg',
  homeIcNewBookRankBg: 'home/ic_new_book_rank_bg',
  homeIcNextChapter: 'home/ic_next_chapter',
  homeIcNight: 'home/ic_night',
  homeIcPause: 'home/ic_pause',
  homeIcPlay: 'home/ic_play',
  homeIcPlaying: 'home/ic_playing',
  homeIcPreviousChapter: 'home/ic_previous_chapter',
  homeIcRead: 'home/ic_read',
  homeIcRefresh: 'home/ic_refresh',
  homeIcReset: 'home/ic_reset',
  homeIcSearchBack: 'home/ic_search_back',
  homeIcSearchGray: 'home/ic_search_gray',
  homeIcSearchGray2: 'home/ic_search_gray2',
  homeIcSearchTopBg: 'home/ic_search_top_bg',
  homeIcSearchWhite: 'home/ic_search_white',
  homeIcSelected: 'home/ic_selected',
  homeIcSet: 'home/ic_set',
  homeIcSetSelect: 'home/ic_set_select',
  homeIcSpeech: 'home/ic_speech',
  homeIcTimer: 'home/ic_timer',
  // listenbook
  listenbookIcAddBig: 'listenbook/ic_add_big',
  listenbookIcAddWhite: 'listenbook/ic_add_white',
  listenbookIcBanner: 'listenbook/ic_banner',
  listenbookIcBanner2: 'listenbook/ic_banner2',
  listenbookIcBanner3: 'listenbook/ic_banner3',
  listenbookIcClassificationBg: 'listenbook/ic_classification_bg',
  listenbookIcListenText: 'listenbook/ic_listen_text',
  listenbookIcSelect: 'listenbook/ic_select',
  listenbookIcTopBg: 'listenbook/ic_top_bg',
  listenbookIcUnselect: 'listenbook/ic_unselect',
  listenbookIcXiandai: 'listenbook/ic_xiandai',
  listenbookIcXiandaiBg: 'listenbook/ic_xiandai_bg',
  listenbookIcHuangxiang: 'listenbook/ic_huangxiang',
  listenbookIcHuanxiangBg: 'listenbook/ic_huanxiang_bg',
  listenbookIcWuxia: 'listenbook/ic_wuxia',
  listenbookIcWuxiaoBg: 'listenbook/ic_wuxiao_bg',
  listenbookIcYanqing: 'listenbook/ic_yanqing',
  listenbookIcYanqingBg: 'listenbook/ic_yanqing_bg',
  listenbookIcZhichang: 'listenbook/ic_zhichang',
  listenbookIcZhichnagBg: 'listenbook/ic_zhichnag_bg',
  listenbookIcMingxing: 'listenbook/ic_mingxing',
  listenbookIcMingxingBg: 'listenbook/ic_mingxing_bg',
  listenbookIcQingchou: 'listenbook/ic_qingchou',
  listenbookIcQingchouBg: 'listenbook/ic_qingchou_bg',
  listenbookIcShangzhan: 'listenbook/ic_shangzhan',
  listenbookIcShnagzhanBg: 'listenbook/ic_shnagzhan_bg',
  listenbookIcXuanyi: 'listenbook/ic_xuanyi',
  listenbookIcXuanyiBg: 'listenbook/ic_xuanyi_bg',
  listenbookIcNvqiang: 'listenbook/ic_nvqiang',
  listenbookIcNvqiangBg: 'listenbook/ic_nvqiang_bg',
  listenbookIcFuchou: 'listenbook/ic_fuchou',
  listenbookIcFuchouBg: 'listenbook/ic_fuchou_bg',
  listenbookIcChongsheng: 'listenbook/ic_chongsheng',
  listenbookIcChongshengBg: 'listenbook/ic_chongsheng_bg',
  // login
  loginBgLogin: 'login/bg_login',
  loginIcLoginText: 'login/ic_login_text',
  loginIcPhone: 'login/ic_phone',
  loginIcWechat: 'login/ic_wechat',
  loginIconCheckActive: 'login/icon_check_active',
  loginIconCheckDefault: 'login/icon_check_default',
  // main
  mainIconHomeDefault: 'main/icon_home_default',
  mainIconHomeSelect: 'main/icon_home_select',
  mainIconListenbookDefault: 'main/icon_listenbook_default',
  mainIconListenbookSelect: 'main/icon_listenbook_select',
  mainIconMineDefault: 'main/icon_mine_default',
  mainIconMineSelect: 'main/icon_mine_select',
  // mine
  mineIcAboutUs: 'mine/ic_about_us',
  mineIcArrow: 'mine/ic_arrow',
  mineIcCollectUserInfo: 'mine/ic_collect_user_info',
  mineIcContactService: 'mine/ic_contact_service',
  mineIcDefaultHeader: 'mine/ic_default_header',
  mineIcFeedBack: 'mine/ic_feed_back',
  mineIcFeedbackBg: 'mine/ic_feedback_bg',
  mineIcPrivacyPolicy: 'mine/ic_privacy_policy',
  mineIcReadingCorrection: 'mine/ic_reading_correction',
  mineIcTeenBg: 'mine/ic_teen_bg',
  mineIcTeenMode: 'mine/ic_teen_mode',
  mineIcTeenSetBg: 'mine/ic_teen_set_bg',
  mineIcThirdPartyInfo: 'mine/ic_third_party_info',
  mineIcTopBg: 'mine/ic_top_bg',
  mineIcUserAgreement: 'mine/ic_user_agreement',
  mineIconApp: 'mine/icon_app',
  mineIconApp003: 'mine/icon_app003',
  mineIconTeenTop: 'mine/icon_teen_top',
  // splash
  splashBgSplash: 'splash/bg_splash',
  splashIconCheckDefault: 'splash/icon_check_default',
  splashIconCheckDefault003: 'splash/icon_check_default_003',
} as const;

/**
 * The union of the property names of AssetGenImage, such as 'homeIcAdd' or 'splashBgSplash'. It is
 * derived from the object with typeof and keyof, so adding an entry there extends the union with
 * no edit here, and renaming or removing one turns code typed with the old key into a compile
 * error. These are the camel-case names used in code, not paths: 'homeIcAdd' belongs to this type,
 * 'home/ic_add' does not. The type disappears at run time, so a key that arrives as a plain string
 * has to be checked against the object itself.
 */
export type AssetImageKey = keyof typeof AssetGenImage;
/**
 * The union of the paths themselves, found by looking up the value type under each key:
 * 'homeIcAdd' leads to 'home/ic_add'. This depends on the "as const" that closes the object;
 * without it each value would widen to string, this type would become string too, and a mistyped
 * path would compile. The list of names and the WebP scale map below are typed with it, so a map
 * key like 'splash/bg_splash' has to match an entry of the object letter for letter. Two keys with
 * the same path would merge into one member here, while Object.values would still list that path
 * twice.
 */
export type AssetImageName = (typeof AssetGenImage)[AssetImageKey];

// The two Lottie animations of the consent mark, as full asset paths.
export const AssetGenJson = {
  priviceCheck: 'assets/json/privice_check.json',
  priviceCheck003: 'assets/json/privice_check_003.json',
} as const;

/** Every asset image name, in declaration order. */
export const allAssetImageNames: readonly AssetImageName[] = Object.values(AssetGenImage);

/**
 * Large pictures that also ship as WebP, with the device scale the WebP is drawn for. Views offer
 * the WebP first and keep the PNG as the fallback (and as the file the native ad SDK is given).
 */
export const webpAssetScales: ReadonlyMap<AssetImageName, number> = new Map([['splash/bg_splash', 2]]);
