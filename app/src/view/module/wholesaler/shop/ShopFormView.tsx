import { registry, useController } from '@/runtime';
import { ShopFormViewModel } from '@/view_model/module/wholesaler/ShopFormViewModel';
import { required } from '@/view_model/site/site_form_view_model';
import { digitsOnly, lengthLimit } from '@/widget/form';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { SiteFormFrame } from '@/view/site/site_form_frame';
import {
  AddressLines,
  CityField,
  ContactNumberField,
  Gap,
  PincodeField,
  RegionFields,
} from '@/view/site/site_fields';
import { useTexts } from '@/res/language';

// The first label has two blanks between its words.
const TABS = ['shop.form.tab.info', 'shop.form.tab.address', 'shop.form.tab.location'] as const;

/** The shop form: three tabs, each checked before the next opens; Submit sends the shop. */
export function ShopFormView() {
  // A new form each time it opens: its controller goes with this screen's route.
  const vm = useController(() => registry.put(new ShopFormViewModel()));
  return (
    <SiteFormFrame
      vm={vm}
      title="HARVIO"
      tabLabels={TABS}
      infoTab={<ShopInfoTab vm={vm} />}
      addressTab={<ShopAddressTab vm={vm} />}
    />
  );
}

function ShopInfoTab({ vm }: { vm: ShopFormViewModel }) {
  const { t } = useTexts();
  return (
    <>
      <Gap />
      <TextFormFieldWgt
        controller={vm.shopNameText}
        label={t('shop.form.name.label')}
        prxicon="store"
        maxlen={100}
        focusNode={vm.shopNameFocus}
        validator={required('shop.form.name.empty')}
        onfieldsubmit={() => vm.contactNumberFocus.requestFocus()}
      />
      <Gap />
      <ContactNumberField vm={vm} onSubmitted={() => vm.contactPersonFocus.requestFocus()} />
      <Gap />
      {/* Digits only on this form, at most ten. */}
      <TextFormFieldWgt
        controller={vm.contactPersonText}
        label={t('shop.form.contactPerson.label')}
        prxicon="phone"
        maxlen={10}
        inptype="phone"
        inputFormatters={[digitsOnly(), lengthLimit(10)]}
        focusNode={vm.contactPersonFocus}
        onfieldsubmit={() => vm.shopDescriptionFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.shopDescriptionText}
        label={t('shop.form.description.label')}
        maxlen={100}
        focusNode={vm.shopDescriptionFocus}
      />
      <Gap />
    </>
  );
}

function ShopAddressTab({ vm }: { vm: ShopFormViewModel }) {
  const { t } = useTexts();
  return (
    <>
      <Gap />
      <PincodeField vm={vm} maxlen={6} onSubmitted={() => vm.talukaFocus.requestFocus()} />
      <Gap />
      <CityField vm={vm} label={t('shop.form.city.label')} submitPicksHighlighted />
      <Gap />
      <RegionFields vm={vm} />
      <AddressLines vm={vm} />
    </>
  );
}
