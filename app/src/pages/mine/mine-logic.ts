import { AdBaseController } from '../../common/ad-base-controller';

// Placeholder: the mine tab's screen comes later.
export class MineLogic extends AdBaseController {}
