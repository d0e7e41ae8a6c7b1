import { Rx } from './rx';

/**
 * The few words the runtime writes itself (a dialog's default buttons and title, the label of the
 * barrier that closes an overlay), in the current language: the language module sets them.
 */
export interface RuntimeTexts {
  ok: string;
  cancel: string;
  alert: string;
  close: string;
}

export const runtimeTexts = new Rx<RuntimeTexts>({
  ok: 'Ok',
  cancel: 'Cancel',
  alert: 'Alert',
  close: 'Close',
});

export function setRuntimeTexts(texts: RuntimeTexts): void {
  runtimeTexts.value = texts;
}
