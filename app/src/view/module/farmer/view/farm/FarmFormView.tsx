import { StyleSheet } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { Obx, registry, useController } from '@/runtime';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { required } from '@/view_model/site/site_form_view_model';
import { DropDownButtonFormFieldWgt } from '@/widget/drop_down_button_form_field_wgt';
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
      infoTab={<FarmInfoTab vm={vm} />}
      addressTab={<FarmAddressTab vm={vm} />}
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
      <ContactNumberField vm={vm} onSubmitted={() => vm.contactPersonFocus.requestFocus()} />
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
      <AddressLines vm={vm} />
      <PincodeField vm={vm} maxlen={10} onSubmitted={() => vm.talukaFocus.requestFocus()} />
      <Gap />
      <CityField vm={vm} label="City/Village" />
      <Gap />
      <RegionFields vm={vm} />
    </>
  );
}

const styles = StyleSheet.create({ item: { fontSize: 14, color: AppColors.black } });
