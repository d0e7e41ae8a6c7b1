import { logDebug } from '@/data/log';
import type { LineEntry } from '@/model/ordermodel/line_entry';
import type { PickedPhoto } from '@/platform/image_picker';
import { NoticeStyles } from '@/res/notice_styles';
import { showNotice } from '@/runtime';
import type { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import {
  flagIn,
  listIn,
  numberIn,
  objectIn,
  optionalTextIn,
  textIn,
  textListIn,
  watchAll,
  watchText,
} from './draft_fields';
import type { FormDraftSpec } from './open_form_draft';
import { tr } from '@/res/language';

/** A line as its draft keeps it: the line's fields, its photos by their kept references. */
type KeptLine = Omit<LineEntry, 'imagePaths'> & { readonly photos: readonly string[] };

interface KeptPhoto {
  readonly ref: string;
  readonly width: number;
  readonly height: number;
}

/** The line being entered: its choices and texts (the computed totals follow from them). */
interface KeptLineForm {
  readonly itemId: string | null;
  readonly packingSize: string;
  readonly rateUnit: string;
  readonly quantity: string;
  readonly rate: string;
  readonly carryOn: string;
  readonly soldToMarket: boolean;
  readonly photos: readonly KeptPhoto[];
}

interface KeptOffer {
  readonly selectedFarmId: string | null;
  readonly lockedFarmId: string | null;
  readonly selfTransport: boolean;
  readonly lines: readonly KeptLine[];
  readonly form: KeptLineForm;
}

function readLine(value: unknown): KeptLine {
  const line = objectIn(value, 'A line');
  return {
    farmId: optionalTextIn(line, 'farmId'),
    farmName: textIn(line, 'farmName'),
    itemId: optionalTextIn(line, 'itemId'),
    itemName: textIn(line, 'itemName'),
    itemDesc: textIn(line, 'itemDesc'),
    packingSize: textIn(line, 'packingSize'),
    unitId: numberIn(line, 'unitId'),
    unitName: textIn(line, 'unitName'),
    quantity: textIn(line, 'quantity'),
    totalQty: textIn(line, 'totalQty'),
    stockQty: textIn(line, 'stockQty'),
    rate: textIn(line, 'rate'),
    rateUnit: textIn(line, 'rateUnit'),
    perUnitRate: textIn(line, 'perUnitRate'),
    perPackingRate: textIn(line, 'perPackingRate'),
    total: textIn(line, 'total'),
    soldToMarket: flagIn(line, 'soldToMarket'),
    carryOn: textIn(line, 'carryOn'),
    productImage: textIn(line, 'productImage'),
    photos: textListIn(line, 'photos'),
  };
}

function readLineForm(value: unknown): KeptLineForm {
  const form = objectIn(value, '"form"');
  return {
    itemId: optionalTextIn(form, 'itemId'),
    packingSize: textIn(form, 'packingSize'),
    rateUnit: textIn(form, 'rateUnit'),
    quantity: textIn(form, 'quantity'),
    rate: textIn(form, 'rate'),
    carryOn: textIn(form, 'carryOn'),
    soldToMarket: flagIn(form, 'soldToMarket'),
    photos: listIn(form, 'photos').map((entry) => {
      const photo = objectIn(entry, 'A photo');
      return {
        ref: textIn(photo, 'ref'),
        width: numberIn(photo, 'width'),
        height: numberIn(photo, 'height'),
      };
    }),
  };
}

function readOffer(data: Record<string, unknown>): KeptOffer {
  return {
    selectedFarmId: optionalTextIn(data, 'selectedFarmId'),
    lockedFarmId: optionalTextIn(data, 'lockedFarmId'),
    selfTransport: flagIn(data, 'selfTransport'),
    lines: listIn(data, 'lines').map(readLine),
    form: readLineForm(data.form),
  };
}

/** A number field that holds nothing the user typed: empty, or the "0" it starts with. */
const blankNumber = (text: string): boolean => text === '' || text === '0';

/** The line form as it stands before the user touched it (a farm may be chosen by itself). */
function lineFormUntouched(vm: FarmOrderController): boolean {
  return (
    vm.selectedItemId.peek() === null &&
    blankNumber(vm.quantityController.text) &&
    blankNumber(vm.rateController.text) &&
    vm.carryOn.peek() === 'BAG' &&
    !vm.soldToMarket.peek() &&
    vm.pickedImages.value.length === 0
  );
}

function offerUntouched(vm: FarmOrderController): boolean {
  return (
    vm.lineEntries.value.length === 0 &&
    vm.lockedFarmId.peek() === null &&
    !vm.selfTransport.peek() &&
    lineFormUntouched(vm)
  );
}

/**
 * The offer under entry keeps the chosen farm, the farm lock, every saved line with its photos,
 * self transport, and the line form's choices, texts and photos. It comes back with the lines and
 * the lock first, the charges of the locked farm fetched again; the line form once the catalogue
 * is in, since its packing sizes and units come from there.
 */
export function offerDraft(vm: FarmOrderController): FormDraftSpec {
  return {
    form: 'offer',
    watch: (changed) => [
      ...watchAll(
        [
          vm.lineEntries,
          vm.selectedFarmId,
          vm.lockedFarmId,
          vm.selfTransport,
          vm.selectedItemId,
          vm.selectedPackingSize,
          vm.rateUnit,
          vm.carryOn,
          vm.soldToMarket,
          vm.pickedImages,
        ],
        changed,
      ),
      watchText(vm.quantityController, changed),
      watchText(vm.rateController, changed),
    ],

    async snapshot(keep) {
      if (offerUntouched(vm)) return null;
      const photos: string[] = [];
      // A photo whose file can no longer be copied is left out of the draft; the rest is kept.
      const kept = async (uri: string): Promise<string | null> => {
        try {
          const ref = await keep(uri);
          photos.push(ref);
          return ref;
        } catch (failure) {
          logDebug(`A photo was not kept: ${failure instanceof Error ? failure.message : String(failure)}`);
          return null;
        }
      };
      const lines = await Promise.all(
        vm.lineEntries.value.map(async ({ imagePaths, ...line }) => ({
          ...line,
          photos: (await Promise.all(imagePaths.map(kept))).filter((ref) => ref !== null),
        })),
      );
      const formPhotos = await Promise.all(
        vm.pickedImages.value.map(async (photo) => {
          const ref = await kept(photo.uri);
          return ref === null ? null : { ref, width: photo.width, height: photo.height };
        }),
      );
      const form: KeptLineForm = {
        itemId: vm.selectedItemId.peek(),
        packingSize: vm.selectedPackingSize.peek(),
        rateUnit: vm.rateUnit.peek(),
        quantity: vm.quantityController.text,
        rate: vm.rateController.text,
        carryOn: vm.carryOn.peek(),
        soldToMarket: vm.soldToMarket.peek(),
        photos: formPhotos.filter((photo) => photo !== null),
      };
      const offer: KeptOffer = {
        selectedFarmId: vm.selectedFarmId.peek(),
        lockedFarmId: vm.lockedFarmId.peek(),
        selfTransport: vm.selfTransport.peek(),
        lines,
        form,
      };
      return { data: { ...offer }, photos };
    },

    async restore({ data, quietly, photo, closed }) {
      const offer = readOffer(data);
      let missing = 0;
      const found = async (ref: string): Promise<string | null> => {
        const uri = await photo(ref);
        if (uri === null) missing += 1;
        return uri;
      };
      const lines: LineEntry[] = await Promise.all(
        offer.lines.map(async ({ photos, ...line }) => ({
          ...line,
          imagePaths: (await Promise.all(photos.map(found))).filter((uri) => uri !== null),
        })),
      );
      const picked: PickedPhoto[] = [];
      for (const { ref, width, height } of offer.form.photos) {
        const uri = await found(ref);
        if (uri !== null) picked.push({ uri, width, height });
      }
      if (closed()) return { rewrite: false };
      if (!offerUntouched(vm)) return { rewrite: true };

      quietly(() => {
        vm.lineEntries.assignAll(lines);
        vm.restoreLock(offer.lockedFarmId);
        vm.selectedFarmId.value = offer.selectedFarmId;
        vm.selfTransport.value = offer.selfTransport;
      });
      if (missing > 0) {
        showNotice(
          tr('draft.notice.photoMissing'),
          tr('draft.notice.photoMissing.text'),
          NoticeStyles.warning,
        );
      }

      await vm.catalogueReady;
      if (closed()) return { rewrite: false };
      if (!lineFormUntouched(vm)) return { rewrite: true };
      const { form } = offer;
      quietly(() => {
        if (form.itemId !== null) {
          vm.onItemSelected(form.itemId);
          // The item's sizes and units come from the catalogue; a size it no longer offers is not forced on it.
          if (vm.packingSizes.value.includes(form.packingSize)) vm.onPackingSizeChanged(form.packingSize);
          if (vm.rateUnitOptions.value.includes(form.rateUnit)) vm.onRateUnitChanged(form.rateUnit);
        }
        vm.quantityController.text = form.quantity;
        vm.rateController.text = form.rate;
        vm.calculateTotal();
        vm.carryOn.value = form.carryOn;
        vm.soldToMarket.value = form.soldToMarket;
        vm.pickedImages.assignAll(picked);
      });
      return { rewrite: missing > 0 };
    },
  };
}
