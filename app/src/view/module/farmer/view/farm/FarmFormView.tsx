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
import { type TextKey, useTexts } from '@/res/language';

const TABS = ['farm.form.tab.info', 'farm.form.tab.address', 'farm.form.tab.location'] as const;

const FARM_TYPE_NAMES: Record<string, TextKey> = {
  organic: 'farm.form.type.organic',
  'non-organic': 'farm.form.type.nonOrganic',
  mixed: 'farm.form.type.mixed',
};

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
  const { t } = useTexts();
  return (
    <>
      <Gap />
      <TextFormFieldWgt
        controller={vm.farmNameText}
        label={t('farm.form.name.label')}
        prxicon="account"
        maxlen={100}
        focusNode={vm.farmNameFocus}
        validator={required('farm.form.name.empty')}
        onfieldsubmit={() => vm.contactNumberFocus.requestFocus()}
      />
      <Gap />
      <ContactNumberField vm={vm} onSubmitted={() => vm.contactPersonFocus.requestFocus()} />
      <Gap />
      <TextFormFieldWgt
        controller={vm.contactPersonText}
        label={t('farm.form.contactPerson.label')}
        prxicon="phone"
        maxlen={20}
        focusNode={vm.contactPersonFocus}
        onfieldsubmit={() => vm.farmSizeFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.farmSizeText}
        label={t('farm.form.size.label')}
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
              hint={t('farm.form.type.hint')}
              items={vm.farmTypes.value.map((type) => ({
                value: type,
                child: (
                  <Text style={styles.item}>
                    {type in FARM_TYPE_NAMES ? t(FARM_TYPE_NAMES[type]!) : type}
                  </Text>
                ),
              }))}
              label={t('farm.form.type.label')}
              onChanged={(choice) => {
                vm.farmType.value = choice ?? '';
              }}
              searchHint={t('farm.form.type.search')}
              isSearch={false}
            />
          );
        }}
      </Obx>
      <Gap />
      <TextFormFieldWgt
        controller={vm.farmDescriptionText}
        label={t('farm.form.description.label')}
        maxlen={100}
        focusNode={vm.farmDescriptionFocus}
      />
      <Gap />
    </>
  );
}

function FarmAddressTab({ vm }: { vm: FarmFormViewModel }) {
  const { t } = useTexts();
  return (
    <>
      <Gap size={16} />
      <AddressLines vm={vm} />
      <PincodeField vm={vm} maxlen={10} onSubmitted={() => vm.talukaFocus.requestFocus()} />
      <Gap />
      <CityField vm={vm} label={t('farm.form.city.label')} />
      <Gap />
      <RegionFields vm={vm} />
    </>
  );
}

const styles = StyleSheet.create({ item: { fontSize: 14, color: AppColors.black } });
