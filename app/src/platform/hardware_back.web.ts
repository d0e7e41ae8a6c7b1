/** A browser has no back button of the phone's kind; the page's own controls close what is open. */
export function useHardwareBack(_active: boolean, _handler: () => void): void {}
