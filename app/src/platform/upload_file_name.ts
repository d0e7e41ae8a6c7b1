/**
 * A local file to upload: `file://…` on phones, `blob:` or `data:` in the browser.
 * `name` overrides the part's file name, which is otherwise the last segment of the uri.
 */
export interface UploadFile {
  readonly uri: string;
  readonly name?: string;
}

/** Every file part is sent with this content type; the backend looks at the bytes. */
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

const FALLBACK_UPLOAD_NAME = 'image.jpg';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** The file name of an upload part: the text after the last "/" of the uri. */
export function uploadFileName(file: UploadFile): string {
  if (file.name !== undefined && file.name !== '') return file.name;
  const { uri } = file;
  // A browser's data: and blob: addresses carry no file name of their own.
  if (uri.startsWith('data:')) {
    const mime = /^data:([^;,]+)/.exec(uri)?.[1]?.toLowerCase();
    const extension = mime !== undefined ? EXTENSIONS[mime] : undefined;
    return extension !== undefined ? `image.${extension}` : FALLBACK_UPLOAD_NAME;
  }
  if (uri.startsWith('blob:')) return FALLBACK_UPLOAD_NAME;
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  return last === '' ? FALLBACK_UPLOAD_NAME : last;
}
