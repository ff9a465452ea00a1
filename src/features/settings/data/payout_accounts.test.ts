/*
 * Tests payout accounts from JSON parsing and masking up to adding, promoting and removing
 * accounts. The first groups check the models, the form state and the failure text on plain
 * values. The last group drives the form notifier against a test server and reads the account list
 * back to confirm the effect. Cases about unusual answers use a repository whose server returns a
 * prepared status and body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DioClient } from '@/core/network/dio_client';
import { recentLogLines } from '@/core/utils/logger';
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { PayoutAccountModel, PayoutMethodResponse } from './models/payout_account_model';
import { PayoutMethodFormState } from './models/payout_method_form_state';
import { payoutMethodFormProvider, payoutMethodProvider } from './providers/payout_method_providers';
import { addFailureMessage, PayoutMethodRepository } from './repositories/payout_method_repository';

const bank = (details: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  PayoutAccountModel.fromJson({ accountType: 'bank_account', accountDetails: details, ...extra });

describe('PayoutAccountModel', () => {
  // Masking starts at five characters: "1234" stays whole, while "12345" becomes XXXX plus its
  // last four, 2345. Without a bank name the display falls back to the beneficiary and then to
  // "Bank". An unknown type shows nothing, even when it has an account number.
  it.each([
    ['4 characters shown whole', bank({ accountNumber: '1234' }), '1234', 'Bank - 1234'],
    ['5 characters masked', bank({ accountNumber: '12345', bankName: 'SBI' }), 'XXXX2345', 'SBI - XXXX2345'],
    ['no number', bank({ beneficiaryName: 'Asha' }), '', 'Asha - '],
    ['older "bank" type', PayoutAccountModel.fromJson({ type: 'bank', details: { accountNumber: '9876543210' } }), 'XXXX3210', 'Bank - XXXX3210'],
    ['"upi" type', PayoutAccountModel.fromJson({ type: 'upi', details: { vpa: 'me@upi' } }), 'me@upi', 'me@upi'],
    ['unknown type', PayoutAccountModel.fromJson({ accountType: 'card', accountDetails: { accountNumber: '12345' } }), '', ''],
  ])('%s', (_name, account, masked, display) => {
    expect(account.maskedDisplay).toBe(masked);
    expect(account.displayName).toBe(display);
  });

  // A missing key takes its default, but a key holding the wrong kind throws: a list where an
  // object belongs, a number as id, or a list as the whole body.
  it('defaults missing keys and fails on a wrong kind', () => {
    const a = PayoutAccountModel.fromJson({});
    expect([a.id, a.accountType, a.isActive, a.isPrimary, a.name, a.accountDetails]).toEqual(['', '', true, false, null, {}]);
    expect(PayoutMethodResponse.fromJson({}).maxAccounts).toBe(3);
    expect(PayoutMethodResponse.fromJson({}).accounts).toEqual([]);
    expect(() => PayoutAccountModel.fromJson({ accountDetails: [] })).toThrow();
    expect(() => PayoutAccountModel.fromJson({ id: 5 })).toThrow();
    expect(() => PayoutMethodResponse.fromJson([])).toThrow();
  });
});

describe('PayoutMethodFormState', () => {
  const state = (type: string, details: Record<string, string>) => new PayoutMethodFormState(type, details);
  // Satisfies each bank rule, so a row that blanks one field shows that this field alone makes the
  // form invalid.
  const fullBank = { name: 'Main', accountNumber: '123456', ifsc: 'SBIN0001234', beneficiaryName: 'Asha' };

  // Values are trimmed before they are judged, so blanks alone count as empty and blanks around a
  // UPI address do no harm. The type "card" fails despite its filled fields, because only the two
  // known types can be valid.
  it.each([
    ['a full bank form', state('bank_account', fullBank), true],
    ['a bank form with a blank beneficiary', state('bank_account', { ...fullBank, beneficiaryName: '   ' }), false],
    ['a bank form without IFSC', state('bank_account', { ...fullBank, ifsc: '' }), false],
    ['a bank form with a blank name', state('bank_account', { ...fullBank, name: ' ' }), false],
    ['a UPI address with blanks around it', state('vpa', { name: 'Phone', vpa: '  me@upi  ' }), true],
    ['a UPI address without "@"', state('vpa', { name: 'Phone', vpa: 'me.upi' }), false],
    ['a UPI form without a name', state('vpa', { vpa: 'me@upi' }), false],
    ['another type', state('card', { name: 'X', vpa: 'me@upi' }), false],
    ['an empty form', new PayoutMethodFormState(), false],
  ])('%s is valid: %s', (_name, form, valid) => {
    expect(form.isValid).toBe(valid);
  });

  // The empty bank keys imitate what a type switch leaves behind. Only the name and the keys
  // listed for vpa come through.
  it('sends trimmed values of its own type only', () => {
    const form = state('vpa', { name: ' Phone ', accountNumber: '', ifsc: '', beneficiaryName: '', vpa: ' me@upi ' });
    expect(form.detailsToSend).toEqual({ name: 'Phone', vpa: 'me@upi' });
  });

  it('keeps or clears the error as told', () => {
    const withError = new PayoutMethodFormState('vpa', {}, false, 'bad');
    expect(withError.copyWith({ isSubmitting: true }).error).toBe('bad');
    // clearError wins when a new error is given in the same call. Leaving both out, as in the line
    // before, keeps the old text.
    expect(withError.copyWith({ error: 'worse', clearError: true }).error).toBeNull();
    expect(withError.copyWith().accountType).toBe('vpa');
  });
});

describe('the add failure message', () => {
  // The cast lets the table pass bodies of any shape, including ones the parameter type would
  // reject.
  const fail = (data: unknown, statusText = 'Bad Request') => addFailureMessage({ data: data as never, statusText });
  // The rows fix the order of sources: message first, then statusMessage, then the HTTP status
  // text. A list is joined with commas, also when it arrives as JSON text. The empty list shows
  // the difference: as the text "[]" it is displayed as it stands, while a real empty list falls
  // through to statusMessage.
  it.each([
    ['a list of objects written as JSON text', { message: JSON.stringify([{ field: 'ifsc', message: 'Bad IFSC' }, { message: 'Bad number' }]) }, 'Bad IFSC, Bad number'],
    ['a list of texts written as JSON text', { message: '["one","two"]' }, 'one, two'],
    ['plain text', { message: 'Too many accounts' }, 'Too many accounts'],
    ['JSON text of an empty list', { message: '[]' }, '[]'],
    ['JSON text of an object', { message: '{"a":1}' }, '{"a":1}'],
    ['a list', { message: [{ message: 'A' }, 'B', 3] }, 'A, B, 3'],
    ['an empty list', { message: [], statusMessage: 'Refused' }, 'Refused'],
    ['statusMessage only', { statusMessage: 'Refused' }, 'Refused'],
    ['neither', { success: false }, 'Bad Request'],
    ['a body that is not an object', 'oops', 'Bad Request'],
  ])('%s', (_name, data, expected) => {
    expect(fail(data)).toBe(expected);
  });

  // The last fallback, reached when the body has no message and the status text is empty as well.
  it('says "Unknown error" without a status text', () => {
    expect(fail({}, '')).toBe('Unknown error');
  });
});

describe('PayoutMethodForm against the stand-in', () => {
  // One app serves the whole group; each case restarts it through signIn instead of starting a new
  // one.
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app.close());

  const form = () => app.container.notifier(payoutMethodFormProvider);
  // The order matters: restart first, then take the auth controller from the container and let its
  // initial load finish, and only then log in.
  const signIn = async (name: string, password: string) => {
    await app.restart();
    const auth = app.container.notifier(authControllerProvider);
    await auth.future();
    await auth.login(new LoginRequest(name, password, true));
  };
  // Builds a repository whose answers are fixed in its base address. That address ends in an open
  // "path=" parameter, so the path the repository adds becomes part of the query. Encoding the
  // body keeps its quotes and ampersands from breaking the query apart.
  const canned = async (status: number, body: unknown) =>
    new PayoutMethodRepository(
      await DioClient.createForTests(`${app.server.url}/__dev/canned?status=${status}&body=${encodeURIComponent(JSON.stringify(body))}&path=`),
    );

  beforeEach(async () => {
    await signIn('demo_payee', 'Payee-demo-1');
  });

  // A bank number is typed before the switch to vpa, and then each key is emptied as cleared
  // inputs would do. The bank keys therefore exist in the state but must not reach the server.
  it('adds one UPI account with trimmed values and no keys of the other type', async () => {
    form().setField('name', ' Mobile ');
    form().setField('accountNumber', '1234');
    form().setAccountType('vpa');
    for (const key of ['name', 'accountNumber', 'ifsc', 'beneficiaryName', 'vpa']) form().setField(key, '');
    form().setField('name', ' Mobile ');
    form().setField('vpa', ' payee@upi ');
    expect(await form().submit()).toBe(true);
    expect(form().state.isSubmitting).toBe(false);
    // Trimming happens only in what is sent; the form keeps the text as typed.
    expect(form().state.accountDetails.vpa).toBe(' payee@upi ');
    const list = await app.container.read(payoutMethodProvider);
    expect(list.accounts).toHaveLength(1);
    expect(list.accounts[0]!.name).toBe('Mobile');
    // The name was sent among the details but comes back as a field of the account, so the details
    // hold nothing but the address.
    expect(list.accounts[0]!.accountDetails).toEqual({ vpa: 'payee@upi' });
  });

  // "12" and "sbin" are not blank, so the form counts as valid and the request goes out. The
  // server judges the patterns, and its two messages arrive joined by a comma.
  it('shows the server field messages and keeps the values', async () => {
    form().setField('name', 'Main');
    form().setField('accountNumber', '12');
    form().setField('ifsc', 'sbin');
    form().setField('beneficiaryName', 'Payee');
    expect(await form().submit()).toBe(false);
    expect(form().state.error).toBe('Account number must be 6 to 18 digits, IFSC code must look like SBIN0001234');
    expect(form().state.accountDetails.ifsc).toBe('sbin');
    // Editing a field clears the error, so the old message does not stay beside corrected input.
    form().setField('ifsc', 'SBIN0001234');
    expect(form().state.error).toBeNull();
  });

  it('does nothing while invalid', async () => {
    // Counting first keeps the check independent of accounts that earlier cases may have left.
    const count = (await app.container.read(payoutMethodProvider)).accounts.length;
    form().setField('name', 'Main');
    expect(await form().submit()).toBe(false);
    expect(form().state.error).toBeNull();
    // Drops the loaded list so that the next read fetches it again; otherwise the comparison could
    // be made against the list read before the submit.
    await app.container.invalidate(payoutMethodProvider);
    expect((await app.container.read(payoutMethodProvider)).accounts).toHaveLength(count);
  });

  // Status 200 means the account exists, whatever the body looks like. Reporting a failure here
  // would invite the user to add the same account again, so the result is null and a warning is
  // logged.
  it.each([
    ['an array', []],
    ['a text', 'ok'],
  ])('counts a 200 add whose body is %s as added, and logs it', async (_name, body) => {
    const repository = await canned(200, body);
    await expect(repository.updatePayoutMethod('vpa', { name: 'x', vpa: 'x@upi' })).resolves.toBeNull();
    expect(recentLogLines().some((l) => l.level === 'warn' && l.message.startsWith('Payout account added (200)'))).toBe(true);
  });

  // Both body shapes must lead to the same account: wrapped under "account", or the account
  // itself.
  it('reads the account of a 200 add under "account" or as the body', async () => {
    const account = { id: 'a1', accountType: 'vpa', accountDetails: { vpa: 'x@upi' } };
    expect((await (await canned(200, { account })).updatePayoutMethod('vpa', {}))?.id).toBe('a1');
    expect((await (await canned(200, account)).updatePayoutMethod('vpa', {}))?.id).toBe('a1');
  });

  it.each([
    ['set primary', (r: PayoutMethodRepository) => r.setPrimaryPayoutAccount('x'), 'Exception: Failed to set primary account: Nope'],
    ['remove', (r: PayoutMethodRepository) => r.deletePayoutAccount('x'), 'Exception: Failed to remove account: Nope'],
  ])('%s fails with the server message', async (_name, run, text) => {
    // The catch turns the rejection into a value so that its full text can be compared, including
    // the "Exception: " prefix that other code strips before display.
    const failure = await run(await canned(404, { message: 'Nope' })).catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  it('makes an account primary and removes one, answering false for an unknown id', async () => {
    await signIn('demo_performer', 'Performer-demo-1');
    // This user must start with exactly one account, and not a UPI one: the case removes the first
    // entry, finds its new account by isUpi and expects it alone at the end.
    const before = await app.container.read(payoutMethodProvider);
    form().setAccountType('vpa');
    form().setField('name', 'Phone');
    form().setField('vpa', 'perf@upi');
    expect(await form().submit()).toBe(true);
    const added = (await app.container.read(payoutMethodProvider)).accounts.find((a) => a.isUpi)!;
    expect(await form().setPrimary(added.id)).toBe(true);
    // The list is read without an invalidate, so this also relies on the form's actions refreshing
    // the provider.
    expect((await app.container.read(payoutMethodProvider)).accounts.find((a) => a.isPrimary)?.id).toBe(added.id);
    expect(await form().deleteAccount(before.accounts[0]!.id)).toBe(true);
    // The second removal of the same id finds nothing, and the form reports that as false instead
    // of throwing.
    expect(await form().deleteAccount(before.accounts[0]!.id)).toBe(false);
    expect(await form().setPrimary('missing')).toBe(false);
    expect((await app.container.read(payoutMethodProvider)).accounts.map((a) => a.id)).toEqual([added.id]);
  });
});
