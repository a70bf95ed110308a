import { AdBaseController } from '../../common/ad-base-controller';

// Placeholder: the listen-book tab's screen and its lists come later.
export class ListenBookLogic extends AdBaseController {}
