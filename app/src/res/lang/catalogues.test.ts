import { compileMessage } from '@lingui/message-utils/compileMessage';

import english from './en.json';
import gujarati from './gu.json';
import hindi from './hi.json';

type Catalogue = Record<string, string>;

/** The names a text's placeholders use ("Wait {seconds}s" → seconds), sorted; a broken text throws. */
function placeholders(text: string): string[] {
  const names = new Set<string>();
  const walk = (part: unknown): void => {
    if (!Array.isArray(part)) return;
    if (typeof part[0] === 'string' && !part.some(Array.isArray)) {
      names.add(part[0]);
    }
    for (const inner of part) {
      if (Array.isArray(inner)) walk(inner);
      else if (inner && typeof inner === 'object') Object.values(inner).forEach(walk);
    }
  };
  // The compiler reports a broken text on the console and hands it back as it stands.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let compiled: ReturnType<typeof compileMessage>;
  try {
    compiled = compileMessage(text);
    if (report.mock.calls.length > 0) throw new Error(`The text does not compile: ${text}`);
  } finally {
    report.mockRestore();
  }
  if (Array.isArray(compiled)) compiled.forEach(walk);
  return [...names].sort();
}

const OTHERS: [string, Catalogue][] = [
  ['gu', gujarati],
  ['hi', hindi],
];

describe('text catalogues', () => {
  it.each(OTHERS)('%s has every key of the English catalogue and no other', (_, catalogue) => {
    const keys = Object.keys(english).sort();
    expect({ missing: keys.filter((key) => !(key in catalogue)) }).toEqual({ missing: [] });
    expect({ extra: Object.keys(catalogue).filter((key) => !(key in english)) }).toEqual({ extra: [] });
  });

  it.each(OTHERS)('%s uses the same placeholders as the English text, key by key', (_, catalogue) => {
    const differing = Object.entries(english as Catalogue)
      .filter(
        ([key, text]) =>
          key in catalogue && placeholders(text).join() !== placeholders(catalogue[key]!).join(),
      )
      .map(([key, text]) => ({
        key,
        english: placeholders(text),
        translated: placeholders(catalogue[key]!),
      }));
    expect(differing).toEqual([]);
  });

  it('finds a placeholder that differs and a text that does not compile', () => {
    expect(placeholders('Wait {secondsLeft}s')).toEqual(['secondsLeft']);
    expect(placeholders('{a} of {b}')).toEqual(['a', 'b']);
    expect(placeholders('No placeholder')).toEqual([]);
    expect(placeholders('Wait {seconds}s')).not.toEqual(placeholders('Wait {secondsLeft}s'));
    expect(() => placeholders('Wait {secondsLeft')).toThrow();
  });

  it.each([['en', english as Catalogue], ...OTHERS])('%s has no empty text', (_, catalogue) => {
    expect(Object.entries(catalogue).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});
