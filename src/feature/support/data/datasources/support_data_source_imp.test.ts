/*
 * Exercises the support tickets from the controllers and use cases down to real requests, answered
 * by a service that this suite starts for itself. One service and one storage box serve the whole
 * run, while the client, the repository, the service's ticket state, its request log and the
 * recorded snack bars are renewed before each test. Tests steer the service by queuing failures or
 * setting a raw list answer, then judge the result, the logged requests or the controller's
 * signals. The IndexedDB import stands first because it installs the globals that later modules
 * may need.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { supportState } from '../../../../../dev/services/roles/support';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns, signedInTestClient } from '../../../../../dev/services/testing';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { TicketModel, TicketParams } from '../../domain/entities/ticket_model';
import { GetTicketListComponent } from '../../domain/usecases/get_ticket_list_component';
import { PostTicketComponent } from '../../domain/usecases/post_ticket_component';
import { SupportController } from '../../presentation/controllers/support_controller';
import { TicketListController } from '../../presentation/controllers/ticket_list_controller';
import { SupportRepositoryImp } from '../repositories/support_repository_imp';
import { SupportDataSourceImp } from './support_data_source_imp';

const boxName = 'support-data-source-test';
let standIn: StandIn;
let repository: SupportRepositoryImp;
let snacks: Array<{ text: string; type?: SnackBarType }>;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  repository = new SupportRepositoryImp(new SupportDataSourceImp(client));
  // Dropping this state keeps one test's posted tickets, queued failures and raw answers out of
  // the next; the tests that expect exactly three tickets depend on it.
  delete standIn.state.roleState['support'];
  // Emptied in place and only after the sign-in, so the log starts with the test's own requests
  // and the service goes on writing to the same array.
  standIn.state.requests.length = 0;
  snacks = [];
  // The callback reads the variable at the time of the call, so entries land in the array made for
  // the current test. Nothing is drawn on screen.
  vi.spyOn(AppSnackBar, 'show').mockImplementation(
    (text, options) => void snacks.push({ text, type: options?.type }),
  );
});

/**
 * The url is compared whole, so a request with a query appended would not match and the tests
 * reading index 0 would fail. This is how the first test proves that no query is sent.
 */
const ticketRequests = (method: string) =>
  standIn.state.requests.filter((r) => r.method === method && r.url === '/ads/crm/tickets/');

describe('support tickets at the advertising service', () => {
  it("lists the user's tickets with the bearer token and no query of its own", async () => {
    // A failure folds to an empty list, which then shows up as a mismatch with the three expected
    // rows.
    const result = await repository.getTicketList();
    const tickets = result.fold(
      () => [],
      (t) => t,
    );
    expect(tickets.map((t) => [t.title, t.state])).toEqual([
      ['Withdrawal', 1],
      ['Map and Location', 1],
      ['Deposit', 10],
    ]);
    expect(tickets.every((t) => t.user === seededAccountUuid)).toBe(true);
    expect(ticketRequests('GET')[0]!.headers.authorization).toMatch(/^Bearer .+/);
  });

  it('posts a new ticket as {"title", "description"} in that order, and the list keeps it', async () => {
    const sent = await new PostTicketComponent(repository).call(
      new TicketParams('Wallet', 'The balance looks wrong.'),
    );
    expect(
      sent.fold(
        () => false,
        (ok) => ok,
      ),
    ).toBe(true);
    // Compared as entries because toEqual ignores the order of an object's keys; only an array of
    // pairs can prove that the title precedes the description.
    expect(Object.entries(ticketRequests('POST')[0]!.body as object)).toEqual([
      ['title', 'Wallet'],
      ['description', 'The balance looks wrong.'],
    ]);
    const list = (await repository.getTicketList()).fold(
      () => [],
      (t) => t,
    );
    // The body carried no state, so the 1 comes from the service, which also puts the newest
    // ticket first.
    expect(list[0]).toMatchObject({ title: 'Wallet', description: 'The balance looks wrong.', state: 1 });
  });

  it.each([
    ['no "results"', {}, []],
    ['"results" null', { results: null }, []],
  ])('an answer with %s lists no ticket', async (_name, answer, expected) => {
    supportState(standIn.state).rawListAnswer = answer;
    // A failure becomes the text 'failed' rather than an empty list, so an error cannot pass for
    // "no tickets".
    expect(
      (await repository.getTicketList()).fold(
        (): unknown => 'failed',
        (t) => t,
      ),
    ).toEqual(expected);
  });

  it.each([
    ['a ticket without "created_at"', { uuid: 'a', state: 1, updated_at: '2024-04-28T03:35:00' }],
    [
      'a ticket whose "title" is a number',
      { title: 7, state: 1, created_at: '2024-04-28T03:35:00', updated_at: '2024-04-28T03:35:00' },
    ],
    [
      'a ticket whose "state" is a text',
      { state: '1', created_at: '2024-04-28T03:35:00', updated_at: '2024-04-28T03:35:00' },
    ],
    ['an unreadable "updated_at"', { state: 1, created_at: '2024-04-28T03:35:00', updated_at: 'soon' }],
  ])('%s fails the whole list, the reading failure as {"message"}', async (_name, ticket) => {
    // The single bad ticket makes the whole reading throw. The request itself succeeded, so the
    // failure has code 0 instead of an HTTP status, and its payload is an object with a message
    // text.
    supportState(standIn.state).rawListAnswer = { results: [ticket] };
    const failure = (await repository.getTicketList()).fold(
      (f) => f,
      () => undefined,
    )!;
    expect([failure.code, typeof (failure.error as { message?: unknown }).message]).toEqual([0, 'string']);
  });

  it('an HTTP failure carries the status as message and the answer body as payload', async () => {
    // The queued status is used up by the next list request, so it has to be pushed before the
    // call it is meant for.
    supportState(standIn.state).failNextList.push(503);
    const failure = (await repository.getTicketList()).fold(
      (f) => f,
      () => undefined,
    )!;
    expect(failure.message).toBe('503');
    expect(failure.code).toBe(503);
    expect(failure.error).toMatchObject({ message: 'Service unavailable' });
  });
});

describe('TicketListController', () => {
  // A function rather than a shared value: the repository is assigned before each test, after this
  // describe body has already run.
  const start = () => new TicketListController(new GetTicketListComponent(repository));

  it('sorts the tickets into under review and closed, in answer order; other states in neither', async () => {
    const other = {
      title: 'Other',
      state: 0,
      created_at: '2024-04-28T03:35:00',
      updated_at: '2024-04-28T03:35:00',
    };
    // The answer holds copies of the three seeded tickets plus one with state 0. Four tickets are
    // therefore kept in all, two under review and one closed, and the fourth appears in neither
    // group.
    supportState(standIn.state).rawListAnswer = {
      results: [...supportState(standIn.state).tickets.map((t) => ({ ...t })), other],
    };
    const c = start();
    await c.fetchTicketList();
    // The fetch call resolves while the list is still loading; the loading promise is what marks
    // the end of the work, so the tests await both.
    expect(c.isLoading.value).toBe(true);
    await c.loading;
    expect(c.isLoading.value).toBe(false);
    expect(c.pendingTickets.value.map((t) => t.title)).toEqual(['Withdrawal', 'Map and Location']);
    expect(c.closedTickets.value.map((t) => t.title)).toEqual(['Deposit']);
    expect(c.tickets.value).toHaveLength(4);
  });

  it('a failed reload keeps the earlier tickets and shows the payload as text', async () => {
    const c = start();
    await c.fetchTicketList();
    await c.loading;
    // Queued after the first load has finished, so that load succeeds and only the refresh meets
    // the 500.
    supportState(standIn.state).failNextList.push(500);
    await c.refreshTicketList();
    await c.loading;
    expect(c.tickets.value).toHaveLength(3);
    // The payload is shown in a map-like form without quotes, with null written out, and not as
    // JSON.
    expect(snacks.at(-1)).toEqual({
      text: '{code: 500, message: Service unavailable, error: stand-in failure, results: null}',
      type: SnackBarType.warning,
    });
  });
});

describe('SupportController', () => {
  // The order matters: the account must be registered and filled before the controller is built,
  // as its constructor looks the account up and onInit copies the names and number into the
  // fields. The default use case is made at each call, so it gets the current test's repository.
  function form(account: AccountModel, post = new PostTicketComponent(repository)): SupportController {
    registry.delete(AccountPort, { force: true });
    registry.put(AccountPort, new AccountService()).updateAccount(account);
    const c = new SupportController(post);
    c.onInit();
    return c;
  }
  const full = new AccountModel({ first_name: 'Sara', last_name: 'Karimi', phone_number: '+989121234567' });

  // The edge cases follow from plain comparisons. Blanks count as text, so a description of three
  // spaces passes, and missing names still leave the one space between them. The number without a
  // country code gives 11 digits and a "+", 12 characters where 13 are needed.
  it.each([
    ['a full account, a subject and a description', full, 'Wallet', 'help', true],
    ['a description of blanks', full, 'Wallet', '   ', true],
    ['no description', full, 'Wallet', '', false],
    ['no subject', full, '', 'help', false],
    [
      'a number without the country code',
      new AccountModel({ first_name: 'A', phone_number: '09121234567' }),
      'Wallet',
      'help',
      false,
    ],
    [
      'no names (the name is one blank)',
      new AccountModel({ phone_number: '+989121234567' }),
      'Wallet',
      'help',
      true,
    ],
  ])('%s: valid %s', (_name, account, subject, description, valid) => {
    const c = form(account);
    // The account alone never completes a form, since subject and description start empty.
    expect(c.isFormValid.value).toBe(false);
    if (subject) c.onSubjectSelected(subject);
    c.descriptionController.text = description;
    c.checkInputs();
    expect(c.isFormValid.value).toBe(valid);
  });

  it('fills the phone as its digits and a final "+"', () => {
    expect(form(full).phoneController.text).toBe('989121234567+');
    expect(form(new AccountModel({})).phoneController.text).toBe('+');
  });

  it('sends the subject and description only, then confirms; a failure keeps the texts', async () => {
    const c = form(full);
    let confirmations = 0;
    // Replacing the sheet counts confirmations without opening any interface.
    c.showSuccessSheet = async () => void confirmations++;
    c.onSubjectSelected('Deposit');
    c.descriptionController.text = 'Where is my deposit?';
    // The test does not run the checks itself: setting the subject and the description must have
    // notified the field listeners, or submit would send nothing.
    await c.submit();
    expect(confirmations).toBe(1);
    expect(ticketRequests('POST')[0]!.body).toEqual({
      title: 'Deposit',
      description: 'Where is my deposit?',
    });

    supportState(standIn.state).failNextCreate.push(400);
    // The same form is sent again without retyping, which works because the first success left the
    // texts in place. The count staying at 1 shows that the failure opened no second confirmation.
    await c.submit();
    expect(c.isLoading.value).toBe(false);
    expect(confirmations).toBe(1);
    expect(snacks.at(-1)?.type).toBe(SnackBarType.warning);
    expect(c.descriptionController.text).toBe('Where is my deposit?');
  });

  it('sends nothing while a check fails', async () => {
    const c = form(full);
    // Refusal is an immediate undefined rather than a promise, so the request log can be examined
    // without waiting.
    expect(c.submit()).toBeUndefined();
    expect(ticketRequests('POST')).toEqual([]);
  });
});

describe('TicketModel', () => {
  it('writes itself back with both dates as ISO-8601 texts', () => {
    // The user and description are left out on purpose of the reading rules: absent texts become
    // empty ones, and the output below includes them.
    const t = TicketModel.fromJson({
      uuid: 'u',
      title: 't',
      state: 10,
      created_at: '2024-04-28T03:35:00Z',
      updated_at: '2024-04-29T03:35:00Z',
    });
    expect(t.toJson()).toEqual({
      uuid: 'u',
      user: '',
      title: 't',
      description: '',
      state: 10,
      created_at: '2024-04-28T03:35:00.000Z',
      updated_at: '2024-04-29T03:35:00.000Z',
    });
    // Equality compares the dates by their time value, so the added milliseconds, ".000", make no
    // difference.
    expect(t.equals(TicketModel.fromJson(t.toJson()))).toBe(true);
  });
});
