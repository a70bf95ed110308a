/**
 * The twelve catalogue categories in display order. The server knows a category by its number,
 * its position plus 1; the image names keep their historical spellings.
 */
export class NovelClassificationType {
  static readonly xianDai = new NovelClassificationType('xianDai', '现代', 'ic_xiandai', 'ic_xiandai_bg');
  static readonly huanXiang = new NovelClassificationType(
    'huanXiang',
    '幻想',
    'ic_huangxiang',
    'ic_huanxiang_bg',
  );
  static readonly wuXia = new NovelClassificationType('wuXia', '武侠', 'ic_wuxia', 'ic_wuxiao_bg');
  static readonly yanQing = new NovelClassificationType('yanQing', '言情', 'ic_yanqing', 'ic_yanqing_bg');
  static readonly zhiChnag = new NovelClassificationType('zhiChnag', '职场', 'ic_zhichang', 'ic_zhichnag_bg');
  static readonly mingXing = new NovelClassificationType('mingXing', '明星', 'ic_mingxing', 'ic_mingxing_bg');
  static readonly qingChou = new NovelClassificationType('qingChou', '情仇', 'ic_qingchou', 'ic_qingchou_bg');
  static readonly shangZhan = new NovelClassificationType(
    'shangZhan',
    '商战',
    'ic_shangzhan',
    'ic_shnagzhan_bg',
  );
  static readonly xuanYi = new NovelClassificationType('xuanYi', '悬疑', 'ic_xuanyi', 'ic_xuanyi_bg');
  static readonly nvQiang = new NovelClassificationType('nvQiang', '女强', 'ic_nvqiang', 'ic_nvqiang_bg');
  static readonly fuChou = new NovelClassificationType('fuChou', '复仇', 'ic_fuchou', 'ic_fuchou_bg');
  static readonly chongSheng = new NovelClassificationType(
    'chongSheng',
    '重生',
    'ic_chongsheng',
    'ic_chongsheng_bg',
  );

  /** Every category, in display order. */
  static readonly values: readonly NovelClassificationType[] = [
    NovelClassificationType.xianDai,
    NovelClassificationType.huanXiang,
    NovelClassificationType.wuXia,
    NovelClassificationType.yanQing,
    NovelClassificationType.zhiChnag,
    NovelClassificationType.mingXing,
    NovelClassificationType.qingChou,
    NovelClassificationType.shangZhan,
    NovelClassificationType.xuanYi,
    NovelClassificationType.nvQiang,
    NovelClassificationType.fuChou,
    NovelClassificationType.chongSheng,
  ];

  private constructor(
    /** The member's name. */
    readonly member: string,
    /** The display name on chips and tiles. */
    readonly name: string,
    private readonly icon: string,
    private readonly background: string,
  ) {}

  /** Position in `values`, from 0. */
  get index(): number {
    return NovelClassificationType.values.indexOf(this);
  }

  /** The number the server knows the category by ("category_id"), 1–12. */
  get categoryId(): number {
    return this.index + 1;
  }

  /** Short asset name of the category's tile icon ("listenbook/ic_xiandai"). */
  getTypeImage(): string {
    return `listenbook/${this.icon}`;
  }

  /** Short asset name of the category page's header background. */
  getTypeBgImage(): string {
    return `listenbook/${this.background}`;
  }
}
