import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { AuthTokenStorage } from '../../../core/storage/auth_token_storage';
import { AuthDatasourceImp } from '../data/datasources/auth_datasource_imp';
import { AccountPort } from '../domain/account_port';
import { AuthDatasource } from '../domain/auth_datasource';
import { AuthController } from './controllers/auth_controller';
import { AccountService } from './services/account_service';

/** The accounts data source over the app's HTTP client and the one token store (when absent). */
export function registerAuthDatasource(): void {
  registry.lazyPut(AuthDatasource, () => new AuthDatasourceImp(registry.find(IHttpClient), AuthTokenStorage.instance()));
}

/** The sign-in controller (when absent). */
export function registerAuthController(): void {
  registry.lazyPut(AuthController, () => new AuthController(registry.find(AuthDatasource)));
}

/** The app-wide holder of the account, the configuration and the saved places (when absent). */
export function registerAccountService(): void {
  registry.lazyPut(AccountPort, () => new AccountService());
}
