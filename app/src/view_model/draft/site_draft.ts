/*
 * Describes how the farm and shop forms are kept as drafts: which values are watched, how they
 * become plain data and how that data fills a form again. Both exported functions hand their own
 * texts and choices to one shared builder, which adds the address and position texts. The returned
 * spec is driven by `OpenFormDraft`, which reads the stored data, starts watching, then calls
 * `restore`. The keys written by `snapshot` are the ones `restore` reads, so the two must change
 * together.
 */
import type { LatLng } from '@/platform/map_view_props';
import type { Rx } from '@/runtime';
import type { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import type { ShopFormViewModel } from '@/view_model/module/wholesaler/ShopFormViewModel';
import type { SiteFormViewModel } from '@/view_model/site/site_form_view_model';
import type { TextEditingController } from '@/widget/form';
import {
  allEmpty,
  keptTexts,
  listIn,
  numberIn,
  objectIn,
  textIn,
  textsOf,
  watchAll,
  watchText,
} from './draft_fields';
import { DraftShapeError, type FormDraftSpec } from './open_form_draft';

/** The address and position texts both site forms keep. */
function siteFields(vm: SiteFormViewModel): Record<string, TextEditingController> {
  return {
    pincode: vm.pincodeText,
    city: vm.cityText,
    taluka: vm.talukaText,
    district: vm.districtText,
    state: vm.stateText,
    address1: vm.address1Text,
    address2: vm.address2Text,
    latitude: vm.latitudeText,
    longitude: vm.longitudeText,
  };
}

/**
 * Null is a valid kept value, meaning no point was chosen. The limits are inclusive: latitude 90
 * passes, 90.5 throws, and the throw makes `OpenFormDraft` remove the draft.
 */
function readPosition(value: unknown): LatLng | null {
  if (value === null) return null;
  const point = objectIn(value, '"position"');
  const position = { latitude: numberIn(point, 'latitude'), longitude: numberIn(point, 'longitude') };
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) {
    throw new DraftShapeError('"position" is off the map');
  }
  return position;
}

/**
 * The four capitalised keys must match what `toJson()` writes in `snapshot`; other keys of an
 * entry are dropped here.
 */
function readOffices(data: Record<string, unknown>): Record<string, string>[] {
  return listIn(data, 'postOffices').map((entry) => {
    const office = objectIn(entry, 'A post office');
    return {
      Name: textIn(office, 'Name'),
      Taluk: textIn(office, 'Taluk'),
      District: textIn(office, 'District'),
      State: textIn(office, 'State'),
    };
  });
}

/**
 * A site form keeps the texts of all three tabs, its choices, the post offices its pincode found
 * (which the City field suggests) and the position with its address. It opens on its first tab as
 * ever; the tab rule then judges the kept texts.
 */
function siteDraft(
  form: 'farm' | 'shop',
  vm: SiteFormViewModel,
  ownFields: Record<string, TextEditingController>,
  choices: Record<string, { value: Rx<string>; initial: string }>,
): FormDraftSpec {
  const fields = { ...ownFields, ...siteFields(vm) };
  // Guards both directions: an untouched form yields no draft, and only an untouched form may be
  // filled from one. A choice counts as touched once it differs from its initial value.
  const untouched = () =>
    allEmpty(fields) &&
    Object.values(choices).every(({ value, initial }) => value.peek() === initial) &&
    vm.postOffices.value.length === 0 &&
    vm.currentLatLng.peek() === null;
  return {
    form,
    watch: (changed) => [
      ...Object.values(fields).map((field) => watchText(field, changed)),
      ...watchAll(
        [
          ...Object.values(choices).map(({ value }) => value),
          vm.postOffices,
          vm.currentLatLng,
          vm.currentAddress,
        ],
        changed,
      ),
    ],
    async snapshot() {
      if (untouched()) return null;
      const position = vm.currentLatLng.peek();
      // Texts, choices and the three fixed keys share one flat object, and later entries win. A
      // field or choice named `postOffices`, `position` or `address` would therefore be
      // overwritten.
      return {
        data: {
          ...textsOf(fields),
          ...Object.fromEntries(Object.entries(choices).map(([key, { value }]) => [key, value.peek()])),
          postOffices: vm.postOffices.value.map((office) => office.toJson()),
          position: position && { latitude: position.latitude, longitude: position.longitude },
          address: vm.currentAddress.peek(),
        },
      };
    },
    // Everything is read and checked before the first assignment, so data of the wrong shape
    // throws while the form is still as the user sees it.
    async restore({ data, quietly, closed }) {
      const texts = keptTexts(data, fields);
      const chosen = Object.fromEntries(Object.keys(choices).map((key) => [key, textIn(data, key)]));
      const offices = readOffices(data);
      const position = readPosition(data.position);
      const address = textIn(data, 'address');
      if (closed()) return { rewrite: false };
      // What the user entered meanwhile wins over the kept draft, and `rewrite` has the form's
      // present content written in its place.
      if (!untouched()) return { rewrite: true };
      quietly(() => {
        for (const [key, field] of Object.entries(fields)) field.text = texts[key] ?? '';
        for (const [key, { value }] of Object.entries(choices)) value.value = chosen[key] ?? value.peek();
        vm.restorePostOffices(offices);
        vm.currentLatLng.value = position;
        vm.currentAddress.value = address;
      });
      return { rewrite: false };
    },
  };
}

/**
 * The initial farm type is read once, when this is called: the first of `farmTypes`, or an empty
 * text if the list is empty.
 */
export function farmDraft(vm: FarmFormViewModel): FormDraftSpec {
  return siteDraft(
    'farm',
    vm,
    {
      farmName: vm.farmNameText,
      contactPerson: vm.contactPersonText,
      contactNumber: vm.contactNumberText,
      farmSize: vm.farmSizeText,
      farmDescription: vm.farmDescriptionText,
    },
    { farmType: { value: vm.farmType, initial: vm.farmTypes.value[0] ?? '' } },
  );
}

/**
 * With no choices, the texts, post offices and position alone decide whether the form is
 * untouched.
 */
export function shopDraft(vm: ShopFormViewModel): FormDraftSpec {
  return siteDraft(
    'shop',
    vm,
    {
      shopName: vm.shopNameText,
      contactPerson: vm.contactPersonText,
      contactNumber: vm.contactNumberText,
      shopDescription: vm.shopDescriptionText,
    },
    {},
  );
}
