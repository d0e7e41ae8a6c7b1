import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/res/colors';
import { Obx, registry, useController } from '@/runtime';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { required, SiteTab } from '@/view_model/site/site_form_view_model';
import { DropDownButtonFormFieldWgt } from '@/widget/drop_down_button_form_field_wgt';
import { digitsOnly, lengthLimit } from '@/widget/form';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { SiteFormFrame } from '@/view/site/site_form_frame';
import { CityField, Gap, LocationTab, PincodeField } from '@/view/site/site_fields';

const TABS = ['Farm Info', 'Address', 'Location'] as const;

/** The farm form: three tabs, each checked before the next opens; Submit sends the farm. */
export function FarmFormView() {
  // A new form each time it opens: its controller goes with this screen's route.
  const vm = useController(() => registry.put(new FarmFormViewModel()));
  return (
    <SiteFormFrame
      vm={vm}
      title="Harvio"
      tabLabels={TABS}
      renderTab={(tab) =>
        tab === SiteTab.info ? (
          <FarmInfoTab vm={vm} />
        ) : tab === SiteTab.address ? (
          <FarmAddressTab vm={vm} />
        ) : (
          <LocationTab vm={vm} />
        )
      }
    />
  );
}

function FarmInfoTab({ vm }: { vm: FarmFormViewModel }) {
  return (
    <>
      <Gap />
      <TextFormFieldWgt
        controller={vm.farmNameText}
        label="Farm Name"
        prxicon="account"
        maxlen={100}
        focusNode={vm.farmNameFocus}
        validator={required('Please Enter Farm Name')}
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
        maxlen={20}
        focusNode={vm.contactPersonFocus}
        onfieldsubmit={() => vm.farmSizeFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.farmSizeText}
        label="Farm Size"
        prxicon="format-size"
        maxlen={15}
        focusNode={vm.farmSizeFocus}
        onfieldsubmit={() => vm.farmDescriptionFocus.requestFocus()}
      />
      <Gap />
      <Obx>
        {() => {
          const value = vm.farmType.value;
          return (
            <DropDownButtonFormFieldWgt
              value={value === '' ? null : value}
              hint="Select Khet Type"
              items={vm.farmTypes.value.map((type) => ({
                value: type,
                child: <Text style={styles.item}>{type}</Text>,
              }))}
              label="Khet Type"
              onChanged={(choice) => {
                vm.farmType.value = choice ?? '';
              }}
              searchHint="Search Khet Type"
              isSearch={false}
            />
          );
        }}
      </Obx>
      <Gap />
      <TextFormFieldWgt
        controller={vm.farmDescriptionText}
        label="Farm Description"
        maxlen={100}
        focusNode={vm.farmDescriptionFocus}
      />
      <Gap />
    </>
  );
}

function FarmAddressTab({ vm }: { vm: FarmFormViewModel }) {
  return (
    <>
      <Gap size={16} />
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
      <PincodeField vm={vm} maxlen={10} onSubmitted={() => vm.talukaFocus.requestFocus()} />
      <Gap />
      <CityField vm={vm} label="City/Village" />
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
    </>
  );
}

const styles = StyleSheet.create({ item: { fontSize: 14, color: AppColors.black } });
