import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { imageAddress } from '@/data/network/image_address';
import type { Items } from '@/model/ordermodel/farms_and_items_model';
import { NetworkImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController, useObx, useScreenSize } from '@/runtime';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import {
  validateCarryOn,
  validateFarm,
  validateItem,
  validatePackingSize,
  validateQuantity,
  validateRate,
} from '@/view_model/module/farmer/view/farmorder/farm_order_validators';
import {
  DropDownButtonFormFieldWgt,
  DropDownButtonFormFieldWgt1,
  type DropdownMenuItem,
  DropFlexible,
  DropRow,
  DropText,
} from '@/widget/drop_down_button_form_field_wgt';
import { digitsOnly, Form, lengthLimit, TextEditingController } from '@/widget/form';
import { AppIcon, type AppIconName } from '@/widget/form/icon';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { type KeyboardKind, TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { BarButton } from './bar_button';
import { CentredSpinner } from '@/view/centred_spinner';
import { LinePhotoStrip } from './line_photo_strip';
import { RateField } from './rate_field';
import { useTexts } from '@/res/language';
import { carryOnName } from '@/model/market_format';

function itemText(item: Items): string {
  return `${item.itemName ?? ''} - /${item.productName ?? ''}/${item.unitCode ?? ''}`;
}

/** A product's picture in a drop-down entry: a spinner while it loads, an icon when it cannot. */
function ItemPicture({ path, failedIcon }: { path: string; failedIcon: AppIconName }) {
  const { t } = useTexts();
  const [failed, setFailed] = useState(false);
  if (failed) return <PictureBox icon={failedIcon} />;
  return (
    <NetworkImage
      uri={imageAddress(path)}
      style={styles.picture}
      placeholder={
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          size={14}
          color={AppColors.grey}
          style={styles.pictureSpinner}
        />
      }
      onError={() => setFailed(true)}
    />
  );
}

function PictureBox({ icon }: { icon: AppIconName }) {
  return (
    <View style={[styles.picture, styles.pictureBox]}>
      <AppIcon icon={icon} size={18} color={AppColors.darkGrey} />
    </View>
  );
}

function itemEntry(item: Items): DropdownMenuItem {
  const picture = item.productImage ? (
    <ItemPicture path={item.productImage} failedIcon="alert-circle" />
  ) : null;
  return {
    value: String(item.itemId),
    child: (
      <DropRow>
        {picture}
        <DropFlexible>
          <DropText>{itemText(item)}</DropText>
        </DropFlexible>
      </DropRow>
    ),
  };
}

/** The chosen item in the closed field: its picture, or a grey box, before its text. */
function chosenItem(item: Items | undefined): ReactNode {
  if (!item) return null;
  return (
    <DropRow>
      {item.productImage ? (
        <ItemPicture path={item.productImage} failedIcon="image-off" />
      ) : (
        <PictureBox icon="image" />
      )}
      <DropFlexible>
        <DropText>{itemText(item)}</DropText>
      </DropFlexible>
    </DropRow>
  );
}

/** A value the form works out: shown greyed, never edited. */
function ComputedField(props: { controller: TextEditingController; label: string; inptype: KeyboardKind }) {
  return <TextFormFieldWgt {...props} readOnly enabled={false} />;
}

function Gap() {
  const { height } = useScreenSize();
  return <View style={{ height: height * 0.04 }} />;
}

/** The form of one offer line: farm, item, packing, quantity, rate, carry-on, market flag and photos. */
export function AddFarmOrderLineEntryView() {
  const vm = useController(() =>
    registry.isRegistered(FarmOrderController)
      ? registry.find(FarmOrderController)
      : registry.put(new FarmOrderController()),
  );
  const [farmSearch] = useState(() => new TextEditingController());
  const [itemSearch] = useState(() => new TextEditingController());
  const insets = useSafeAreaInsets();
  const { t } = useTexts();

  // Focus goes to the farm once, when the screen opens: never again while the farmer types.
  useEffect(() => {
    vm.farmFocusNode.requestFocus();
  }, [vm]);

  // With nothing chosen, the first farm the farmer may use is chosen for them.
  const farmChoice = useObx(() => ({
    selected: vm.selectedFarmId.value,
    locked: vm.lockedFarmId.value,
    first: vm.catalogue.value.farms?.[0]?.farmId,
  }));
  useEffect(() => {
    if (farmChoice.selected !== null) return;
    if (farmChoice.locked !== null) vm.selectFarm(farmChoice.locked);
    else if (farmChoice.first !== undefined) vm.selectFarm(String(farmChoice.first));
  }, [vm, farmChoice.selected, farmChoice.locked, farmChoice.first]);

  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title={t('offer.line.title')}
        backgroundColor={AppColors.darkGreen}
        onBack={() => navigation.back()}
      />
      <View role="main" style={styles.main}>
        <Obx>
          {() =>
            vm.isLoading.value ? (
              <CentredSpinner color={AppColors.darkGreen} />
            ) : (
              <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
                <View style={styles.card}>
                  <Form formKey={vm.orderFormKey}>
                    <LineForm vm={vm} farmSearch={farmSearch} itemSearch={itemSearch} />
                  </Form>
                </View>
              </ScrollView>
            )
          }
        </Obx>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 10 }]}>
          <BarButton
            label={t('common.reset')}
            kind="outlined"
            color={AppColors.red}
            onPress={() => vm.resetFormEntry()}
          />
          <BarButton
            label={t('offer.line.next')}
            kind="filled"
            color={AppColors.darkBlue}
            onPress={() => vm.validate()}
          />
        </View>
      </View>
    </View>
  );
}

interface LineFormProps {
  vm: FarmOrderController;
  farmSearch: TextEditingController;
  itemSearch: TextEditingController;
}

function LineForm({ vm, farmSearch, itemSearch }: LineFormProps) {
  const { width } = useScreenSize();
  const { t } = useTexts();
  return (
    <Obx>
      {() => {
        const catalogue = vm.catalogue.value;
        const locked = vm.lockedFarmId.value;
        const farms = (catalogue.farms ?? []).filter(
          (farm) => locked === null || String(farm.farmId) === locked,
        );
        const items = catalogue.items ?? [];
        const selectedItemId = vm.selectedItemId.value;
        const unitLabel = vm.unitLabel.value;
        const sizes = vm.packingSizes.value;
        const size = vm.selectedPackingSize.value;
        const carryOn = vm.carryOn.value;
        return (
          <>
            <DropDownButtonFormFieldWgt1
              value={vm.selectedFarmId.value}
              hint={t('offer.line.farm.hint')}
              items={farms.map((farm) => ({
                value: String(farm.farmId),
                child: <DropText>{farm.farmName ?? ''}</DropText>,
              }))}
              label={t('offer.line.farm.label')}
              onChanged={(value) => vm.selectFarm(value)}
              searchHint={t('offer.line.farm.search')}
              searchController={farmSearch}
              validator={validateFarm}
              focusNode={vm.farmFocusNode}
            />
            <Gap />
            <DropDownButtonFormFieldWgt1
              value={selectedItemId}
              hint={t('offer.line.item.hint')}
              items={items.map(itemEntry)}
              label={t('offer.line.item.label')}
              onChanged={(value) => vm.onItemSelected(value)}
              searchHint={t('offer.line.item.search')}
              searchController={itemSearch}
              validator={validateItem}
              selectedItemBuilder={(entry) =>
                chosenItem(items.find((item) => String(item.itemId) === entry.value))
              }
            />
            <Gap />
            <DropDownButtonFormFieldWgt
              value={sizes.includes(size) ? size : null}
              hint={t('offer.line.packing.hint')}
              items={sizes.map((choice) => ({ value: choice, child: `${choice} ${unitLabel}` }))}
              label={t('offer.line.packing.label')}
              onChanged={(value) => vm.onPackingSizeChanged(value)}
              searchHint={t('offer.line.packing.search')}
              validator={validatePackingSize}
            />
            <Gap />
            <View style={styles.row}>
              <View style={styles.wide}>
                <TextFormFieldWgt
                  controller={vm.quantityController}
                  label={t('offer.line.quantity.label')}
                  focusNode={vm.qtyFocusNode}
                  maxlen={6}
                  inptype="number"
                  inputFormatters={[digitsOnly(), lengthLimit(10)]}
                  onChanged={() => vm.onNumberChanged(vm.quantityController)}
                  validator={validateQuantity}
                />
              </View>
              <View style={styles.narrow}>
                <ComputedField
                  controller={vm.totalQtyController}
                  label={t('offer.line.totalQuantity.label')}
                  inptype="decimal"
                />
              </View>
            </View>
            <Gap />
            <View style={styles.row}>
              <View style={styles.wide}>
                <RateField
                  controller={vm.rateController}
                  focusNode={vm.rateFocusNode}
                  validator={validateRate}
                  onChanged={() => vm.onNumberChanged(vm.rateController)}
                  unitOptions={vm.rateUnitOptions.value}
                  unit={vm.rateUnit.value}
                  unitLabel={unitLabel}
                  onUnitChanged={(unit) => vm.onRateUnitChanged(unit)}
                />
              </View>
              <View style={styles.narrow}>
                <ComputedField
                  controller={vm.totalController}
                  label={t('offer.line.total.label')}
                  inptype="number"
                />
              </View>
            </View>
            <Gap />
            {/* The two rates side by side, or one above the other where their labels would be cut. */}
            <View style={width < TWO_RATES_WIDTH ? styles.stack : styles.row}>
              <View style={styles.half}>
                <ComputedField
                  controller={vm.perUnitRateController}
                  label={t('offer.line.unitRate.label', { unit: unitLabel })}
                  inptype="decimal"
                />
              </View>
              <View style={styles.half}>
                <ComputedField
                  controller={vm.perPackingRateController}
                  label={t('offer.line.packRate.label', { size, unit: unitLabel })}
                  inptype="decimal"
                />
              </View>
            </View>
            <Gap />
            <DropDownButtonFormFieldWgt
              value={vm.carryOnOptions.includes(carryOn) ? carryOn : null}
              hint={t('offer.line.carryOn.hint')}
              items={vm.carryOnOptions.map((option) => ({ value: option, child: carryOnName(option) }))}
              label={t('offer.line.carryOn.label')}
              onChanged={(value) => vm.selectCarryOn(value)}
              searchHint={t('offer.line.carryOn.search')}
              isSearch={false}
              validator={validateCarryOn}
            />
            <Gap />
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>{t('offer.line.soldToMarket')}</Text>
              <Switch
                accessibilityLabel={t('offer.line.soldToMarket')}
                value={vm.soldToMarket.value}
                color={AppColors.brandGreen}
                onValueChange={(on) => vm.setSoldToMarket(on)}
              />
            </View>
            <Text style={styles.photosHeading}>{t('offer.line.photos')}</Text>
            <LinePhotoStrip vm={vm} />
          </>
        );
      }}
    </Obx>
  );
}

const FORM_BACKGROUND = '#FAFAFA';
/** Below this screen width the two computed rates stand one above the other. */
const TWO_RATES_WIDTH = 380;

const styles = StyleSheet.create({
  main: { flex: 1 },
  screen: { flex: 1, backgroundColor: FORM_BACKGROUND },
  scroll: { padding: 12 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    padding: 14,
    paddingTop: 18,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  row: { flexDirection: 'row', gap: 10 },
  stack: { gap: 20 },
  wide: { flex: 6 },
  narrow: { flex: 4 },
  half: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 15, fontWeight: '600', color: AppColors.nearBlack },
  photosHeading: {
    fontSize: 15,
    fontWeight: '700',
    color: AppColors.nearBlack,
    marginTop: 16,
    marginBottom: 4,
  },
  picture: { width: 30, height: 30, borderRadius: 4 },
  pictureSpinner: { flex: 1 },
  pictureBox: { backgroundColor: AppColors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.lightGrey,
  },
});
