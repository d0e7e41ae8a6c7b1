import { isJsonObject } from '@/data/json';
import { Farmdata } from '@/model/farm/farm_data_model';
import { optionalFlag } from '@/model/site/json_fields';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { registry, Rx, RxList } from '@/runtime';
import type { FormDraftsModule } from '@/view_model/draft/drafts';
import { FocusNode, TextEditingController } from '@/widget/form';
import { isBlank, SiteFormViewModel } from '@/view_model/site/site_form_view_model';
import { FarmController } from './FarmController';
import { tr } from '@/res/language';

export const FARM_TYPES = ['organic', 'non-organic', 'mixed'] as const;

/** The farm form: the farm's own fields on the first tab, the shared address and position after. */
export class FarmFormViewModel extends SiteFormViewModel {
  protected readonly routeName = '/FarmFormView' as const;

  readonly farmNameText = new TextEditingController();
  readonly contactPersonText = new TextEditingController();
  readonly contactNumberText = new TextEditingController();
  readonly farmSizeText = new TextEditingController();
  readonly farmType = new Rx<string>(FARM_TYPES[0]);
  readonly farmTypes = new RxList<string>(FARM_TYPES);
  readonly farmDescriptionText = new TextEditingController();

  readonly farmNameFocus = new FocusNode();
  readonly contactNumberFocus = new FocusNode();
  readonly contactPersonFocus = new FocusNode();
  readonly farmSizeFocus = new FocusNode();
  readonly farmDescriptionFocus = new FocusNode();

  readonly farmRepository = new FarmRepository();

  validateTab0(): boolean {
    return !isBlank(this.farmNameText) && !isBlank(this.contactNumberText);
  }

  /** The request body, keys in the backend's order, every text as typed. */
  requestBody(): Record<string, unknown> {
    return {
      farmName: this.farmNameText.text,
      farmSize: this.farmSizeText.text,
      farmType: this.farmType.peek(),
      farmDescription: this.farmDescriptionText.text,
      farmContactPersorn: this.contactPersonText.text,
      farmContactNumber: this.contactNumberText.text,
      address1: this.address1Text.text,
      address2: this.address2Text.text,
      state: this.stateText.text,
      district: this.districtText.text,
      taluka: this.talukaText.text,
      city: this.cityText.text,
      pincode: this.pincodeText.text,
      latitude: this.latitudeText.text,
      longitude: this.longitudeText.text,
      isPrimary: false,
      isActive: false,
    };
  }

  protected submit(): Promise<void> {
    return this.insertFarm();
  }

  protected draftSpec(drafts: FormDraftsModule) {
    return drafts.farmDraft(this);
  }

  /** Sends the farm; on success the farm list gains it and the form closes. */
  insertFarm(): Promise<void> {
    const body = this.requestBody();
    return this.send(
      () => this.farmRepository.userFarmInsertApi(body),
      (answer) => {
        const data = isJsonObject(answer.data) ? answer.data : null;
        // Without the stored farm, the entry is built from what was sent: no id, owner or date.
        const farm = Farmdata.fromJson(data ?? body);
        farm.primary = (data && optionalFlag(data, 'isPrimary')) ?? false;
        farm.active = (data && optionalFlag(data, 'isActive')) ?? false;
        const list = this.farmList();
        if (list) {
          list.farms.add(farm);
          list.farms.refresh();
        }
      },
      { saved: tr('farm.form.saved'), refused: tr('farm.form.failed') },
    );
  }

  /** The registered farm list, or a new one while the form is open (a closed form starts nothing). */
  private farmList(): FarmController | null {
    if (registry.isRegistered(FarmController)) return registry.find(FarmController);
    return this.closed ? null : registry.put(new FarmController());
  }
}
