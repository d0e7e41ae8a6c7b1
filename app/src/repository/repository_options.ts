import { AppConfig } from '../config';
import { BaseApiServices } from '../data/network/base_api_services';
import { NetworkServices } from '../data/network/network_api_services';

/** Tests and tools may aim a repository at another server or hand it a prepared client. */
export interface RepositoryOptions {
  serverRoot?: string;
  network?: BaseApiServices;
}

export interface RepositoryClient {
  readonly api: BaseApiServices;
  /** The full request address of a backend path. */
  address(path: string): string;
}

/** Each repository owns its own client, as every controller owns its own repository. */
export function repositoryClient(options: RepositoryOptions = {}): RepositoryClient {
  const given = options.serverRoot ?? AppConfig.serverRoot;
  const root = given.endsWith('/') ? given : `${given}/`;
  const api = options.network ?? new NetworkServices({ serverRoot: root });
  return { api, address: (path) => root + path };
}
