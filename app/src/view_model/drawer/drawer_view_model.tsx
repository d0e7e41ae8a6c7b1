import { describeFailure } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { decodeJWT, type TokenClaims } from '@/function/token_decryption';
import { pickPhoto, type PhotoSource } from '@/platform/image_picker';
import { requestCameraPermission, requestPhotoLibraryPermission } from '@/platform/permissions';
import { NoticeStyles } from '@/res/notice_styles';
import { UserRepository } from '@/repository/user/user_repository';
import { Controller, navigation, registry, Rx, showNotice } from '@/runtime';
import { BankViewModel } from '@/view_model/bank/BankViewModel';
import { CartController, sharedCart } from '@/view_model/cart/CartController';
import { openCropScreen } from '@/view_model/crop/open_crop_screen';
import { notifyAtBottom, photoAccessGiven } from '@/view_model/crop/photo_access';
import { tr } from '@/res/language';

export type { PhotoSource } from '@/platform/image_picker';

/** The roles the backend gives; anything else gets the wholesaler's pages without a bottom bar. */
export const Roles = Object.freeze({
  farmer: 'FARMER',
  wholesaler: 'WHOLESALER',
  admin: 'ADMIN',
} as const);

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
  private closed = false;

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
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Logout: the session store is erased (token and photo path), the shared cart emptied, and the
   * bank form's view model, which outlives its screen, deleted with the account numbers typed in it.
   */
  getclear(): void {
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
    try {
      const permission =
        source === 'camera' ? await requestCameraPermission() : await requestPhotoLibraryPermission();
      if (!photoAccessGiven(permission)) return;

      const picked = await pickPhoto(source);
      if (!picked) {
        notifyAtBottom(tr('photo.notice.noImage'), tr('photo.notice.noImage.text'), NoticeStyles.warning);
        return;
      }

      const cropped = await openCropScreen(picked);
      if (!cropped) {
        notifyAtBottom(
          tr('photo.notice.cropCanceled'),
          tr('photo.notice.cropCanceled.text'),
          NoticeStyles.warning,
        );
        return;
      }

      const answer = await this.userRepository.uploadUserImage({ uri: cropped.uri });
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
    } catch (error) {
      notifyAtBottom(
        tr('notice.error'),
        tr('drawer.photo.failed', { reason: describeFailure(error) }),
        NoticeStyles.error,
      );
    }
  }
}
