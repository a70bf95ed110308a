/*
 * Defines the mine tab's rows as data: a key, a label and an icon for each. MinePage draws one row
 * per entry and hands the tapped entry to MineLogic.runAction, which picks what to do by its key.
 */
import { AssetGenImage } from '../../widgets/asset-gen-image';

/**
 * A new key must get an entry in MineActionType, or the satisfies check fails to compile. It also
 * needs its own case in runAction, whose switch has no default.
 */
export interface MineAction {
  readonly key:
    | 'teenMode'
    | 'readingCorrection'
    | 'contactService'
    | 'feedBack'
    | 'collectUserInfo'
    | 'thirdPartyInfo'
    | 'aboutUs';
  readonly label: string;
  /** Short asset name of the row's icon, drawn 20 wide. */
  readonly icon: string;
}

/** The mine tab's actions, in display order. */
export const MineActionType = {
  teenMode: { key: 'teenMode', label: '青少年模式', icon: AssetGenImage.mineIcTeenMode },
  readingCorrection: {
    key: 'readingCorrection',
    label: '读音纠正',
    icon: AssetGenImage.mineIcReadingCorrection,
  },
  contactService: { key: 'contactService', label: '联系我们', icon: AssetGenImage.mineIcContactService },
  feedBack: { key: 'feedBack', label: '意见反馈', icon: AssetGenImage.mineIcFeedBack },
  collectUserInfo: {
    key: 'collectUserInfo',
    label: '个人信息收集清单',
    icon: AssetGenImage.mineIcCollectUserInfo,
  },
  thirdPartyInfo: {
    key: 'thirdPartyInfo',
    label: '第三方信息共享清单',
    icon: AssetGenImage.mineIcThirdPartyInfo,
  },
  aboutUs: { key: 'aboutUs', label: '关于我们', icon: AssetGenImage.mineIcAboutUs },
} as const satisfies Record<MineAction['key'], MineAction>;

/**
 * Object.values keeps the order in which string keys are written, so moving an entry above moves
 * its row on the screen.
 */
export const mineActions: readonly MineAction[] = Object.values(MineActionType);
