// The city-themed header of the home page: the scope chip, the brand and the bell over the city backdrop, in a
// band with a wavy lower edge, and the search pill overlapping that edge.

import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MyLocation from '@mui/icons-material/MyLocation';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Place from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useWatch, useWatchIf } from '../../../core/state/react';
import { useElementWidth } from '../../../platform/use-element-width';
import { tavrelaLogo } from '../../../shared/brand/tavrela-logo';
import { TavrelaLogoPicture } from '../../../shared/brand/tavrela-logo-picture';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus } from '../../location/domain/browse-location-state';
import { formatUnreadBadgeCount } from '../../notifications/domain/format-unread-badge-count';
import { notificationsUnreadCountProvider } from '../../notifications/domain/notifications-unread-count-notifier';
import { NotificationUnreadBadge } from '../../notifications/presentation/notification-unread-badge';
import { CityHeaderVisuals } from '../domain/city-header-visuals';
import {
  opportunityRadarLocationControlLabel,
  opportunityRadarProvider,
  showGeographicRings,
} from '../domain/opportunity-radar';
import { CityHeaderBackdrop } from './city-header-backdrop';
import { HomeSearchBar } from './home-search-bar';
import { showOpportunityRadarLocationSheet } from './opportunity-radar-location-sheet';
import { showBrowseLocationChangeSheet } from '../../location/presentation/browse-location-change-sheet';

/**
 * Sets both the band's layout height and the wave path, which have to agree or the wave would be
 * cut at the wrong place.
 */
const BAND_HEIGHT = 140;
/**
 * Used for the chip's label while the radar state carries no radius.
 */
const DEFAULT_RADIUS_METERS = 3000;

/** `HuntHeaderWaveClipper.getClip`: the band's outline, with a wave along its lower edge. */
export function huntHeaderWavePath(w: number, h: number): string {
  // At 400 by 140 the left side ends at y 118, the first curve dips toward (100, 140) and meets
  // the second at (200, 126), and that one bends up toward (300, 112) and ends at (400, 130). The
  // meeting point lies midway between the two control points, so the wave has no kink there; keep
  // that when changing an offset.
  return `M0 0 L0 ${h - 22} Q${0.25 * w} ${h} ${0.5 * w} ${h - 14} Q${0.75 * w} ${h - 28} ${w} ${h - 10} L${w} 0 Z`;
}

/**
 * Names the active area and opens the sheet to change it. Whether the radar shows geographic rings
 * decides the icon, the spoken prefix and which of the two sheets opens, so these stay in step.
 */
function HeaderLocationChip() {
  const browse = useWatch(browseLocationProvider);
  const radar = useWatch(opportunityRadarProvider);
  // The preference counts only in the ready state, so a scope still being restored or found
  // invalid is not offered as the active one.
  const preference = browse.status === BrowseLocationStatus.ready ? browse.preference : undefined;
  // The empty box keeps a place at the start of the row, so the brand stays roughly centred
  // against the bell on the other side.
  if (!preference) return <Box sx={{ width: 40, flexShrink: 0 }} />;
  const rings = showGeographicRings(radar);
  // The label depends on the rings as well as the preference, so it can change with the radar
  // state while the chosen place stays the same.
  const label = opportunityRadarLocationControlLabel(preference, rings, radar.radiusMeters ?? DEFAULT_RADIUS_METERS);
  const Icon = rings ? MyLocation : Place;
  return (
    <ButtonBase
      data-testid="browse_location_chip"
      aria-label={`${rings ? 'محدوده فعال' : 'محدوده مرور'}: ${label}`}
      onClick={() => void (rings ? showOpportunityRadarLocationSheet() : showBrowseLocationChangeSheet(preference))}
      sx={{
        maxWidth: 148,
        minHeight: 48,
        flexShrink: 0,
        // The pill is drawn 36 high inside a finger-sized target.
        '&::before': {
          content: '""',
          position: 'absolute',
          insetInline: 0,
          top: 6,
          bottom: 6,
          borderRadius: '20px',
          bgcolor: 'rgba(255, 255, 255, 0.94)',
        },
        px: '10px',
        gap: '4px',
        color: '#065F69',
      }}
    >
      <Icon sx={{ fontSize: 16, position: 'relative' }} />
      <Box
        component="span"
        data-testid="browse_location_chip_label"
        sx={{
          position: 'relative',
          fontSize: 12.5,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {label}
      </Box>
      <KeyboardArrowDown sx={{ fontSize: 16, position: 'relative' }} />
    </ButtonBase>
  );
}

/**
 * Opens the notifications page whether or not the user is signed in; only the count depends on the
 * session. The visible badge is hidden from screen readers because the button's own label already
 * speaks the number.
 */
function NotificationBell() {
  const navigate = useNavigate();
  const signedIn = useWatch(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
  // Hooks must run on every render, so the condition goes into the argument instead of around the
  // call. A signed-out user watches no provider and gets 0, even if a count was known before.
  const count = useWatchIf(signedIn ? notificationsUnreadCountProvider : undefined) ?? 0;
  // An empty string means that there is nothing to show. The tooltip, the label and the badge all
  // test for it, so the formatter must keep returning it for zero.
  const badge = formatUnreadBadgeCount(count);
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <Tooltip title={badge === '' ? 'اعلانها' : `اعلانها (${badge})`}>
        <IconButton
          data-testid="home_notifications_bell"
          aria-label={badge === '' ? 'اعلانها' : `اعلانها، ${badge} خواندهنشده`}
          onClick={() => void navigate('/notifications')}
          sx={{
            width: 48,
            height: 48,
            color: '#FFFFFF',
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.24)' },
          }}
        >
          <NotificationsNone />
        </IconButton>
      </Tooltip>
      {badge !== '' && (
        <Box aria-hidden="true" sx={{ position: 'absolute', top: 4, right: 4, pointerEvents: 'none' }}>
          <NotificationUnreadBadge text={badge} testId="home_notifications_badge" />
        </Box>
      )}
    </Box>
  );
}

function BrandLogo() {
  // Changes only from false to true: after a failed load the compass icon on a dark ground
  // replaces the picture for as long as the component is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="home_brand_logo"
      sx={{
        width: 30,
        height: 30,
        borderRadius: '9px',
        border: '1.2px solid rgba(255, 255, 255, 0.55)',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: failed ? 'rgba(0, 0, 0, 0.4)' : undefined,
      }}
    >
      {failed ? (
        <ExploreOutlined sx={{ fontSize: 18, color: '#FFFFFF' }} />
      ) : (
        <TavrelaLogoPicture
          sources={tavrelaLogo}
          width={30}
          height={30}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

/**
 * Puts the backdrop and the content in one clipped band, with the search pill outside it. The pill
 * is pulled up by 14 px to overlap the wave, and as it isn't a child of the clipped box the wave
 * doesn't cut it off.
 */
export function HomeHeader() {
  const browse = useWatch(browseLocationProvider);
  // The preference may be undefined here, and a theme still comes back, so the header is drawn in
  // every location state, unlike the chip, which waits for the ready one.
  const visual = CityHeaderVisuals.resolvePreference(browse.preference);
  const [ref, width] = useElementWidth();
  // A CSS path works in pixels and doesn't stretch with its element, so it is rebuilt for each
  // measured width. Until the first measurement there is no clip and the band has a straight lower
  // edge.
  const clip = width === undefined ? undefined : `path("${huntHeaderWavePath(width, BAND_HEIGHT)}")`;
  // A new theme rebuilds the header and its backdrop from scratch.
  return (
    <Box key={visual.theme.key} component="header" data-testid={`hunt_h3_header_${visual.theme.key}`}>
      <Box ref={ref} sx={{ position: 'relative', height: BAND_HEIGHT, clipPath: clip }}>
        <CityHeaderBackdrop visual={visual} />
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            boxSizing: 'border-box',
            p: '6px 12px 18px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <HeaderLocationChip />
            <Box
              sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}
            >
              <BrandLogo />
              <Box
                component="h1"
                data-testid="home_brand_title"
                sx={{
                  m: 0,
                  color: '#FFFFFF',
                  fontSize: 15.5,
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                تاورلا
              </Box>
            </Box>
            <NotificationBell />
          </Box>
          <Box
            data-testid="home_hunt_greeting"
            sx={{
              mt: '6px',
              color: '#FFFFFF',
              fontSize: 14.5,
              fontWeight: 800,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            امروز چه فرصتی رو شکار میکنی؟
          </Box>
          <Box
            data-testid="home_hunt_slogan"
            sx={{
              mt: '2px',
              color: 'rgba(255, 255, 255, 0.9)',
              fontSize: 11,
              fontWeight: 600,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            فرصتها منتظرت نمیمونن!
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: '4px', mt: '-14px', position: 'relative' }}>
        <HomeSearchBar />
      </Box>
    </Box>
  );
}
