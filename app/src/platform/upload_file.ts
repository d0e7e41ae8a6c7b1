import { UPLOAD_CONTENT_TYPE, UploadFile, uploadFileName } from '@/platform/upload_file_name';

/** The part React Native's FormData accepts for a local file: it streams the bytes from the uri itself. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Adds a local file as a part of a multipart form. */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part: NativeFilePart = { uri: file.uri, name: uploadFileName(file), type: UPLOAD_CONTENT_TYPE };
  // The DOM typing of FormData knows only strings and Blobs; the phone's FormData takes this shape.
  form.append(field, part as unknown as Blob);
}
