/*
 * Checks that the sign-in guard opens the route at once and leaves the credential check to run
 * behind it. A fake datasource in the registry answers or rejects, and the tests then wait for the
 * flag or the warning that follows.
 */
import { AccountPort } from '../../domain/account_port';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthDatasource } from '../../domain/auth_datasource';
import { registry } from '../../../../core/di/registry';
import { AccountService } from '../services/account_service';
import { LoginMiddleware } from './login_middleware';

/**
 * Registers the fake under the datasource's key. An Error becomes a rejection, and `calls` goes up
 * before the answer settles.
 */
function useCredentials(token: unknown | Error): { calls: number } {
  const seen = { calls: 0 };
  const datasource = {
    getCredentials: () => {
      seen.calls++;
      return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
    },
  };
  registry.put(AuthDatasource, datasource as unknown as AuthDatasource);
  return seen;
}

// An empty registry lets the first test start without an account service.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('LoginMiddleware', () => {
  it('creates the account service when absent, opens the route at once and refreshes the signed-in flag after', async () => {
    const seen = useCredentials({ access_token: 'a' });
    expect(registry.isRegistered(AccountPort)).toBe(false);
    expect(new LoginMiddleware().redirect()).toBeNull();
    const service = registry.find(AccountPort);
    // Still false here, because the credentials arrive asynchronously after `redirect` has
    // returned.
    expect(service.isLogin.value).toBe(false);
    await vi.waitFor(() => expect(service.isLogin.value).toBe(true));
    expect(seen.calls).toBe(1);
  });

  it.each([
    { name: 'a guest', token: undefined },
    { name: 'an unreadable record', token: new Error('corrupt') },
  ])('lets $name through', async ({ token }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen = useCredentials(token);
    const service = new AccountService();
    registry.put(AccountPort, service);
    // Starting from true makes the guest case prove that the flag is lowered.
    service.isLogin.value = true;
    expect(new LoginMiddleware().redirect()).toBeNull();
    await vi.waitFor(() => expect(seen.calls).toBe(1));
    // The call is counted before its result is handled, so one timer turn lets the promise chain
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    if (token instanceof Error) expect(warn).toHaveBeenCalled();
    else expect(service.isLogin.value).toBe(false);
  });
});
