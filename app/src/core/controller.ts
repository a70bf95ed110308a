/**
 * The base of every controller. `onInit` runs once, right after the registry builds the
 * instance on its first lookup; `onClose` runs when the route that registered it leaves the
 * navigation stack. Subclasses call `super.onInit()` first.
 */
export abstract class Controller {
  private closed = false;

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal called by the registry */
  markClosed(): void {
    this.closed = true;
  }
}

/** A controller that route changes never dispose; it lives until the process ends. */
export abstract class ServiceController extends Controller {
  readonly isService = true;
}

export function isService(controller: Controller): boolean {
  return controller instanceof ServiceController;
}
