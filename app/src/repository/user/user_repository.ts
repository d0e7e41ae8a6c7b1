import { UploadFile } from '../../data/network/upload_file';
import { RepositoryClient, repositoryClient, RepositoryOptions } from '../repository_options';

export class UserRepository {
  private readonly client: RepositoryClient;

  constructor(options?: RepositoryOptions) {
    this.client = repositoryClient(options);
  }

  /** The profile photo, as one "file" part; the answer has "success" and "imagePath". */
  uploadUserImage(file: UploadFile): Promise<unknown> {
    return this.client.api.postMultipartApiWithoutPayLoad([file]);
  }
}
