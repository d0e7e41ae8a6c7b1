import type { UploadTransfer } from '@/data/network/base_api_services';
import { UploadFile } from '@/platform/upload_file_name';
import { Repository } from '@/repository/repository_options';

export class UserRepository extends Repository {
  /** The profile photo, as one "file" part; the answer has "success" and "imagePath". */
  uploadUserImage(file: UploadFile, transfer?: UploadTransfer): Promise<unknown> {
    return this.api.postMultipartApiWithoutPayLoad([file], transfer);
  }
}
