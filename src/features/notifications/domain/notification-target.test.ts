import { describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import {
  navigateFromNotificationTarget,
  resolveNotificationTargetPath,
  type NotificationAuctionLookup,
  type NotificationDisputeLookup,
} from './notification-target';

const disputes = (reservationId: string): NotificationDisputeLookup => ({
  getDisputeById: vi.fn(() => Promise.resolve({ reservationId })),
});
const auctions = (listingId: string): NotificationAuctionLookup => ({
  fetchSummaryByAuctionId: vi.fn(() => Promise.resolve({ listingId })),
});

describe('resolveNotificationTargetPath', () => {
  it.each([
    ['LISTING', ' l-1 ', '/listings/l-1'],
    ['LISTING', 'a/b', '/listings/a%2Fb'],
    ['CONVERSATION', 'c-1', '/chat/c-1'],
    ['CHAT', 'c-2', '/chat/c-2'],
    ['RESERVATION', 'r-1', '/reservations/r-1'],
    ['DISPUTE', 'd-1', '/reservations/r-9'],
    ['AUCTION', 'a-1', '/listings/l-9'],
    ['listing', 'l-1', undefined],
    [' LISTING', 'l-1', undefined],
    ['UNKNOWN', 'l-1', undefined],
    [undefined, 'l-1', undefined],
    ['LISTING', '   ', undefined],
    ['LISTING', undefined, undefined],
    ['DISPUTE', ' ', undefined],
  ])('%j with %j opens %j', async (type, id, path) => {
    await expect(resolveNotificationTargetPath(type, id, auctions(' l-9 '), disputes(' r-9 '))).resolves.toBe(path);
  });

  it('asks for the trimmed id of a dispute and of an auction', async () => {
    const dispute = disputes('r-9');
    const auction = auctions('l-9');
    await resolveNotificationTargetPath('DISPUTE', ' d-1 ', undefined, dispute);
    await resolveNotificationTargetPath('AUCTION', ' a-1 ', auction, undefined);
    expect(dispute.getDisputeById).toHaveBeenCalledWith('d-1');
    expect(auction.fetchSummaryByAuctionId).toHaveBeenCalledWith('a-1');
  });

  it.each([
    ['DISPUTE', auctions('l'), undefined, 'dispute_client_missing', 'Dispute repository unavailable.'],
    ['DISPUTE', auctions('l'), disputes('  '), 'dispute_contract_mismatch', 'Dispute reservationId missing.'],
    ['AUCTION', undefined, disputes('r'), 'auction_client_missing', 'باز کردن مزایده ممکن نشد.'],
    ['AUCTION', auctions(' '), disputes('r'), 'auction_listing_missing', 'آگهی این مزایده پیدا نشد.'],
  ])('%s fails with %s', async (type, auction, dispute, code, message) => {
    const error = await appExceptionOf(resolveNotificationTargetPath(type, 'x', auction, dispute));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ code, message });
  });
});

function context(shown = true) {
  return { isShown: vi.fn(() => shown), push: vi.fn<(path: string) => void>(), showSnackBar: vi.fn() };
}

describe('navigateFromNotificationTarget', () => {
  it('pushes the resolved path', async () => {
    const view = context();
    await navigateFromNotificationTarget(view, { targetType: 'LISTING', targetId: ' 7 ' }, undefined, undefined);
    expect(view.push).toHaveBeenCalledWith('/listings/7');
    expect(view.showSnackBar).not.toHaveBeenCalled();
  });

  it('does nothing without a target, or once the view is gone', async () => {
    const view = context();
    await navigateFromNotificationTarget(view, { targetType: 'listing', targetId: '7' }, undefined, undefined);
    const gone = context(false);
    await navigateFromNotificationTarget(gone, { targetType: 'LISTING', targetId: '7' }, undefined, undefined);
    const failedGone = context(false);
    await navigateFromNotificationTarget(failedGone, { targetType: 'AUCTION', targetId: '7' }, undefined, undefined);
    for (const v of [view, gone, failedGone]) {
      expect(v.push).not.toHaveBeenCalled();
      expect(v.showSnackBar).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['an auction without a listing', 'AUCTION', auctions(''), undefined, ['آگهی این مزایده پیدا نشد.']],
    ['no dispute repository', 'DISPUTE', undefined, undefined, ['باز کردن اعلان ممکن نشد.', 4000]],
    ['a dispute without a reservation', 'DISPUTE', undefined, disputes(' '), ['باز کردن اعلان ممکن نشد.', 4000]],
    [
      'a lost connection',
      'DISPUTE',
      undefined,
      { getDisputeById: () => Promise.reject(new NetworkException('x', 'disputes_network')) },
      ['اتصال برقرار نشد. لطفاً دوباره تلاش کنید.'],
    ],
    [
      'a lost session',
      'AUCTION',
      { fetchSummaryByAuctionId: () => Promise.reject(new UnauthorizedException('x', 'auctions_unauthorized')) },
      undefined,
      ['نشست شما معتبر نیست. لطفاً دوباره وارد شوید.'],
    ],
    [
      'a failure of another kind',
      'AUCTION',
      { fetchSummaryByAuctionId: () => Promise.reject(new TypeError('broken')) },
      undefined,
      ['باز کردن اعلان ممکن نشد.', 4000],
    ],
  ])('shows a snack bar for %s', async (_case, targetType, auction, dispute, shown) => {
    const view = context();
    await navigateFromNotificationTarget(view, { targetType, targetId: 'x' }, auction, dispute);
    expect(view.push).not.toHaveBeenCalled();
    expect(view.showSnackBar.mock.calls).toEqual([shown]);
  });
});
