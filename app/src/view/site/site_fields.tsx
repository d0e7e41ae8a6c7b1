import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { mapAvailable, MapView, preloadMapView } from '@/platform/map_view';
import { AppColors } from '@/res/colors';
import { Obx } from '@/runtime';
import {
  latitudeCheck,
  LOCATION_PROMPT,
  longitudeCheck,
  MAP_ZOOM,
  required,
  type SiteFormViewModel,
} from '@/view_model/site/site_form_view_model';
import { ButtonWgt } from '@/widget/button_wgt';
import { digitsOnly, type FocusNode, lengthLimit, type TextEditingController } from '@/widget/form';
import { SuggestionFieldWgt } from '@/widget/suggestion_field_wgt';
import { TextFormFieldWgt } from '@/widget/text_form_field_wgt';
import { useTexts } from '@/res/language';

/** The space between the fields of a form card. */
export function Gap({ size = 20 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

/** The site's phone number: ten digits, required. */
export function ContactNumberField({ vm, onSubmitted }: { vm: SiteFormContacts; onSubmitted: () => void }) {
  const { t } = useTexts();
  return (
    <TextFormFieldWgt
      controller={vm.contactNumberText}
      label={t('site.contact.label')}
      prxicon="phone-incoming"
      maxlen={10}
      inptype="phone"
      inputFormatters={[digitsOnly(), lengthLimit(10)]}
      focusNode={vm.contactNumberFocus}
      validator={required('site.contact.empty')}
      onfieldsubmit={onSubmitted}
    />
  );
}

/** What the contact number field needs of a form. */
export interface SiteFormContacts {
  readonly contactNumberText: TextEditingController;
  readonly contactNumberFocus: FocusNode;
}

/** Address 1 and Address 2, both required; submitting the first moves on to the second. */
export function AddressLines({ vm }: { vm: SiteFormViewModel }) {
  const { t } = useTexts();
  return (
    <>
      <TextFormFieldWgt
        controller={vm.address1Text}
        label={t('site.address1.label')}
        maxlen={100}
        focusNode={vm.address1Focus}
        validator={required('site.address1.empty')}
        onfieldsubmit={() => vm.address2Focus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.address2Text}
        label={t('site.address2.label')}
        maxlen={100}
        focusNode={vm.address2Focus}
        validator={required('site.address2.empty')}
      />
      <Gap />
    </>
  );
}

/** Taluka, District and State, each submitting on to the next, the State back to Address 1. */
export function RegionFields({ vm }: { vm: SiteFormViewModel }) {
  const { t } = useTexts();
  return (
    <>
      <TextFormFieldWgt
        controller={vm.talukaText}
        label={t('site.taluka.label')}
        maxlen={25}
        focusNode={vm.talukaFocus}
        onfieldsubmit={() => vm.districtFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.districtText}
        label={t('site.district.label')}
        maxlen={25}
        focusNode={vm.districtFocus}
        onfieldsubmit={() => vm.stateFocus.requestFocus()}
      />
      <Gap />
      <TextFormFieldWgt
        controller={vm.stateText}
        label={t('site.state.label')}
        maxlen={50}
        focusNode={vm.stateFocus}
        onfieldsubmit={() => vm.address1Focus.requestFocus()}
      />
      <Gap />
    </>
  );
}

export interface PincodeFieldProps {
  readonly vm: SiteFormViewModel;
  readonly maxlen: number;
  readonly onSubmitted: () => void;
}

/** Six digits at most; the sixth looks the post offices up. The search icon shows once six are there. */
export function PincodeField({ vm, maxlen, onSubmitted }: PincodeFieldProps) {
  const { t } = useTexts();
  return (
    <Obx>
      {() => (
        <TextFormFieldWgt
          controller={vm.pincodeText}
          label={t('site.pincode.label')}
          inptype="phone"
          inputFormatters={[digitsOnly(), lengthLimit(6)]}
          maxlen={maxlen}
          focusNode={vm.pincodeFocus}
          sfxicon={vm.pincodeComplete.value ? 'magnify' : undefined}
          sfxiconLabel={t('site.pincode.complete')}
          onSficonTap={() => undefined}
          onChanged={(text) => vm.onPincodeChanged(text)}
          onfieldsubmit={onSubmitted}
        />
      )}
    </Obx>
  );
}

export interface CityFieldProps {
  readonly vm: SiteFormViewModel;
  readonly label: string;
  /** The keyboard's action key picks the highlighted suggestion. */
  readonly submitPicksHighlighted?: boolean;
}

/** The city with suggestions from the pincode's post offices; a pick fills the address below it. */
export function CityField({ vm, label, submitPicksHighlighted }: CityFieldProps) {
  return (
    <Obx>
      {() => (
        <SuggestionFieldWgt
          controller={vm.cityText}
          label={label}
          maxlen={25}
          focusNode={vm.cityFocus}
          suggestionsFor={(text) => vm.getCitySuggestions(text)}
          onSelected={(suggestion) => vm.pickCitySuggestion(suggestion)}
          submitPicksHighlighted={submitPicksHighlighted}
        />
      )}
    </Obx>
  );
}

const MAP_HEIGHT = 300;

/** The position tab of both site forms: the coordinates, the address line, the button and the map. */
export function LocationTab({ vm }: { vm: SiteFormViewModel }) {
  const { t } = useTexts();
  // The map's code comes when this tab opens, not with the app.
  useEffect(() => {
    preloadMapView();
    return () => vm.onMapDisposed();
  }, [vm]);

  return (
    <View style={styles.location}>
      <TextFormFieldWgt
        controller={vm.latitudeText}
        label={t('site.latitude.label')}
        maxlen={11}
        focusNode={vm.latitudeFocus}
        validator={latitudeCheck}
      />
      <Gap size={10} />
      <TextFormFieldWgt
        controller={vm.longitudeText}
        label={t('site.longitude.label')}
        maxlen={12}
        focusNode={vm.longitudeFocus}
        validator={longitudeCheck}
      />
      <Gap size={10} />
      <Obx>
        {() => (
          <Text style={styles.address}>
            {t('site.location.address', {
              address:
                vm.currentAddress.value === LOCATION_PROMPT
                  ? t('site.location.prompt')
                  : vm.currentAddress.value,
            })}
          </Text>
        )}
      </Obx>
      <Gap size={10} />
      <ButtonWgt
        label={t('site.location.button')}
        icon="crosshairs-gps"
        onTap={() => void vm.getCurrentLocation()}
      />
      {/* A build that cannot draw a map shows the position as its coordinates and address alone. */}
      {mapAvailable() ? <MapArea vm={vm} /> : null}
    </View>
  );
}

/** Below the button: the placeholder until there is a position, then the map at it. */
function MapArea({ vm }: { vm: SiteFormViewModel }) {
  const { t } = useTexts();
  return (
    <>
      <Gap size={10} />
      <Obx>
        {() => {
          const point = vm.currentLatLng.value;
          if (point === null) {
            return (
              <View style={[styles.mapArea, styles.placeholder]}>
                <Text style={styles.placeholderText}>{t('site.location.mapPlaceholder')}</Text>
              </View>
            );
          }
          return (
            <View style={styles.mapArea}>
              <MapView
                height={MAP_HEIGHT}
                loadingLabel={t('common.loading')}
                initialCamera={{ center: point, zoom: MAP_ZOOM, bearing: 0, tilt: 0 }}
                markers={[{ id: 'currentLocation', position: point, title: t('site.location.marker') }]}
                showControls
                gesturesEnabled
                onMapCreated={(controller) => vm.onMapCreated(controller)}
              />
            </View>
          );
        }}
      </Obx>
    </>
  );
}

const styles = StyleSheet.create({
  location: { paddingVertical: 16 },
  address: { fontSize: 14, color: AppColors.nearBlack },
  mapArea: { height: MAP_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF3E8' },
  placeholderText: { fontSize: 14, color: AppColors.darkGrey },
});
