import { Directory, File, Paths } from 'expo-file-system';

/**
 * Photos a form's draft keeps, copied out of the picker's and the cropper's cache (which the phone
 * may empty at any time) into the app's own documents, one folder per owner:
 * documents/drafts/<owner>/<id>.jpg. `owner` and `id` are names the draft store made safe for a path.
 */
function ownerFolder(owner: string): Directory {
  return new Directory(Paths.document, 'drafts', owner);
}

function keptFile(owner: string, id: string): File {
  return new File(ownerFolder(owner), `${id}.jpg`);
}

/** Copies the photo at `uri` and gives the copy's address, which lasts until it is forgotten. */
export async function keepPhoto(owner: string, id: string, uri: string): Promise<string> {
  const folder = ownerFolder(owner);
  if (!folder.exists) folder.create({ intermediates: true });
  const target = keptFile(owner, id);
  await new File(uri).copy(target);
  return target.uri;
}

/** The kept copy's address, or null when the file is gone. */
export async function keptPhotoUri(owner: string, id: string): Promise<string | null> {
  const file = keptFile(owner, id);
  return file.exists ? file.uri : null;
}

export async function forgetPhoto(owner: string, id: string): Promise<void> {
  const file = keptFile(owner, id);
  if (file.exists) file.delete();
}

export async function forgetOwnerPhotos(owner: string): Promise<void> {
  const folder = ownerFolder(owner);
  if (folder.exists) folder.delete();
}
