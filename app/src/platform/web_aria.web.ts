type AriaAttributes = Readonly<Record<`aria-${string}`, string | boolean | undefined>>;

export function webAria(attributes: AriaAttributes): object {
  return attributes;
}

export function currentEntry(current: boolean): object {
  return current ? { 'aria-current': 'true' } : {};
}
