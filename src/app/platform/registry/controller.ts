// Base of every screen controller. The registry calls onInit once, right after
// it has built the controller, and onClose when the route that owns it leaves
// the navigation stack.
export abstract class Controller {
  onInit(): void {
    // Nothing to start by default.
  }

  onClose(): void {
    // Nothing to release by default.
  }
}
