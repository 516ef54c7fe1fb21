import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { maybeLaterKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import { until } from '../../../../app/testing/display_ads_world';
import { useEngagementPage } from '../../../../app/testing/ad_page_setup';
import { accountsDirectory, seededPhone } from '../../../../../dev/services/roles/accounts';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { type DisplayAdsController } from './display_ads_controller';

const page = useEngagementPage('name-prompt-test');
/**
 * Bound because it is called without its object below.
 */
const opened = page.opened.bind(page);
/**
 * Read once, so later messages appear here only as long as the setup keeps filling this same array
 * instead of replacing it.
 */
const shown = page.shown;

describe('the name prompt', () => {
  async function nameless(): Promise<DisplayAdsController> {
    const c = await opened(() => page.world.doneImage());
    const json = page.world.account.account.value.toJson();
    page.world.account.updateAccount(AccountModel.fromJson({ ...json, first_name: null, last_name: '  ' }));
    return c;
  }

  it('asks a viewer without a name; "Later" is stored and the prompt is not shown again', async () => {
    const c = await nameless();
    c.openCommentSection();
    expect(page.world.prompts.opened).toEqual(['name']);
    c.maybeLaterEnterName();
    // The stored choice is what keeps the second opening from asking again, so the test waits for
    // it.
    await until(() => registry.find(StorageServicesKey).getBool(maybeLaterKey) === true, '"maybe_later" to be stored');
    await until(() => !c.isCommentsLoading.value, 'the comments to load');
    c.openCommentSection();
    expect(page.world.prompts.opened).toEqual(['name', 'comments', 'comments']);
  });

  it('"Save" refuses blanks, then saves the first name alone and opens the section', async () => {
    const c = await nameless();
    c.nameTextController.text = '   ';
    c.onSaveName();
    expect(shown).toEqual([['Please enter your full name', 'info']]);
    expect(page.world.requests('PATCH', /\/users\/api\/account\/$/)).toHaveLength(0);

    const fetches: Array<Promise<void>> = [];
    // Must precede the spy: taken afterwards, it would be the replacement and call itself.
    const fetchAccount = page.world.account.fetchAccount.bind(page.world.account);
    vi.spyOn(page.world.account, 'fetchAccount').mockImplementation(() => {
      const p = fetchAccount();
      fetches.push(p);
      return p;
    });
    c.nameTextController.text = 'Neda';
    c.onSaveName();
    await until(() => page.world.prompts.opened.includes('comments'), 'the section to open');
    expect(c.isSavingName.value).toBe(false);
    const patch = page.world.requests('PATCH', /\/users\/api\/account\/$/);
    expect(String(patch[0]!.headers['content-type'])).toMatch(/^multipart\/form-data/);
    const stored = accountsDirectory(page.standIn.state).accounts.get(seededPhone)!;
    // Only the first name changes; the stored last name survives the blank one held locally.
    expect([stored['first_name'], stored['last_name'], stored['username']]).toEqual(['Neda', 'Karimi', 'sara_k']);
    expect(page.world.account.account.value.first_name).toBe('Neda');
    expect(shown).toContainEqual(['Your name was saved', 'success']);
    // the account is read again afterwards
    expect(fetches).toHaveLength(1);
    // Lets the repeated account read end before the test does.
    await Promise.all(fetches);
  });
});
