import { isJsonObject } from '@/data/json';
import { Shopdata } from '@/model/shop/shop_data_model';
import { ShopRepository } from '@/repository/module/shop/shop_repository';
import { registry } from '@/runtime';
import type { FormDraftsModule } from '@/view_model/draft/drafts';
import { FocusNode, TextEditingController } from '@/widget/form';
import { isBlank, SiteFormViewModel } from '@/view_model/site/site_form_view_model';
import { ShopController } from './shop_controller';
import { tr } from '@/res/language';

/** The shop form: the shop's own fields on the first tab, the shared address and position after. */
export class ShopFormViewModel extends SiteFormViewModel {
  protected readonly routeName = '/ShopFormView' as const;

  readonly shopNameText = new TextEditingController();
  readonly contactPersonText = new TextEditingController();
  readonly contactNumberText = new TextEditingController();
  readonly shopDescriptionText = new TextEditingController();

  readonly shopNameFocus = new FocusNode();
  readonly contactNumberFocus = new FocusNode();
  readonly contactPersonFocus = new FocusNode();
  readonly shopDescriptionFocus = new FocusNode();

  readonly shopRepository = new ShopRepository();

  validateTab0(): boolean {
    return !isBlank(this.shopNameText) && !isBlank(this.contactNumberText);
  }

  /** The request body, keys in the backend's order, every text as typed; no primary or active flag. */
  requestBody(): Record<string, unknown> {
    return {
      shopName: this.shopNameText.text,
      shopDescription: this.shopDescriptionText.text,
      shopContactPersorn: this.contactPersonText.text,
      shopContactNumber: this.contactNumberText.text,
      address1: this.address1Text.text,
      address2: this.address2Text.text,
      state: this.stateText.text,
      district: this.districtText.text,
      taluka: this.talukaText.text,
      city: this.cityText.text,
      pincode: this.pincodeText.text,
      latitude: this.latitudeText.text,
      longitude: this.longitudeText.text,
    };
  }

  protected submit(): Promise<void> {
    return this.insertShop();
  }

  protected draftSpec(drafts: FormDraftsModule) {
    return drafts.shopDraft(this);
  }

  /**
   * Sends the shop; on success the shop list gains it and the form closes. The first shop of an
   * empty list is the primary one. A stored shop is a success even when the answer names no id:
   * the list's next fetch brings the id.
   */
  insertShop(): Promise<void> {
    const body = this.requestBody();
    return this.send(
      () => this.shopRepository.userShopInsertApi(body),
      (answer) => {
        const shop = Shopdata.fromJson(body);
        const shopId = isJsonObject(answer.data) ? answer.data.shopId : undefined;
        if (typeof shopId === 'number' && Number.isSafeInteger(shopId)) shop.shopId = shopId;
        const list = this.shopList();
        if (list) {
          const first = list.shops.value.length === 0;
          shop.primary = first;
          if (first) list.primaryShopId.value = shop.shopId ?? null;
          list.shops.add(shop);
        }
      },
      { saved: tr('shop.form.saved'), refused: tr('shop.form.failed') },
    );
  }

  /** The registered shop list, or a new one while the form is open (a closed form starts nothing). */
  private shopList(): ShopController | null {
    if (registry.isRegistered(ShopController)) return registry.find(ShopController);
    return this.closed ? null : registry.put(new ShopController());
  }
}
