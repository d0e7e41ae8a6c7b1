import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { decodeJWT, type TokenClaims } from '@/function/token_decryption';
import { type PickedPhoto, pickPhoto, type PhotoSource } from '@/platform/image_picker';
import { requestCameraPermission, requestPhotoLibraryPermission } from '@/platform/permissions';
import { NoticeStyles } from '@/res/notice_styles';
import { UserRepository } from '@/repository/user/user_repository';
import { Controller, navigation, registry, Rx, showNotice } from '@/runtime';
import { BankViewModel } from '@/view_model/bank/BankViewModel';
import { CartController, sharedCart } from '@/view_model/cart/CartController';
import {
  cameraReturn,
  claimCameraReturn,
  clearPickerTarget,
  notePickerTarget,
} from '@/view_model/crop/camera_return';
import { openCropScreen } from '@/view_model/crop/open_crop_screen';
import { notifyAtBottom, photoAccessGiven } from '@/view_model/crop/photo_access';
import { tr } from '@/res/language';
import { loadFormDrafts, sessionDraftOwner } from '@/view_model/draft/drafts';
import { UploadRun } from '@/view_model/upload/upload_run';

export type { PhotoSource } from '@/platform/image_picker';

/** The roles the backend gives; anything else gets the wholesaler's pages without a bottom bar. */
export const Roles = Object.freeze({
  farmer: 'FARMER',
  wholesaler: 'WHOLESALER',
  admin: 'ADMIN',
} as const);

/** A page the shell is asked to show by something other than a tap (a photo for the offer's line). */
export type RequestedPage = 'addFarmOrder';

/** The claims the shell shows; each may be absent. */
export interface Claims {
  sub?: string;
  userId?: number;
  role?: string;
  name?: string;
  email?: string;
  imagePath?: string;
}

// An absent claim and a null one both take the default.
function textClaim(claims: TokenClaims, key: string): string | undefined {
  const value = claims[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The claim "${key}" is not a text`);
  return value;
}

function wholeNumberClaim(claims: TokenClaims, key: string): number | undefined {
  const value = claims[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`The claim "${key}" is not a whole number`);
  }
  return value;
}

/** The claims the shell reads, checked: a claim of the wrong kind throws. */
export function readClaims(token: string): Claims {
  const claims = decodeJWT(token);
  return {
    sub: textClaim(claims, 'sub'),
    userId: wholeNumberClaim(claims, 'userId'),
    role: textClaim(claims, 'role'),
    name: textClaim(claims, 'name'),
    email: textClaim(claims, 'email'),
    imagePath: textClaim(claims, 'imagePath'),
  };
}

/** The home shell's controller: the user's claims, the profile photo, and logout. */
export class DrawerViewModel extends Controller {
  readonly storage = new SessionStore();
  readonly userId = new Rx(0);
  readonly userName = new Rx('');
  readonly subject = new Rx('');
  readonly email = new Rx('');
  readonly role = new Rx('');
  readonly profileImagePath = new Rx('');
  /** Set when the stored token could not be read; the shell then shows nothing and goes to login. */
  readonly sessionEnded = new Rx(false);
  readonly userRepository = new UserRepository();
  /** The profile photo's upload while it runs: its progress, and the Cancel that stops it. */
  readonly upload = new Rx<UploadRun | null>(null);
  /** Set when the shell should switch to a page by itself; the shell clears it once shown. */
  readonly requestedPage = new Rx<RequestedPage | null>(null);
  private closed = false;
  private stopCameraReturn: () => void = () => {};
  private cameraReturnTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    const token = this.storage.read(SessionKeys.token);
    if (token !== null && token !== '') {
      let claims: Claims;
      try {
        claims = readClaims(token);
      } catch {
        this.endSession();
        return;
      }
      this.subject.value = claims.sub ?? '';
      this.userId.value = claims.userId ?? 0;
      this.role.value = claims.role ?? '';
      this.userName.value = claims.name ?? '';
      this.email.value = claims.email ?? '';
      // The photo uploaded on this phone wins over the one the token was issued with.
      this.profileImagePath.value = this.storage.read(SessionKeys.profileImagePath) ?? claims.imagePath ?? '';
    }
    if (this.role.peek() === Roles.wholesaler) {
      void sharedCart().fetchCartCount();
    }
    // A photo the camera kept while Android had ended the app goes where it was taken for.
    // It waits for the shell to be drawn: the crop screen opens over it.
    this.stopCameraReturn = cameraReturn.subscribe(() => this.takeCameraReturn());
    this.cameraReturnTimer = setTimeout(() => this.takeCameraReturn(), 0);
  }

  override onClose(): void {
    this.closed = true;
    this.stopCameraReturn();
    if (this.cameraReturnTimer !== null) clearTimeout(this.cameraReturnTimer);
  }

  /**
   * Logout: the session store is erased (token and photo path) with every draft the user kept, the
   * shared cart emptied, and the bank form's view model, which outlives its screen, deleted with
   * the account numbers typed in it.
   */
  getclear(): void {
    // The owner is read before the token goes with the session.
    const owner = sessionDraftOwner(this.storage);
    if (owner !== null) {
      loadFormDrafts().then(
        (drafts) => drafts.eraseDrafts(owner),
        () => undefined,
      );
    }
    this.storage.erase();
    this.profileImagePath.value = '';
    if (registry.isRegistered(CartController)) registry.find(CartController).clearForLogout();
    registry.delete(BankViewModel);
  }

  /** The drawer's logout: the session is cleared and the login screen takes the shell's place. */
  logout(): void {
    this.getclear();
    navigation.replaceNamed('/LoginView');
  }

  /**
   * A stored token that is no JWT, or whose claims are of the wrong kind, cannot be shown or sent:
   * the session ends and the user logs in again.
   */
  private endSession(): void {
    this.sessionEnded.value = true;
    this.getclear();
    // onInit runs while the shell is being drawn; the navigator must not change under that render.
    setTimeout(() => {
      navigation.resetToNamed('/LoginView');
      showNotice(tr('drawer.session.ended'), tr('drawer.session.ended.text'), NoticeStyles.warning);
    }, 0);
  }

  /** Permission, picker, crop screen and upload; every way out says what happened, at the bottom. */
  async pickImage(source: PhotoSource): Promise<void> {
    // One photo at a time: the bar of the one under way is showing.
    if (this.upload.peek() !== null) return;
    try {
      const permission =
        source === 'camera' ? await requestCameraPermission() : await requestPhotoLibraryPermission();
      if (!photoAccessGiven(permission)) return;

      await notePickerTarget('profile');
      let picked: PickedPhoto | null;
      try {
        picked = await pickPhoto(source);
      } finally {
        clearPickerTarget();
      }
      if (!picked) {
        notifyAtBottom(tr('photo.notice.noImage'), tr('photo.notice.noImage.text'), NoticeStyles.warning);
        return;
      }
      await this.cropAndUpload(picked);
    } catch (error) {
      this.reportPhotoFailure(error);
    }
  }

  /** Cancels the profile photo's upload under way. */
  cancelUpload(): void {
    this.upload.peek()?.cancel();
  }

  /** A photo the camera kept for the profile while the app was ended: cropped and uploaded as if it had just returned. */
  private takeCameraReturn(): void {
    if (this.closed || this.sessionEnded.peek()) return;
    const waiting = cameraReturn.peek();
    if (waiting === null) return;
    if (waiting.target === 'line') {
      // The offer's page takes it from there, for a farmer only.
      if (this.role.peek() === Roles.farmer) this.requestedPage.value = 'addFarmOrder';
      return;
    }
    const photo = claimCameraReturn('profile');
    if (photo === null) return;
    void this.cropAndUpload(photo).catch((error: unknown) => this.reportPhotoFailure(error));
  }

  private async cropAndUpload(picked: PickedPhoto): Promise<void> {
    const cropped = await openCropScreen(picked);
    if (!cropped) {
      notifyAtBottom(
        tr('photo.notice.cropCanceled'),
        tr('photo.notice.cropCanceled.text'),
        NoticeStyles.warning,
      );
      return;
    }
    if (this.closed || this.upload.peek() !== null) return;

    const run = new UploadRun();
    this.upload.value = run;
    let answer: unknown;
    try {
      answer = await this.userRepository.uploadUserImage({ uri: cropped.uri }, run.transfer);
    } catch (error) {
      if (!run.cancelled) throw error;
      if (!this.closed) {
        notifyAtBottom(tr('notice.notice'), tr('upload.notice.cancelled'), NoticeStyles.warning);
      }
      return;
    } finally {
      if (this.upload.peek() === run) this.upload.value = null;
    }
    // After a logout the store belongs to the next user: a late answer must not write into it.
    if (this.closed) return;
    const path = isRecord(answer) && answer.success === true ? answer.imagePath : undefined;
    if (typeof path === 'string' && path !== '') {
      this.profileImagePath.value = path;
      this.storage.write(SessionKeys.profileImagePath, path);
      notifyAtBottom(tr('notice.success'), tr('drawer.photo.uploaded'), NoticeStyles.success);
    } else {
      const message = isRecord(answer) && typeof answer.message === 'string' ? answer.message : '';
      notifyAtBottom(
        tr('notice.error'),
        message !== '' ? message : tr('drawer.photo.uploadFailed'),
        NoticeStyles.error,
      );
    }
  }

  private reportPhotoFailure(error: unknown): void {
    notifyAtBottom(
      tr('notice.error'),
      tr('drawer.photo.failed', { reason: describeFailure(error) }),
      NoticeStyles.error,
    );
  }
}
