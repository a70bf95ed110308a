import { AdBaseController } from '../../common/ad-base-controller';
import { type Rx, rx } from '../../core/rx';

/**
 * One feed-ad zone. The native view is made at once but the zone stays collapsed until the
 * native side reports "onLoaded" for this id, and collapses again on "onFinished".
 */
export class AdFeedLogic extends AdBaseController {
  readonly loaded = rx(false);
  readonly finished = rx(false);
  /** Height of the native view in CSS pixels. */
  readonly height: Rx<number>;
  readonly adUUID: Rx<string>;

  constructor(
    adUUID: string,
    readonly targetHeight: number,
  ) {
    super();
    this.adUUID = rx(adUUID);
    this.height = rx(targetHeight);
  }

  override onInit(): void {
    super.onInit();
    void this.addFeedListener(
      this.adUUID.value,
      () => {
        this.loaded.value = true;
        this.height.value = this.targetHeight;
      },
      () => {},
      () => {
        this.finished.value = true;
        this.loaded.value = false;
        this.height.value = 0;
      },
    );
  }

  /** Whether the zone shows at its full height. */
  get isOpen(): boolean {
    return this.loaded.value && !this.finished.value;
  }
}
