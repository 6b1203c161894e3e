/*
 * Checks in real layout that the selector swaps its wide row for the narrow stack at a content
 * width of 480 pixels, measured by its own default observer, since no `observeWidth` is passed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeGeography, makeContainer, Scope } from './browse-location-test-fixture';
import { CreateListingLocationSelector } from './create-listing-location-selector';

const container = makeContainer(new FakeGeography());

function sized(width: number) {
  return (
    <Scope container={container}>
      {/* Padding and border of the parent are not part of the width the selector is given. */}
      <div style={{ width, padding: 10, border: '3px solid black' }}>
        <CreateListingLocationSelector onProvinceChanged={() => {}} onCityChanged={() => {}} responsiveLayout />
      </div>
    </Scope>
  );
}

describe('CreateListingLocationSelector in a real layout', () => {
  it('measures the width it is given: 480 is wide, 479 is narrow, and it follows changes', async () => {
    const { rerender } = render(sized(480));
    await screen.findByTestId('create_listing_location_row_wide');
    // Rerendering gives the same element tree, so the mounted selector must notice the resize
    // itself: 479 fails `width >= 480`, and the stack replaces the row.
    rerender(sized(479));
    await screen.findByTestId('create_listing_location_stack_narrow');
    expect(screen.queryByTestId('create_listing_location_row_wide')).toBeNull();
    rerender(sized(600));
    await screen.findByTestId('create_listing_location_row_wide');
  });
});
