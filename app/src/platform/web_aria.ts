type AriaAttributes = Readonly<Record<`aria-${string}`, string | boolean | undefined>>;

/** ARIA attributes that only a browser reads (a combobox's menu, the current entry): none on a phone. */
export function webAria(_attributes: AriaAttributes): object {
  return {};
}

/**
 * The entry of a list that is the chosen one (a menu's value, the photo shown): selected on a phone;
 * in a browser the current one, as a menu's entry or a slide may not be selected there.
 */
export function currentEntry(current: boolean): object {
  return { 'aria-selected': current };
}
