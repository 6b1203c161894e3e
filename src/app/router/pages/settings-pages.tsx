/*
 * Puts the profile and radar notification settings pages in one lazily loaded module.
 */
import { ProfilePage } from '../../../features/settings/presentation/profile-page';
import { RadarNotificationsSettingsPage } from '../../../features/settings/presentation/radar-notifications-settings-page';

export { ProfilePage, RadarNotificationsSettingsPage };
