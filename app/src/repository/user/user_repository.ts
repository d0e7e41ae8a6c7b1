import { UploadFile } from '@/platform/upload_file_name';
import { Repository } from '@/repository/repository_options';

export class UserRepository extends Repository {
  /** The profile photo, as one "file" part; the answer has "success" and "imagePath". */
  uploadUserImage(file: UploadFile): Promise<unknown> {
    return this.api.postMultipartApiWithoutPayLoad([file]);
  }
}
