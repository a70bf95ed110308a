/** The callbacks of one pending ad request, found again by its id when the ad's events arrive. */
export interface AdActionCallbacks {
  onShow?: () => void;
  onLoaded?: () => void;
  onFinished?: () => void;
  onReward?: () => void;
  onInvalid?: () => void;
  onClose?: () => void;
}

export class AdActionModel implements AdActionCallbacks {
  readonly onShow?: () => void;
  readonly onLoaded?: () => void;
  readonly onFinished?: () => void;
  readonly onReward?: () => void;
  readonly onInvalid?: () => void;
  readonly onClose?: () => void;
  /** Kept from the request record; nothing reads it. */
  isShow = false;

  constructor(
    readonly adUUID: string,
    callbacks: AdActionCallbacks = {},
  ) {
    Object.assign(this, callbacks);
  }
}
