import { AppConfig, withTrailingSlash } from '@/config';
import { BaseApiServices, JsonBody } from '@/data/network/base_api_services';
import { NetworkServices } from '@/data/network/network_api_services';

/** Tests and tools may aim a repository at another server or hand it a prepared client. */
export interface RepositoryOptions {
  serverRoot?: string;
  network?: BaseApiServices;
}

/** Each repository owns its own client, as every controller owns its own repository. */
export abstract class Repository {
  protected readonly api: BaseApiServices;
  private readonly root: string;

  constructor(options: RepositoryOptions = {}) {
    this.root = withTrailingSlash(options.serverRoot ?? AppConfig.serverRoot);
    this.api = options.network ?? new NetworkServices({ serverRoot: this.root });
  }

  /** The full request address of a backend path. */
  protected address(path: string): string {
    return this.root + path;
  }

  protected get(path: string): Promise<unknown> {
    return this.api.getApi(this.address(path));
  }

  protected post(path: string, body: JsonBody): Promise<unknown> {
    return this.api.postApi(this.address(path), body);
  }

  protected put(path: string): Promise<Record<string, unknown>> {
    return this.api.putApi(this.address(path));
  }
}
