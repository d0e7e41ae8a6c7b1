import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { logDebug } from '@/data/log';
import { type ChargesSchedule, readChargesSchedule } from '@/model/charges/charges_schedule';
import { readDecimal } from '@/model/decimal';
import {
  farmsanditemsModel,
  type Farms,
  type Items,
  packingSizeChoices,
} from '@/model/ordermodel/farms_and_items_model';
import { type LineEntry, MAX_LINE_PHOTOS, orderPayloadOf, photosToSend } from '@/model/ordermodel/line_entry';
import type { PickedPhoto } from '@/platform/image_picker';
import { pickPhoto } from '@/platform/image_picker';
import { requestCameraPermission } from '@/platform/permissions';
import { AppColors } from '@/res/colors';
import { NoticeStyles } from '@/res/notice_styles';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { Controller, navigation, type NoticeOptions, Rx, RxList, showNotice } from '@/runtime';
import {
  cameraReturn,
  claimCameraReturn,
  clearPickerTarget,
  notePickerTarget,
} from '@/view_model/crop/camera_return';
import { openCropScreen } from '@/view_model/crop/open_crop_screen';
import { notifyAtBottom, photoAccessGiven } from '@/view_model/crop/photo_access';
import { FormDraftLink, sessionDraftOwner } from '@/view_model/draft/drafts';
import { UploadRun } from '@/view_model/upload/upload_run';
import { FocusNode, FormKey, TextEditingController } from '@/widget/form';
import { tr } from '@/res/language';

export const CARRY_ON_OPTIONS: readonly string[] = ['CARATE', 'BAG'];

/** The quantity and rate fields select their whole text this long after they gain focus. */
const SELECT_ALL_DELAY_MS = 50;

const LOCKED_FARM_NOTICE: NoticeOptions = { backgroundColor: '#FFE0B2', colorText: AppColors.black };

const LINE_ENTRY_ROUTE = '/AddFarmOrderLineEntryView';

function messageOf(reply: unknown): string | null {
  return isRecord(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}

/** A farm id text as an integer; 0 when it is not a whole number. */
function farmIdNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

const two = (value: number): string => (Number.isFinite(value) ? value : 0).toFixed(2);

/**
 * The farm offer being entered: the catalogue of the farmer's farms and items, the line in the form,
 * the lines collected so far, the farm every line must belong to, that farm's charges schedule, and
 * the submission of the whole offer as one multipart request.
 */
export class FarmOrderController extends Controller {
  readonly orderFormKey = new FormKey();
  readonly lineEntries = new RxList<LineEntry>();
  readonly catalogue = new Rx(new farmsanditemsModel());
  readonly selectedFarmId = new Rx<string | null>(null);
  readonly lockedFarmId = new Rx<string | null>(null);
  readonly selectedItemId = new Rx<string | null>(null);
  readonly packingSizes = new RxList<string>();
  readonly selectedPackingSize = new Rx('');
  readonly unitLabel = new Rx('');
  readonly unitId = new Rx(0);
  readonly rateUnit = new Rx('');
  readonly rateUnitOptions = new RxList<string>();
  readonly quantityController = new TextEditingController('0');
  readonly totalQtyController = new TextEditingController('0');
  readonly rateController = new TextEditingController('0');
  readonly totalController = new TextEditingController('0');
  readonly perUnitRateController = new TextEditingController('0');
  readonly perPackingRateController = new TextEditingController('0');
  readonly itemDescController = new TextEditingController('');
  readonly remarksController = new TextEditingController('');
  readonly soldToMarket = new Rx(false);
  readonly selfTransport = new Rx(false);
  readonly carryOnOptions = CARRY_ON_OPTIONS;
  readonly carryOn = new Rx('BAG');
  readonly pickedImages = new RxList<PickedPhoto>();
  readonly charges = new Rx<ChargesSchedule | null>(null);
  /** Set while the catalogue or a charges schedule is being fetched. */
  readonly isLoading = new Rx(false);
  /**
   * Set while the offer is being sent, and only then: a catalogue or charges fetch that ends
   * meanwhile must not let the offer be sent a second time.
   */
  readonly isSaving = new Rx(false);
  /** The offer's upload while it runs: its progress, and the Cancel that stops it. */
  readonly upload = new Rx<UploadRun | null>(null);
  /** Settles when the first catalogue fetch is over, whatever its outcome. */
  catalogueReady: Promise<void> = Promise.resolve();
  readonly farmFocusNode = new FocusNode();
  readonly qtyFocusNode = new FocusNode();
  readonly rateFocusNode = new FocusNode();

  private loads = 0;
  private picking = false;
  private closed = false;
  /** Grows at every change of the farm lock; a charges answer for an older lock is dropped. */
  private lockGeneration = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopListening: (() => void)[] = [];
  private draft: FormDraftLink | null = null;
  /** The submission under way, if any. */
  private saving: Promise<void> | null = null;

  /** Tests hand in a repository aimed at their own server. */
  constructor(readonly repository: FarmRepository = new FarmRepository()) {
    super();
  }

  override onInit(): void {
    this.catalogueReady = this.fetchFarmsAndItems();
    this.selectAllOnFocus(this.qtyFocusNode, this.quantityController);
    this.selectAllOnFocus(this.rateFocusNode, this.rateController);
    // The offer comes back from its draft (an app that was ended), then a photo the camera kept
    // meanwhile goes into the line it was taken for.
    const draft = new FormDraftLink(sessionDraftOwner(), (drafts) => drafts.offerDraft(this));
    this.draft = draft;
    void draft.open().then(() => {
      if (this.closed) return;
      this.takeCameraReturn();
      this.stopListening.push(cameraReturn.subscribe(() => this.takeCameraReturn()));
    });
  }

  override onClose(): void {
    this.closed = true;
    // The offer is left, as the page's next visit starts afresh: its draft goes too (its photos once
    // an upload still reading them is over).
    this.draft?.close({ photosAfter: this.saving ?? undefined });
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const stop of this.stopListening) stop();
    for (const node of [this.farmFocusNode, this.qtyFocusNode, this.rateFocusNode]) node.dispose();
    for (const field of this.textFields()) field.dispose();
  }

  get selectedFarm(): Farms | undefined {
    const id = this.selectedFarmId.peek();
    return this.catalogue.peek().farms?.find((farm) => String(farm.farmId) === id);
  }

  get selectedItem(): Items | undefined {
    const id = this.selectedItemId.peek();
    return this.catalogue.peek().items?.find((item) => String(item.itemId) === id);
  }

  async fetchFarmsAndItems(): Promise<void> {
    this.beginLoad();
    try {
      const reply = await this.repository.fetchFarmsAndItems();
      if (this.closed) return;
      this.catalogue.value = farmsanditemsModel.fromJson(reply);
    } catch (failure) {
      if (!this.closed) showNotice(tr('notice.error'), describeFailure(failure), NoticeStyles.error);
    } finally {
      this.endLoad();
    }
  }

  selectFarm(farmId: string): void {
    this.selectedFarmId.value = farmId;
  }

  selectCarryOn(carryOn: string): void {
    this.carryOn.value = carryOn;
  }

  setSoldToMarket(on: boolean): void {
    this.soldToMarket.value = on;
  }

  setSelfTransport(on: boolean): void {
    this.selfTransport.value = on;
  }

  onItemSelected(itemId: string): void {
    this.selectedItemId.value = itemId;
    const item = this.selectedItem;
    if (item && item.packingSize !== undefined) {
      const sizes = packingSizeChoices(item.packingSize);
      const first = sizes[0] ?? '';
      this.packingSizes.assignAll(sizes);
      this.selectedPackingSize.value = first;
      this.unitId.value = item.unitId ?? 0;
      this.unitLabel.value = item.unitCode ?? '';
      this.rateUnitOptions.assignAll([first, '1']);
      this.rateUnit.value = first;
      this.setLineNumbers('0');
    } else {
      this.packingSizes.clear();
      this.selectedPackingSize.value = '';
      this.unitId.value = 0;
      this.unitLabel.value = '';
      this.rateUnitOptions.clear();
      this.rateUnit.value = '';
    }
    this.calculateTotal();
  }

  onPackingSizeChanged(size: string): void {
    logDebug(size);
    this.selectedPackingSize.value = size;
    this.rateUnitOptions.assignAll([size, '1']);
    // The rate is per pack again.
    this.rateUnit.value = size;
    this.calculateTotal();
  }

  /** The rate is per pack (the packing size) or per unit ("1"). */
  onRateUnitChanged(rateUnit: string): void {
    this.rateUnit.value = rateUnit;
    this.calculateTotal();
  }

  /** An emptied quantity or rate becomes "0", selected so that the next key replaces it. */
  onNumberChanged(field: TextEditingController): void {
    if (field.text.trim() === '') {
      field.text = '0';
      this.later(SELECT_ALL_DELAY_MS, () => selectAll(field));
    }
    this.calculateTotal();
  }

  /**
   * Total quantity, line total and the per-unit and per-pack rates from the packing size P, the
   * quantity Q, the rate R and what the rate is per, U: per unit (U = 1) the total is P × Q × R,
   * per pack (U = P) it is Q × R.
   */
  calculateTotal(): void {
    const packing = readDecimal(this.selectedPackingSize.peek());
    const quantity = readDecimal(this.quantityController.text);
    const rate = readDecimal(this.rateController.text);
    // A rate unit that is no number is per unit; no packing size reads as 0, so neither does a unit.
    const per = readDecimal(this.rateUnit.peek()) || 1;
    this.totalQtyController.text = two(packing * quantity);
    if (per === 1) {
      this.totalController.text = two(packing * quantity * rate);
      this.perUnitRateController.text = two(rate);
      this.perPackingRateController.text = two(rate * packing);
    } else {
      this.totalController.text = two((quantity * rate * packing) / per);
      this.perUnitRateController.text = two(rate / per);
      this.perPackingRateController.text = two(rate);
    }
  }

  /** Checks the line form; a line whose every field passes is saved. */
  validate(): void {
    if (this.orderFormKey.validate()) this.saveFormEntry();
  }

  saveFormEntry(): void {
    const totalQty = readDecimal(this.totalQtyController.text);
    const total = readDecimal(this.totalController.text);
    const rate = readDecimal(this.rateController.text);

    if (this.lockedFarmId.peek() === null) this.lockFarm(this.selectedFarmId.peek());
    const locked = this.lockedFarmId.peek();
    if (this.selectedFarmId.peek() !== locked) {
      const farm = this.catalogue.peek().farms?.find((candidate) => String(candidate.farmId) === locked);
      const name = farm?.farmName ?? tr('offer.notice.selectedFarm');
      showNotice(
        tr('offer.notice.lockedFarm'),
        tr('offer.notice.lockedFarm.text', { name }),
        LOCKED_FARM_NOTICE,
      );
      return;
    }

    const item = this.selectedItem;
    this.lineEntries.add({
      farmId: this.selectedFarmId.peek(),
      farmName: this.selectedFarm?.farmName ?? '',
      itemId: this.selectedItemId.peek(),
      itemName: item?.itemName ?? '',
      itemDesc: this.itemDescController.text.trim(),
      packingSize: this.selectedPackingSize.peek(),
      unitId: this.unitId.peek(),
      unitName: this.unitLabel.peek(),
      quantity: this.quantityController.text,
      totalQty: two(totalQty),
      stockQty: two(totalQty),
      rate: two(rate),
      rateUnit: this.rateUnit.peek(),
      perUnitRate: this.perUnitRateController.text,
      perPackingRate: this.perPackingRateController.text,
      total: two(total),
      soldToMarket: this.soldToMarket.peek(),
      carryOn: this.carryOn.peek(),
      // A copy: emptying the form's photos must not empty the saved line's.
      imagePaths: this.pickedImages.value.map((photo) => photo.uri),
      productImage: item?.productImage ?? '',
    });
    this.resetFormEntry();
    // Back to the offer page, from the line form only.
    if (navigation.currentRouteName() === '/AddFarmOrderLineEntryView') navigation.back();
  }

  /** Fetches the locked farm's schedule; an answer that comes after the lock has moved is dropped. */
  async fetchCharges(farmId: number): Promise<void> {
    const generation = this.lockGeneration;
    const current = () => !this.closed && generation === this.lockGeneration;
    this.beginLoad();
    try {
      const reply = await this.repository.getChargesData(farmId);
      if (!current()) return;
      if (isRecord(reply) && reply.success === true) {
        this.charges.value = readChargesSchedule(reply.charges);
      } else {
        this.charges.value = null;
        showNotice(tr('notice.error'), tr('offer.notice.chargesFailed'), NoticeStyles.error);
      }
    } catch (failure) {
      if (!current()) return;
      this.charges.value = null;
      showNotice(tr('notice.error'), describeFailure(failure), NoticeStyles.error);
    } finally {
      this.endLoad();
    }
  }

  /** Empties the line being entered; a locked farm stays chosen. */
  resetFormEntry(): void {
    if (this.lockedFarmId.peek() === null) this.selectedFarmId.value = null;
    this.selectedItemId.value = null;
    this.selectedPackingSize.value = '';
    this.unitLabel.value = '';
    this.rateUnit.value = '';
    this.unitId.value = 0;
    this.setLineNumbers('');
    this.itemDescController.clear();
    this.soldToMarket.value = false;
    this.selfTransport.value = false;
    this.pickedImages.clear();
    this.perUnitRateController.text = '0.00';
    this.perPackingRateController.text = '0.00';
    this.releaseFocus();
  }

  clearForm(): void {
    this.selectedItemId.value = null;
    this.selectedPackingSize.value = '';
    this.setLineNumbers('0');
    this.rateUnit.value = '';
    this.unitLabel.value = '';
    this.rateUnitOptions.clear();
    this.packingSizes.clear();
    this.itemDescController.clear();
    this.unitId.value = 0;
    this.soldToMarket.value = false;
    this.selfTransport.value = false;
    this.perUnitRateController.text = '0.00';
    this.perPackingRateController.text = '0.00';
    this.resetFormEntry();
  }

  /** Any farm may be chosen again; the released farm's schedule goes with the lock. */
  resetFarmLock(): void {
    this.setLock(null);
    this.selectedFarmId.value = null;
  }

  /** A kept offer's farm lock comes back, with that farm's schedule fetched again. */
  restoreLock(farmId: string | null): void {
    this.setLock(farmId);
    const id = farmId === null ? 0 : farmIdNumber(farmId);
    if (id > 0) void this.fetchCharges(id);
  }

  /** The review's Reset: every line goes and any farm may be chosen again; the draft follows at once. */
  resetOrder(): void {
    this.lineEntries.clear();
    this.resetFarmLock();
    void this.draft?.flush();
  }

  /** Removes a line; the farm lock stays, even when no line is left. The draft follows at once. */
  deleteLineItem(index: number): void {
    if (index >= 0 && index < this.lineEntries.value.length) {
      this.lineEntries.removeAt(index);
      void this.draft?.flush();
    }
  }

  removeImage(index: number): void {
    if (index >= 0 && index < this.pickedImages.value.length) this.pickedImages.removeAt(index);
  }

  /** Camera permission, the camera, our crop screen, and the photo added to the line being entered. */
  async pickImage(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      if (!photoAccessGiven(await requestCameraPermission())) return;
      if (this.pickedImages.value.length >= MAX_LINE_PHOTOS) {
        notifyAtBottom(tr('offer.notice.limit'), tr('offer.notice.limit.text'), NoticeStyles.warning);
        return;
      }

      await notePickerTarget('line');
      let picked: PickedPhoto | null;
      try {
        picked = await pickPhoto('camera');
      } finally {
        clearPickerTarget();
      }
      if (!picked) {
        logDebug('Image picking canceled');
        notifyAtBottom(tr('photo.notice.noImage'), tr('photo.notice.noImage.text'), NoticeStyles.warning);
        return;
      }
      logDebug(`Picked file path: ${picked.uri}`);
      await this.cropIntoLine(picked);
    } catch (failure) {
      this.reportPickFailure(failure);
    } finally {
      this.picking = false;
    }
  }

  /** A photo the camera kept while the app was ended: through the line form and the crop screen into the line. */
  private takeCameraReturn(): void {
    if (this.picking || this.closed) return;
    const photo = claimCameraReturn('line');
    if (photo === null) return;
    this.picking = true;
    void (async () => {
      try {
        if (navigation.currentRouteName() !== LINE_ENTRY_ROUTE) void navigation.toNamed(LINE_ENTRY_ROUTE);
        if (this.pickedImages.value.length >= MAX_LINE_PHOTOS) {
          notifyAtBottom(tr('offer.notice.limit'), tr('offer.notice.limit.text'), NoticeStyles.warning);
          return;
        }
        logDebug(`Picked file path: ${photo.uri}`);
        await this.cropIntoLine(photo);
      } catch (failure) {
        this.reportPickFailure(failure);
      } finally {
        this.picking = false;
      }
    })();
  }

  /** The crop screen on a picked photo, and the cropped photo added to the line being entered. */
  private async cropIntoLine(picked: PickedPhoto): Promise<void> {
    let cropped: PickedPhoto | null;
    try {
      cropped = await openCropScreen(picked);
    } catch {
      cropped = null;
    }
    if (!cropped) {
      logDebug('Image cropping canceled or failed');
      notifyAtBottom(
        tr('photo.notice.cropCanceled'),
        tr('photo.notice.cropCanceled.text'),
        NoticeStyles.warning,
      );
      return;
    }
    logDebug(`Cropped file path: ${cropped.uri}`);
    if (this.closed) return;

    const uri = cropped.uri;
    if (this.pickedImages.value.some((photo) => photo.uri === uri)) {
      notifyAtBottom(tr('offer.notice.duplicate'), tr('offer.notice.duplicate.text'), NoticeStyles.warning);
      return;
    }
    this.pickedImages.add(cropped);
  }

  private reportPickFailure(failure: unknown): void {
    const trace = failure instanceof Error ? (failure.stack ?? '') : '';
    logDebug(`Error in pickImage: ${describeFailure(failure)}\nStackTrace: ${trace}`);
    notifyAtBottom(
      tr('notice.error'),
      tr('offer.notice.photoFailed', { reason: describeFailure(failure) }),
      NoticeStyles.error,
    );
  }

  /**
   * Sends the whole offer as one multipart request: the "payload" part, then every line's photos as
   * "images" parts in line order. A success removes the lines that were sent (lines added while it
   * was on its way stay, with their farm's lock); a refusal or a failure keeps everything for a retry.
   */
  async saveOrder(): Promise<void> {
    if (this.isSaving.peek()) return;
    const sent = this.lineEntries.value;
    if (sent.length === 0) return;
    this.isSaving.value = true;
    const run = new UploadRun();
    this.upload.value = run;
    const saving = this.send(sent, run);
    this.saving = saving;
    try {
      await saving;
    } finally {
      this.saving = null;
      this.upload.value = null;
      this.isSaving.value = false;
    }
  }

  /** Cancels the offer's upload under way; the lines and their draft stay for another try. */
  cancelUpload(): void {
    this.upload.peek()?.cancel();
  }

  private async send(sent: readonly LineEntry[], run: UploadRun): Promise<void> {
    try {
      const payload = orderPayloadOf(sent, this.remarksController.text, this.selfTransport.peek());
      const files = sent.flatMap((line) => photosToSend(line).map((uri) => ({ uri })));
      const reply = await this.repository.saveOrderApiMultipart(payload, files, run.transfer);
      if (isRecord(reply) && reply.success === true) {
        showNotice(tr('notice.success'), messageOf(reply) ?? tr('offer.notice.saved'), NoticeStyles.success);
        if (this.closed) return;
        const gone = new Set(sent);
        this.lineEntries.removeWhere((line) => gone.has(line));
        if (this.lineEntries.value.length === 0) {
          this.orderFormKey.reset();
          this.setLock(null);
          this.clearForm();
        }
        // What was sent leaves the draft at once: an app ended now must not bring it back to send twice.
        await this.draft?.flush();
      } else {
        showNotice(
          tr('notice.failed'),
          messageOf(reply) ?? tr('offer.notice.saveFailed'),
          NoticeStyles.error,
        );
      }
    } catch (failure) {
      if (run.cancelled) {
        if (!this.closed)
          showNotice(tr('notice.notice'), tr('upload.notice.cancelled'), NoticeStyles.warning);
        return;
      }
      logDebug(`Error saving order: ${describeFailure(failure)}`);
      showNotice(tr('notice.error'), describeFailure(failure), NoticeStyles.error);
    }
  }

  /** Takes the lock for a farm (or releases it) and fetches the new farm's schedule. */
  private lockFarm(farmId: string | null): void {
    this.setLock(farmId);
    if (farmId === null) return;
    const id = farmIdNumber(farmId);
    if (id <= 0) showNotice(tr('notice.error'), tr('offer.notice.invalidFarm'), NoticeStyles.error);
    else void this.fetchCharges(id);
  }

  private setLock(farmId: string | null): void {
    this.lockGeneration += 1;
    this.lockedFarmId.value = farmId;
    this.charges.value = null;
  }

  private beginLoad(): void {
    this.loads += 1;
    this.isLoading.value = true;
  }

  private endLoad(): void {
    this.loads -= 1;
    this.isLoading.value = this.loads > 0;
  }

  /** The quantity, total quantity, rate and total texts at once. */
  private setLineNumbers(text: string): void {
    for (const field of [
      this.quantityController,
      this.totalQtyController,
      this.rateController,
      this.totalController,
    ]) {
      field.text = text;
    }
  }

  private releaseFocus(): void {
    for (const node of [this.farmFocusNode, this.qtyFocusNode, this.rateFocusNode]) node.unfocus();
  }

  private selectAllOnFocus(node: FocusNode, field: TextEditingController): void {
    this.stopListening.push(
      node.addListener(() => {
        if (node.hasFocus) this.later(SELECT_ALL_DELAY_MS, () => selectAll(field));
      }),
    );
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  private textFields(): TextEditingController[] {
    return [
      this.quantityController,
      this.totalQtyController,
      this.rateController,
      this.totalController,
      this.perUnitRateController,
      this.perPackingRateController,
      this.itemDescController,
      this.remarksController,
    ];
  }
}

function selectAll(field: TextEditingController): void {
  field.selection = { start: 0, end: field.text.length };
}
