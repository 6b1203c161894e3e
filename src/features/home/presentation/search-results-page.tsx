/*
 * Lets the user search the buyer listings of the current browse scope by typing. The typed text is
 * local state and is normalized on each render, then used to filter the listings already held by
 * the shared notifier, so a keystroke starts no request. A missing scope takes precedence over the
 * list, and the notifier is asked to load on mount, on retry and on pull to refresh.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { buyerListingsProvider } from '../domain/buyer-listings-notifier';
import { listingMatchesSearchQuery, normalizeSearchQuery } from '../domain/search-match';
import { BrowseMessage, BrowsePageFrame } from './browse-page-frame';
import { listingsBody, useBrowseScopeBody, useRestoreBrowseScope } from './browse-scope-body';
import { BuyerListingCardList } from './buyer-listing-card-list';

/**
 * Serves as both the placeholder and the field's accessible name, as the field has no visible
 * label.
 */
const HINT = 'دنبال چه فرصتی هستی؟';
/**
 * Used for a query without matches and also handed to listingsBody, so both places share one
 * wording.
 */
const NO_RESULT = 'نتیجهای برای این جستجو پیدا نشد';

export function SearchResultsPage() {
  useRestoreBrowseScope();
  const browse = useWatch(browseLocationProvider);
  const listings = useWatch(buyerListingsProvider);
  const notifier = useNotifier(buyerListingsProvider);
  const [text, setText] = useState('');
  // Derived from the text instead of being stored, so the two cannot drift apart. The field keeps
  // showing exactly what was typed.
  const query = normalizeSearchQuery(text);

  // Loads only when the list is idle, failed or of another scope; the list of this scope is kept.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  // Without a scope the buyer list never loads: say what to do instead of waiting for ever.
  const scopeBody = useBrowseScopeBody(browse, 'برای جستجوی فرصتها، ابتدا محدوده مرور را در صفحه اصلی انتخاب کنید.');
  // The scope message wins whenever there is one; the listings' state is consulted only when
  // scopeBody is null or undefined.
  const body =
    scopeBody ??
    listingsBody(
      listings,
      () => void notifier.retry(),
      NO_RESULT,
      (items) => {
        // Tested on the normalized query, before filtering, so an empty search shows a prompt and
        // not the whole list.
        if (query === '') return <BrowseMessage text="نام کالا یا دسته موردنظر را جستجو کنید" />;
        // Works on the items already loaded and keeps their order.
        const results = items.filter((listing) => listingMatchesSearchQuery(listing, query));
        return results.length === 0 ? (
          <BrowseMessage text={NO_RESULT} />
        ) : (
          <BuyerListingCardList listings={results} topInset={8} />
        );
      },
    );

  // The search field sits outside the pull-to-refresh area, so it stays in place whichever body is
  // shown. A pull loads with force, unlike the load on mount, which may keep the list it finds.
  return (
    <BrowsePageFrame title="شکار فرصت" testId="search_results_page">
      <Box sx={{ pt: '12px', px: '16px', pb: '8px', flexShrink: 0 }}>
        <TextField
          fullWidth
          autoFocus
          type="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={HINT}
          slotProps={{
            htmlInput: {
              'aria-label': HINT,
              enterKeyHint: 'search',
              'data-testid': 'search_field',
              onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
                // The keyboard's search action: the results are already shown, so only the keyboard goes away.
                if (event.key === 'Enter') event.currentTarget.blur();
              },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: TavrelaColors.brandTeal }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: TavrelaColors.white },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: TavrelaColors.hairline },
            '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: TavrelaColors.brandTeal },
          }}
        />
      </Box>
      <PullToRefresh testId="search_results_body" onRefresh={() => notifier.load({ force: true })}>
        {body}
      </PullToRefresh>
    </BrowsePageFrame>
  );
}
