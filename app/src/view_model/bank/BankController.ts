import { describeFailure } from '@/data/app_exception';
import { BankModel } from '@/model/bank/bank_model';
import type { Bankdata } from '@/model/bank/bankdata';
import { NoticeStyles } from '@/res/notice_styles';
import { BankRepository } from '@/repository/bank/bank_repository';
import { Controller, Rx, RxList, showNotice } from '@/runtime';
import { tr } from '@/res/language';

/** A reply's "message" when it is a text worth showing, else the fallback. */
export function messageOr(message: unknown, fallback: string): string {
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * The bank account list: the user's accounts and the primary one. The home shell deletes the
 * registered instance before it shows the page, so every visit starts afresh and fetches again.
 */
export class BankController extends Controller {
  readonly banks = new RxList<Bankdata>();
  readonly isLoading = new Rx(false);
  readonly primaryBankId = new Rx<number | null>(null);
  // Set when the page's controller is deleted: a reply that lands later belongs to a page that is gone.
  private closed = false;

  constructor(readonly bankRepository: BankRepository = new BankRepository()) {
    super();
  }

  override onInit(): void {
    void this.fetchBanks();
  }

  override onClose(): void {
    this.closed = true;
  }

  async fetchBanks(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await this.bankRepository.userBankApi();
      if (this.closed) return;
      const envelope = BankModel.fromListResponse(reply);
      if (envelope.status === true && envelope.banks !== undefined) {
        this.banks.assignAll(envelope.banks);
        this.primaryBankId.value = envelope.banks.find((bank) => bank.primary === true)?.bankId ?? null;
      } else {
        this.banks.clear();
        showNotice(tr('notice.notice'), messageOr(envelope.message, tr('bank.list.none')));
      }
    } catch (error) {
      if (!this.closed)
        showNotice(
          tr('notice.error'),
          tr('common.unexpectedError', { reason: describeFailure(error) }),
          NoticeStyles.error,
        );
    } finally {
      if (!this.closed) this.isLoading.value = false;
    }
  }

  /** Makes the account the primary one; on success the marks move without a new fetch. */
  async setPrimaryBank(bankId: number): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await this.bankRepository.userBankPrimaryApi(bankId);
      if (this.closed) return;
      if (reply.status === true) {
        this.banks.assignAll(
          this.banks.value.map((bank) => bank.copyWith({ primary: bank.bankId === bankId })),
        );
        this.primaryBankId.value = bankId;
        showNotice(
          tr('notice.success'),
          messageOr(reply.message, tr('bank.list.primarySaved')),
          NoticeStyles.success,
        );
      } else {
        showNotice(
          tr('notice.error'),
          messageOr(reply.message, tr('bank.list.primaryFailed')),
          NoticeStyles.error,
        );
      }
    } catch (error) {
      if (!this.closed)
        showNotice(
          tr('notice.error'),
          tr('common.unexpectedError', { reason: describeFailure(error) }),
          NoticeStyles.error,
        );
    } finally {
      if (!this.closed) this.isLoading.value = false;
    }
  }

  /** The form appends the account it created; the list shows it at its end without a fetch. */
  addBank(bank: Bankdata): void {
    this.banks.add(bank);
  }
}
