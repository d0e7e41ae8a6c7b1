import { waitFor } from '@testing-library/react-native';

import { ifscLookupAddress, pincodeLookupAddress } from '@/data/network/outside_services';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { notices, registry } from '@/runtime';
import { keptFiles, storedValues } from '@/test/device_storage';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { DEMO_CLAIMS, tokenWith } from '@/test/shell_harness';
import { BankViewModel } from '@/view_model/bank/BankViewModel';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { SignupViewModel } from '@/view_model/signup/signup_view_model';
import { SiteTab } from '@/view_model/site/site_form_view_model';
import { resetDraftStoreForTests } from './form_drafts';

// The app's foreground listeners, counted: a closed form's draft must let go of its own.
jest.mock('@/platform/app_state', () => {
  const live = new Set<() => void>();
  return {
    live,
    onLeaveForeground: (listener: () => void) => {
      live.add(listener);
      return () => live.delete(listener);
    },
  };
});
const foregroundListeners = (): number =>
  (jest.requireMock('@/platform/app_state') as { live: Set<unknown> }).live.size;

const ACCOUNT_NUMBER = '004598761234';
const BANK_KEY = 'harvio.draft/user-1/bank';
const FARM_KEY = 'harvio.draft/user-1/farm';
const SIGNUP_KEY = 'harvio.draft/guest/signup';
const lookup = (code: string) => `GET ${ifscLookupAddress(code)}`;
const BRANCH = { BANK: 'Tapi Valley Bank', BRANCH: 'Valsad' };

let backend: ScriptedFetch;

beforeEach(() => {
  registry.resetForTests();
  SessionStore.resetForTests();
  resetDraftStoreForTests();
  new SessionStore().write(SessionKeys.token, tokenWith(DEMO_CLAIMS.FARMER));
  backend = installScriptedFetch({
    [lookup('TAPI0000502')]: { json: BRANCH },
    [lookup('TAPI0000503')]: { json: { BANK: 'Tapi Valley Bank', BRANCH: 'Vapi' } },
    'POST hv/api/user/banks': {
      json: { status: true, data: { bankId: 9, accountHolderName: 'Meera Patel' } },
    },
    'GET hv/api/user/banks': { json: { status: true, data: [] } },
  });
  jest.spyOn(notices, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.resetForTests();
  backend.restore();
  jest.restoreAllMocks();
});

const keptData = (key: string): Record<string, unknown> | null => {
  const raw = storedValues.get(key);
  return raw === undefined ? null : (JSON.parse(raw) as { data: Record<string, unknown> }).data;
};

/** A controller of the next start: the last one was never closed, as in an app the system ended. */
async function afterRestart<T extends { onInit(): void }>(
  make: () => T,
  filled: (vm: T) => boolean,
): Promise<T> {
  resetDraftStoreForTests();
  const vm = make();
  vm.onInit();
  await waitFor(() => expect(filled(vm)).toBe(true));
  return vm;
}

describe('the bank form', () => {
  async function halfFilled(): Promise<BankViewModel> {
    const vm = registry.put(new BankViewModel());
    vm.ifscCodeText.text = 'TAPI0000502';
    vm.onIfscChanged('TAPI0000502');
    await waitFor(() => expect(vm.bankNameText.text).toBe('Tapi Valley Bank'));
    vm.accountHolderNameText.text = 'Meera Patel';
    vm.accountNumberText.text = ACCOUNT_NUMBER;
    vm.confirmAccountNumberText.text = ACCOUNT_NUMBER;
    await waitFor(() => expect(keptData(BANK_KEY)?.accountHolderName).toBe('Meera Patel'));
    return vm;
  }

  test('keeps the holder, the IFSC code, the bank and the branch, never the account number', async () => {
    await halfFilled();
    expect(keptData(BANK_KEY)).toEqual({
      accountHolderName: 'Meera Patel',
      ifscCode: 'TAPI0000502',
      bankName: 'Tapi Valley Bank',
      branchName: 'Valsad',
    });
    expect([...storedValues.values()].join('\n')).not.toContain(ACCOUNT_NUMBER);

    const next = await afterRestart(
      () => new BankViewModel(),
      (vm) => vm.ifscCodeText.text !== '',
    );
    expect([next.accountHolderNameText.text, next.bankNameText.text, next.branchNameText.text]).toEqual([
      'Meera Patel',
      'Tapi Valley Bank',
      'Valsad',
    ]);
    expect([next.accountNumberText.text, next.confirmAccountNumberText.text]).toEqual(['', '']);
    expect(next.ifscComplete.peek()).toBe(true);
  });

  test('a kept IFSC code is not looked up again until the user edits it', async () => {
    await halfFilled();
    const next = await afterRestart(
      () => new BankViewModel(),
      (vm) => vm.ifscCodeText.text !== '',
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requestsTo(lookup('TAPI0000502'))).toHaveLength(1);

    next.ifscCodeText.text = 'TAPI000050';
    next.onIfscChanged('TAPI000050');
    next.ifscCodeText.text = 'TAPI0000503';
    next.onIfscChanged('TAPI0000503');
    await waitFor(() => expect(next.branchNameText.text).toBe('Vapi'));
    expect(backend.requestsTo(lookup('TAPI0000503'))).toHaveLength(1);
  });

  test.each([
    { name: 'a saved account', act: (vm: BankViewModel) => vm.insertBank() },
    { name: 'Reset', act: async (vm: BankViewModel) => vm.resetForm() },
  ])('$name removes the draft at once', async ({ act }) => {
    const vm = await halfFilled();
    await act(vm);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedValues.has(BANK_KEY)).toBe(false);
  });
});

describe('the farm form', () => {
  const pincode = `GET ${pincodeLookupAddress('388001')}`;
  const ANAND = {
    Status: 'Success',
    PostOffice: [{ Name: 'Anand', Taluk: 'Anand', District: 'Anand', State: 'Gujarat' }],
  };

  test('keeps all three tabs, the post offices and the position; opens on its first tab under the tab rule', async () => {
    backend.script(pincode, { json: ANAND });
    const first = registry.put(new FarmFormViewModel());
    first.farmNameText.text = 'Meera Wadi';
    first.contactNumberText.text = '9123450001';
    first.farmType.value = 'mixed';
    first.address1Text.text = 'Survey No. 48';
    first.pincodeText.text = '388001';
    first.onPincodeChanged('388001');
    await waitFor(() => expect(first.postOffices.value).toHaveLength(1));
    first.pickCitySuggestion('Anand, Anand, Anand, Gujarat');
    first.latitudeText.text = '22.5645';
    first.currentLatLng.value = { latitude: 22.5645, longitude: 72.9289 };
    first.currentAddress.value = 'Station Road, Anand';
    first.tabController.animateTo(SiteTab.location);
    await waitFor(() => expect(keptData(FARM_KEY)?.address).toBe('Station Road, Anand'));

    const next = await afterRestart(
      () => new FarmFormViewModel(),
      (vm) => vm.farmNameText.text !== '',
    );
    expect([next.farmType.peek(), next.cityText.text, next.stateText.text, next.latitudeText.text]).toEqual([
      'mixed',
      'Anand',
      'Gujarat',
      '22.5645',
    ]);
    expect(next.getCitySuggestions('an')).toEqual(['Anand, Anand, Anand, Gujarat']);
    expect([next.currentLatLng.peek(), next.currentAddress.peek()]).toEqual([
      { latitude: 22.5645, longitude: 72.9289 },
      'Station Road, Anand',
    ]);
    expect(next.pincodeComplete.peek()).toBe(true);
    // The pincode was looked up when it was typed, not again when it came back.
    expect(backend.requestsTo(pincode)).toHaveLength(1);

    // The first tab, and Address 2 is still blank: the location tab stays out of reach.
    expect(next.tabController.index.peek()).toBe(SiteTab.info);
    next.onTabTapped(SiteTab.location);
    expect(next.tabController.index.peek()).toBe(SiteTab.info);
    next.address2Text.text = 'Near the canal';
    next.onTabTapped(SiteTab.location);
    expect(next.tabController.index.peek()).toBe(SiteTab.location);
  });

  test('leaving the form drops what was typed and its draft, as leaving it always did, and its listeners', async () => {
    const before = foregroundListeners();
    const vm = registry.put(new FarmFormViewModel());
    vm.farmNameText.text = 'Meera Wadi';
    await waitFor(() => expect(storedValues.has(FARM_KEY)).toBe(true));
    expect(foregroundListeners()).toBe(before + 1);
    registry.delete(FarmFormViewModel);
    await waitFor(() => expect(storedValues.has(FARM_KEY)).toBe(false));
    expect(foregroundListeners()).toBe(before);
  });

  test('a saved farm leaves no draft', async () => {
    backend.script('POST hv/api/farmer/farms', { json: { status: true, message: 'Farm added' } });
    backend.script('GET hv/api/farmer/farms', { json: { status: true, data: [] } });
    const vm = registry.put(new FarmFormViewModel());
    vm.farmNameText.text = 'Meera Wadi';
    await waitFor(() => expect(storedValues.has(FARM_KEY)).toBe(true));
    await vm.insertFarm();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedValues.has(FARM_KEY)).toBe(false);
  });
});

describe('sign-up', () => {
  test('keeps the mobile number, the name and the e-mail, never the password or the OTP', async () => {
    const vm = new SignupViewModel();
    vm.onInit();
    vm.mobileController.peek().text = '9123450001';
    vm.otpControllers.forEach((box, index) => (box.text = String(index + 4)));
    vm.nameController.peek().text = 'Meera Patel';
    vm.emailController.peek().text = 'meera.patel@example.in';
    vm.passwordController.peek().text = 'Khedut#24';
    vm.confirmPasswordController.peek().text = 'Khedut#24';
    await waitFor(() => expect(keptData(SIGNUP_KEY)?.email).toBe('meera.patel@example.in'));
    expect(keptData(SIGNUP_KEY)).toEqual({
      mobile: '9123450001',
      name: 'Meera Patel',
      email: 'meera.patel@example.in',
    });
    const stored = [...storedValues.values()].join('\n');
    expect(stored).not.toContain('Khedut#24');
    expect(stored).not.toContain('4567');

    const next = await afterRestart(
      () => new SignupViewModel(),
      (candidate) => candidate.emailController.peek().text !== '',
    );
    expect([next.mobileController.peek().text, next.nameController.peek().text]).toEqual([
      '9123450001',
      'Meera Patel',
    ]);
    expect([next.passwordController.peek().text, next.otpValue()]).toEqual(['', '']);

    // A finished registration (or the OTP screen's Login) empties the fields: the draft goes at once.
    next.resetRegister();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedValues.has(SIGNUP_KEY)).toBe(false);
    vm.onClose();
    next.onClose();
  });
});

test("logout erases every draft of the user with their photos; another user's drafts stay", async () => {
  const other = JSON.stringify({ v: 1, owner: 'user-2', form: 'shop', savedAt: Date.now(), data: {} });
  storedValues.set('harvio.draft/user-2/shop', other);
  keptFiles.set('user-2/p1', 'blob:shop');
  keptFiles.set('user-1/p2', 'blob:onion');
  const bank = registry.put(new BankViewModel());
  bank.accountHolderNameText.text = 'Meera Patel';
  const farm = registry.put(new FarmFormViewModel());
  farm.farmNameText.text = 'Meera Wadi';
  await waitFor(() => expect(storedValues.has(BANK_KEY) && storedValues.has(FARM_KEY)).toBe(true));

  registry.put(new DrawerViewModel()).getclear();
  await waitFor(() => expect([...storedValues.keys()]).toEqual(['harvio.draft/user-2/shop']));
  expect([...keptFiles.keys()]).toEqual(['user-2/p1']);
  // The farm form still open writes nothing more for the user who left.
  farm.farmNameText.text = 'Meera Wadi 2';
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(storedValues.has(FARM_KEY)).toBe(false);
});
