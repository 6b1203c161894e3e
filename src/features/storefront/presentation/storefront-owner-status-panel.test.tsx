/*
 * Renders the owner's status panel from a fixture with a few fields replaced, then checks the text
 * and tone of its three chips and the optional lines around them. One helper does the rendering
 * and hands back the chips, so a case states only the fields that matter to it. Tones are read
 * from the chip's data attribute, which keeps the checks independent of actual colours.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import type { OwnerStorefrontFields } from '../domain/models/owner-storefront';
import { ownerStorefrontFixture } from '../domain/models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus, StorefrontVerificationStatus } from '../domain/models/storefront-enums';
import { StorefrontOwnerStatusPanel } from './storefront-owner-status-panel';

function show(fields: Partial<OwnerStorefrontFields>) {
  render(
    <TavrelaTestTheme>
      <StorefrontOwnerStatusPanel storefront={ownerStorefrontFixture(fields)} />
    </TavrelaTestTheme>,
  );
  // The panel names a chip after its row plus "_chip". getByTestId throws when an element is
  // missing or doubled, so each case also proves that all three chips are there.
  const chip = (row: string) => screen.getByTestId(`${row}_chip`);
  return {
    publication: chip('storefront_publication_status'),
    verification: chip('storefront_verification_status'),
    suspension: chip('storefront_suspension_status'),
  };
}

/**
 * The panel's tone, note and reason depend on the date being present, not on which date it is.
 */
const suspendedAt = new Date('2025-02-01T10:00:00Z');

describe('StorefrontOwnerStatusPanel', () => {
  // The spaces around the reason show that it is trimmed, and the neutral draft chip shows that a
  // suspension leaves the publication row's tone alone.
  it('shows a suspended draft in the danger tone with its description and reason', () => {
    const { publication, suspension } = show({
      publicationStatus: StorefrontPublicationStatus.draft,
      suspendedAt,
      suspendedReason: '  شکایت خریدار  ',
    });
    expect([publication.textContent, publication.dataset.tone]).toEqual(['پیشنویس', 'neutral']);
    expect([suspension.textContent, suspension.dataset.tone]).toEqual(['تعلیقشده', 'danger']);
    expect(screen.getByTestId('storefront_suspension_status').textContent).toContain('تا رفع تعلیق قابل ویرایش');
    expect(screen.getByTestId('storefront_suspended_reason').textContent).toBe('دلیل تعلیق: شکایت خریدار');
  });

  // A reason left over without a suspension date must stay hidden.
  it('shows an unsuspended storefront neutrally, without a description or a reason', () => {
    const { suspension } = show({ suspendedReason: 'کهنه' });
    expect([suspension.textContent, suspension.dataset.tone]).toEqual(['بدون تعلیق', 'neutral']);
    expect(screen.getByTestId('storefront_suspension_status').textContent).not.toContain('تا رفع تعلیق');
    expect(screen.queryByTestId('storefront_suspended_reason')).toBeNull();
  });

  // A blank note and a missing one both leave the line out; a real one is trimmed and gets its
  // prefix.
  it.each([
    ['a note of only spaces', '   ', null],
    ['no note', undefined, null],
    ['a note', ' نام غرفه مبهم است ', 'یادداشت بررسی: نام غرفه مبهم است'],
  ])('a rejected storefront with %s', (_, reviewNote, line) => {
    const { publication } = show({ publicationStatus: StorefrontPublicationStatus.rejected, reviewNote });
    expect([publication.textContent, publication.dataset.tone]).toEqual(['ردشده', 'danger']);
    // A missing element gives undefined through the optional chain; turning that into null lets
    // one comparison serve all three rows.
    expect(screen.queryByTestId('storefront_review_note')?.textContent ?? null).toBe(line);
  });

  // Covers each key of the panel's verification table, so a changed label or tone shows up here.
  it.each([
    [StorefrontVerificationStatus.unverified, 'بدون نشان تأیید', 'neutral'],
    [StorefrontVerificationStatus.pending, 'نشان تأیید در حال بررسی', 'info'],
    [StorefrontVerificationStatus.additionalEvidenceRequired, 'مدرک بیشتر لازم است', 'warning'],
    [StorefrontVerificationStatus.verified, 'دارای نشان تأیید', 'success'],
    [StorefrontVerificationStatus.rejected, 'نشان تأیید رد شد', 'danger'],
    [StorefrontVerificationStatus.revoked, 'نشان تأیید لغو شد', 'danger'],
    [StorefrontVerificationStatus.reverificationRequired, 'تأیید دوباره لازم است', 'warning'],
  ])('shows verification %s as %s', (verificationStatus, label, tone) => {
    const { verification } = show({ verificationStatus });
    expect([verification.textContent, verification.dataset.tone]).toEqual([label, tone]);
  });
});
