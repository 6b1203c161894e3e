/*
 * Draws the directory of browse entries as two grids of tiles, opportunity domains first and
 * product categories second, where each tile links to its results path. The page measures its
 * scroll area and derives both the column count and the content's maximum width from that one
 * number. Both grids get the same column count, so their tiles line up.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Link } from 'react-router';
import { useElementWidth } from '../../../platform/use-element-width';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { CategoryTaxonomy, type ProductCategory } from '../domain/category-taxonomy';
import { BrowsePageFrame } from './browse-page-frame';
import { opportunityIcon } from './opportunity-icons';

/** Columns of the tile grids for the available width. */
export function allCategoriesColumns(width: number): number {
  // The widest limit has to come first, because a width of 1000 also passes the test for 700.
  // Limits are inclusive: 699 gives 2 columns and 700 gives 3.
  if (width >= 1000) return 4;
  if (width >= 700) return 3;
  return 2;
}

/** The path of an entry's results; its id travels as one path segment. */
export function categoryResultsPath(id: string): string {
  // Encoding keeps a slash or space in an id from changing the path: 'a/b' becomes
  // /category/a%2Fb, still one segment.
  return `/category/${encodeURIComponent(id)}`;
}

/**
 * The entry's colour must be a six-digit hex value, since the tile appends two alpha digits to it:
 * 1F is 31 of 255, about 12 %. The label is cut after two lines, so a long name does not stretch
 * the tile out of its proportions.
 */
function CategoryTile({ entry }: { entry: ProductCategory }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Icon = opportunityIcon(entry.icon);
  return (
    <ButtonBase
      component={Link}
      to={categoryResultsPath(entry.id)}
      data-testid={`category_tile_${entry.id}`}
      sx={{
        aspectRatio: '1.15',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '8px',
        bgcolor: TavrelaColors.white,
        borderRadius: '22px',
        border: `1px solid ${TavrelaColors.hairline}`,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '18px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The entry's colour at 12 % opacity.
          bgcolor: `${entry.color}1F`,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 28, color: entry.color }} />
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 800,
          textAlign: 'center',
          color: TavrelaColors.ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {entry.labelFa}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The heading also names the section, which makes it a region that assistive technology and the
 * tests can find by that name. The zero minimum in the column template lets columns shrink below
 * their content, so a long word cannot widen one of them.
 */
function TileGrid({
  heading,
  entries,
  columns,
}: {
  heading: string;
  entries: readonly ProductCategory[];
  columns: number;
}) {
  return (
    <Box component="section" aria-label={heading} sx={{ px: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: TavrelaColors.ink, py: '16px' }}>
        {heading}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
        {entries.map((entry) => (
          <CategoryTile key={entry.id} entry={entry} />
        ))}
      </Box>
    </Box>
  );
}

export function AllCategoriesPage() {
  const [measure, measured] = useElementWidth();
  // Until the element has been measured the window's width stands in, so the first render already
  // has a usable column count.
  const width = measured ?? window.innerWidth;
  // Columns follow the full width, not the capped one: at 1200 the content is held to 1000 and
  // still gets 4 columns, while at 1080 it uses all 1080.
  const columns = allCategoriesColumns(width);
  return (
    <BrowsePageFrame title="همه فرصتها و دستهها" testId="all_categories_page">
      <Box ref={measure} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', maxWidth: width > 1100 ? 1000 : width, pb: '32px' }}>
          <TileGrid
            heading="حوزههای فرصت"
            entries={[CategoryTaxonomy.allOpportunities, ...CategoryTaxonomy.publicDomainBrowseEntries]}
            columns={columns}
          />
          <TileGrid heading="دستههای کالایی" entries={CategoryTaxonomy.productCategories} columns={columns} />
        </Box>
      </Box>
    </BrowsePageFrame>
  );
}
