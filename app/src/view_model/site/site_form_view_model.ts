import { AppConfig } from '@/config';
import { describeFailure } from '@/data/app_exception';
import { decimalText, readDecimal } from '@/data/decimal_text';
import { isJsonObject } from '@/data/json';
import { pincodeLookupAddress, reverseGeocodeAddress } from '@/data/network/outside_services';
import { currentPosition, requestLocationPermission } from '@/platform/location';
import type { LatLng, MapController } from '@/platform/map_view_props';
import { PostOfficeModel } from '@/model/site/post_office_model';
import { Controller, navigation, type RouteName, Rx, RxList, showNotice } from '@/runtime';
import { type TextKey, tr } from '@/res/language';
import { type FormDraftsModule, FormDraftLink, sessionDraftOwner } from '@/view_model/draft/drafts';
import type { FormDraftSpec } from '@/view_model/draft/open_form_draft';
import { FocusNode, FormKey, TextEditingController } from '@/widget/form';
import { TabController } from '@/widget/tab_controller';
import { replyMessage, saysYes, SiteNotices } from './reply_message';

/** No address asked for yet: the screen shows its prompt in the current language. */
export const LOCATION_PROMPT = '';
export const MAP_ZOOM = 16;

/** The tabs of a site form: the site itself, its address, its position. */
export const SiteTab = { info: 0, address: 1, location: 2 } as const;

function coordinateCheck(limit: number, message: TextKey) {
  return (text: string): string | null => {
    if (text.trim() === '') return null;
    const value = readDecimal(text);
    // NaN and words that are no number never make a position.
    if (value === null || Number.isNaN(value) || value < -limit || value > limit) return tr(message);
    return null;
  };
}

/** A blank latitude passes; otherwise a number from -90 to 90. */
export const latitudeCheck = coordinateCheck(90, 'site.location.latitude.range');
/** A blank longitude passes; otherwise a number from -180 to 180. */
export const longitudeCheck = coordinateCheck(180, 'site.location.longitude.range');

/** The check of a required field: its message when the text is blank. */
export function required(message: TextKey) {
  return (text: string): string | null => (text.trim() === '' ? tr(message) : null);
}

export function isBlank(controller: TextEditingController): boolean {
  return controller.text.trim() === '';
}

/**
 * What the farm and the shop form share: three tabs under the tab rule, the address and position
 * texts, and the pincode, city and position lookups that fill them in.
 */
export abstract class SiteFormViewModel extends Controller {
  readonly tabController = new TabController(3);
  readonly formKey = new FormKey();

  readonly pincodeText = new TextEditingController();
  readonly cityText = new TextEditingController();
  readonly talukaText = new TextEditingController();
  readonly districtText = new TextEditingController();
  readonly stateText = new TextEditingController();
  readonly address1Text = new TextEditingController();
  readonly address2Text = new TextEditingController();
  readonly latitudeText = new TextEditingController();
  readonly longitudeText = new TextEditingController();

  readonly pincodeFocus = new FocusNode();
  readonly cityFocus = new FocusNode();
  readonly talukaFocus = new FocusNode();
  readonly districtFocus = new FocusNode();
  readonly stateFocus = new FocusNode();
  readonly address1Focus = new FocusNode();
  readonly address2Focus = new FocusNode();
  readonly latitudeFocus = new FocusNode();
  readonly longitudeFocus = new FocusNode();

  readonly postOffices = new RxList<PostOfficeModel>();
  readonly pincodeComplete = new Rx(false);
  readonly currentAddress = new Rx(LOCATION_PROMPT);
  readonly currentLatLng = new Rx<LatLng | null>(null);
  mapController: MapController | null = null;
  readonly geocodingApiKey: string = AppConfig.geocodingKey;

  /** Set while the site is being sent: Submit is disabled and shows its spinner. */
  readonly isLoading = new Rx(false);

  /** The screen checks the tab it lands on when Next sent it back to an incomplete one. */
  private validateOnShow = false;
  private locationPress = 0;
  private stopPincodeListener: () => void = () => {};
  private draft: FormDraftLink | null = null;
  protected closed = false;

  /** The form's route, to go back from only while the form is the screen on top. */
  protected abstract readonly routeName: RouteName;
  abstract validateTab0(): boolean;

  /** The address tab: both address lines filled (the same for farms and shops). */
  validateTab1(): boolean {
    return !isBlank(this.address1Text) && !isBlank(this.address2Text);
  }

  /** Sends the site to the backend (the Submit button on the last tab). */
  protected abstract submit(): Promise<void>;

  /** What this form's draft keeps. */
  protected abstract draftSpec(drafts: FormDraftsModule): FormDraftSpec;

  override onInit(): void {
    const recompute = () => {
      this.pincodeComplete.value = this.pincodeText.text.length === 6;
    };
    this.stopPincodeListener = this.pincodeText.addListener(recompute);
    recompute();
    // The form fills from its draft (the app was ended while it was open), then every change is kept.
    this.draft = new FormDraftLink(sessionDraftOwner(), (drafts) => this.draftSpec(drafts));
    void this.draft.open();
  }

  override onClose(): void {
    this.closed = true;
    // Leaving the form drops what was typed, and its draft with it.
    this.draft?.close();
    this.stopPincodeListener();
    this.mapController = null;
    // Every text of the form, the site's own fields included, goes with it.
    for (const value of Object.values(this)) {
      if (value instanceof TextEditingController) value.dispose();
    }
  }

  /**
   * Sends the site once at a time: Submit stays disabled until the answer. A "yes" is a success
   * (`saved` files the new site), then the form closes; anything else keeps the form as it is.
   */
  protected async send(
    post: () => Promise<unknown>,
    saved: (answer: Record<string, unknown>) => void,
    texts: { readonly saved: string; readonly refused: string },
  ): Promise<void> {
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    try {
      const answer = await post();
      if (saysYes(answer)) {
        // Read before the site is filed: a reply that fails here leaves the list and the form as they were.
        const message = replyMessage(answer, texts.saved);
        saved(answer);
        // The saved site is no draft any more.
        this.draft?.close();
        this.leaveForm();
        showNotice(tr('notice.success'), message, SiteNotices.success);
      } else {
        showNotice(tr('notice.error'), replyMessage(answer, texts.refused), SiteNotices.error);
      }
    } catch (error) {
      showNotice(
        tr('notice.error'),
        tr('common.unexpectedError', { reason: describeFailure(error) }),
        SiteNotices.error,
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  // ---- tabs ----

  /** Runs the checks of the fields shown; false when the form is not on screen. */
  validateAll(): boolean {
    return this.formKey.validate();
  }

  /** A tap on the tab bar: a later tab opens only when every tab before it is complete. */
  onTabTapped(index: number): void {
    const current = this.tabController.index.peek();
    if (index === current) return;
    const allowed =
      (index <= SiteTab.info || this.validateTab0()) && (index <= SiteTab.address || this.validateTab1());
    if (allowed) {
      this.tabController.animateTo(index);
      return;
    }
    // The bar stays on the tab shown, whose messages now show.
    this.formKey.validate();
  }

  /** Next on the first two tabs, Submit on the last. */
  onNextOrSubmit(): void {
    if (this.isLoading.peek()) return;
    const current = this.tabController.index.peek();
    if (this.validateAll()) {
      if (current === SiteTab.location) void this.submit();
      else this.tabController.animateTo(current + 1);
      return;
    }
    this.formKey.validate();
    const target = !this.validateTab0()
      ? SiteTab.info
      : !this.validateTab1()
        ? SiteTab.address
        : SiteTab.location;
    if (target !== current) {
      this.validateOnShow = true;
      this.tabController.animateTo(target);
    }
  }

  /** Previous: the tab before the one shown. */
  goBack(): void {
    const current = this.tabController.index.peek();
    if (current > SiteTab.info) this.tabController.animateTo(current - 1);
  }

  /** Called by the screen once a tab is on screen: shows its messages when Next sent the user there. */
  tabShown(): void {
    if (!this.validateOnShow) return;
    this.validateOnShow = false;
    this.formKey.validate();
  }

  /** Leaves the form after a save, unless the user has already left it or opened something over it. */
  protected leaveForm(): void {
    if (!this.closed && navigation.currentRouteName() === this.routeName) navigation.back();
  }

  // ---- pincode and city ----

  /** Every edit of the pincode field: the sixth digit looks the pincode up, anything else drops the list. */
  onPincodeChanged(text: string): void {
    if (text.length === 6) void this.fetchPostOffices(text);
    else this.postOffices.clear();
  }

  async fetchPostOffices(pincode: string): Promise<void> {
    // An answer for a pincode that is no longer in the field, or for a closed form, is dropped.
    const stale = () => this.closed || this.pincodeText.text !== pincode;
    try {
      const response = await fetch(pincodeLookupAddress(pincode));
      if (stale() || response.status !== 200) return;
      const json: unknown = JSON.parse(await response.text());
      if (stale()) return;
      if (!isJsonObject(json)) throw new TypeError('The answer is not an object');
      if (json.Status === 'Success') {
        const list = json.PostOffice;
        if (!Array.isArray(list)) throw new TypeError('"PostOffice" is not a list');
        this.postOffices.assignAll(list.map((office) => PostOfficeModel.fromJson(office)));
      } else {
        this.postOffices.clear();
        showNotice(tr('notice.error'), tr('site.pincode.none'));
      }
    } catch {
      if (stale()) return;
      this.postOffices.clear();
      showNotice(tr('notice.error'), tr('site.pincode.failed'));
    }
  }

  /** A kept draft's post offices (each as `PostOfficeModel.toJson` wrote it), for the City field's suggestions. */
  restorePostOffices(offices: readonly Record<string, string>[]): void {
    this.postOffices.assignAll(offices.map((office) => PostOfficeModel.fromJson(office)));
  }

  /** The post offices whose name holds the typed text, ignoring case, as their full texts in order. */
  getCitySuggestions(query: string): string[] {
    const wanted = query.toLowerCase();
    return this.postOffices.value
      .filter((office) => office.name.toLowerCase().includes(wanted))
      .map((office) => office.fullDisplay);
  }

  /** A picked suggestion fills City, Taluka, District and State from its post office. */
  pickCitySuggestion(suggestion: string): void {
    const office = this.postOffices.value.find((candidate) => candidate.fullDisplay === suggestion);
    if (!office) return;
    this.cityText.text = office.name;
    this.talukaText.text = office.taluk;
    this.districtText.text = office.district;
    this.stateText.text = office.state;
  }

  // ---- position ----

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  /** The map left the screen (another tab is shown): its controller moves nothing any more. */
  onMapDisposed(): void {
    this.mapController = null;
  }

  /** "Get Current Location": permission, position, the texts and the map, then the address. */
  async getCurrentLocation(): Promise<void> {
    const press = ++this.locationPress;
    // Only the latest press of an open form writes anything.
    const live = () => !this.closed && press === this.locationPress;
    let position: LatLng;
    try {
      const permission = await requestLocationPermission();
      if (!live()) return;
      if (permission !== 'granted') {
        this.currentAddress.value = tr('site.location.denied');
        return;
      }
      position = await currentPosition();
    } catch {
      if (live()) this.currentAddress.value = tr('site.location.unavailable');
      return;
    }
    if (!live()) return;
    this.latitudeText.text = decimalText(position.latitude);
    this.longitudeText.text = decimalText(position.longitude);
    this.currentLatLng.value = { latitude: position.latitude, longitude: position.longitude };
    try {
      this.mapController?.animateCamera(position, MAP_ZOOM);
    } catch {
      // The camera stays where it was; the address is looked up all the same.
    }
    await this.getAddressFromLatLng(position.latitude, position.longitude);
  }

  async getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    const askedFor = this.currentLatLng.peek();
    // An address for a position that has since changed, or for a closed form, is dropped.
    const live = () => !this.closed && this.currentLatLng.peek() === askedFor;
    try {
      const response = await fetch(reverseGeocodeAddress(latitude, longitude, this.geocodingApiKey));
      if (!live()) return;
      if (response.status !== 200) {
        this.currentAddress.value = tr('site.location.addressError');
        return;
      }
      const json: unknown = JSON.parse(await response.text());
      if (!live()) return;
      const results = isJsonObject(json) ? json.results : undefined;
      if (!Array.isArray(results)) throw new TypeError('The answer has no "results" list');
      if (results.length === 0) {
        this.currentAddress.value = tr('site.location.noAddress');
        return;
      }
      const first: unknown = results[0];
      const address = isJsonObject(first) ? first.formatted_address : undefined;
      if (typeof address !== 'string') throw new TypeError('"formatted_address" is not a text');
      this.currentAddress.value = address;
    } catch (error) {
      if (live())
        this.currentAddress.value = tr('site.location.addressFailed', { reason: describeFailure(error) });
    }
  }
}
