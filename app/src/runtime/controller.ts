/** Base of every controller (view model): the registry calls these at the start and the end of its life. */
export abstract class Controller {
  /** Runs once, when the registry first hands the instance out. */
  onInit(): void {}

  /** Runs when the instance is deleted from the registry. Release timers and listeners here. */
  onClose(): void {}
}
