import { registry, useController } from '@/runtime';
import { ShopFormViewModel } from '@/view_model/module/wholesaler/ShopFormViewModel';
import { required, SiteTab } from '@/view_model/site/site_form_view_model';
import { digitsOnly, lengthLimit } from '@/widget/form';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { SiteFormFrame } from '@/view/site/site_form_frame';
import { CityField, Gap, LocationTab, PincodeField } from '@/view/site/site_fields';

// The first label has two blanks between its words.
const TABS = ['Shop  Info', 'Shop Address', 'Shop Location'] as const;

/** The shop form: three tabs, each checked before the next opens; Submit sends the shop. */
export function ShopFormView() {
  // A new form each time it opens: its controller goes with this screen's route.
  const vm = useController(() => registry.put(new ShopFormViewModel()));
  return (
    <SiteFormFrame
      vm={vm}
      title="HARVIO"
      tabLabels={TABS}
      renderTab={(tab) =>
        tab === SiteTab.info ? (
          <ShopInfoTab vm={vm} />
        ) : tab === SiteTab.address ? (
          <ShopAddressTab vm={vm} />
        ) : (
          <LocationTab vm={vm} />
        )
      }
    />
  );
}

function ShopInfoTab({ vm }: { vm: ShopFormViewModel }) {
  return (
    <>
      <Gap />
      <TextFormFieldWgt
        controller={vm.shopNameText}
        label="Shop Name"
        prxicon="store"
        maxlen={100}
        focusNode={vm.shopNameFocus}
        validator={required('Please Enter Shop Name')}
        onfieldsubmit={() => vm.contactNumberFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.contactNumberText}
        label="Contact Number"
        prxicon="phone-incoming"
        maxlen={10}
        inptype="phone"
        inputFormatters={[digitsOnly(), lengthLimit(10)]}
        focusNode={vm.contactNumberFocus}
        validator={required('Please Enter Contact Number')}
        onfieldsubmit={() => vm.contactPersonFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.contactPersonText}
        label="Contact Person"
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
        label="Shop Description"
        maxlen={100}
        focusNode={vm.shopDescriptionFocus}
      />
      <Gap />
    </>
  );
}

function ShopAddressTab({ vm }: { vm: ShopFormViewModel }) {
  return (
    <>
      <Gap />
      <PincodeField vm={vm} maxlen={6} onSubmitted={() => vm.talukaFocus.requestFocus()} />
      <Gap />
      <CityField vm={vm} label="City" submitPicksHighlighted />
      <Gap />
      <TextFormFieldWgt
        controller={vm.talukaText}
        label="Taluka"
        maxlen={25}
        focusNode={vm.talukaFocus}
        onfieldsubmit={() => vm.districtFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.districtText}
        label="District"
        maxlen={25}
        focusNode={vm.districtFocus}
        onfieldsubmit={() => vm.stateFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.stateText}
        label="State"
        maxlen={50}
        focusNode={vm.stateFocus}
        onfieldsubmit={() => vm.address1Focus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.address1Text}
        label="Address 1"
        maxlen={100}
        focusNode={vm.address1Focus}
        validator={required('Enter Address 1')}
        onfieldsubmit={() => vm.address2Focus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.address2Text}
        label="Address 2"
        maxlen={100}
        focusNode={vm.address2Focus}
        validator={required('Enter Address 2')}
      />
      <Gap />
    </>
  );
}
