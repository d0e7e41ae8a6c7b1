import { UPLOAD_CONTENT_TYPE, UploadFile, uploadFileName } from '@/platform/upload_file_name';

/** Adds a local file as a part: the browser reads the blob: or data: address into a Blob first. */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const response = await globalThis.fetch(file.uri);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: UPLOAD_CONTENT_TYPE }), uploadFileName(file));
}
