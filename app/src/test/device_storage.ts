/**
 * Stand-ins for the phone's plain storage and its kept photo files under Jest (jest.mocks.js puts
 * them in place of platform/key_value_store and platform/kept_photos): in memory, emptied before
 * every test, and open to a test that wants to look inside or break something.
 */
export const storedValues = new Map<string, string>();

/** Kept photos by "<owner>/<id>": the address of the photo each was copied from. */
export const keptFiles = new Map<string, string>();

const keptUri = (key: string): string => `file:///documents/drafts/${key}.jpg`;

export const keyValueStore = {
  async readValue(key: string): Promise<string | null> {
    return storedValues.get(key) ?? null;
  },
  async writeValue(key: string, value: string): Promise<void> {
    storedValues.set(key, value);
  },
  async removeValues(keys: readonly string[]): Promise<void> {
    for (const key of keys) storedValues.delete(key);
  },
  async keysStartingWith(prefix: string): Promise<string[]> {
    return [...storedValues.keys()].filter((key) => key.startsWith(prefix));
  },
};

export const keptPhotos = {
  async keepPhoto(owner: string, id: string, uri: string): Promise<string> {
    keptFiles.set(`${owner}/${id}`, uri);
    return keptUri(`${owner}/${id}`);
  },
  async keptPhotoUri(owner: string, id: string): Promise<string | null> {
    return keptFiles.has(`${owner}/${id}`) ? keptUri(`${owner}/${id}`) : null;
  },
  async forgetPhoto(owner: string, id: string): Promise<void> {
    keptFiles.delete(`${owner}/${id}`);
  },
  async forgetOwnerPhotos(owner: string): Promise<void> {
    for (const key of [...keptFiles.keys()]) if (key.startsWith(`${owner}/`)) keptFiles.delete(key);
  },
};

export function clearDeviceStorage(): void {
  storedValues.clear();
  keptFiles.clear();
}
